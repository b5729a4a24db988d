import { randomBytes } from 'node:crypto'
import type { Db } from './db'

export interface NewAccount {
  tenantId: string
  /** A mobile number or an e-mail address; it also fills the matching contact field. */
  userName: string
  nickName: string
  passwordHash: string
}

export interface Registrations {
  /** The new user's id, or null when the tenant already has the account. */
  create(account: NewAccount): string | null
}

const EMAIL = /@/

export function createRegistrations(db: Db): Registrations {
  const insert = db.prepare(
    `INSERT INTO users (userId, tenantId, userName, nickName, email, phonenumber, avatar, accountRiskLevel, passwordHash)
     VALUES (@userId, @tenantId, @userName, @nickName, @email, @phonenumber, '', 0, @passwordHash)`,
  )
  return {
    create(account) {
      const userId = `u${randomBytes(12).toString('hex')}`
      const isEmail = EMAIL.test(account.userName)
      try {
        insert.run({
          ...account,
          userId,
          email: isEmail ? account.userName : '',
          phonenumber: isEmail ? '' : account.userName,
        })
        return userId
      } catch (error) {
        // The unique account per tenant decides, also between two registrations at once.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null
        throw error
      }
    },
  }
}
