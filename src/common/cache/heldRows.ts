import sqlite from '@/common/sqlite'
import { showModal } from '@/platform/ui'
import { t } from '@/locale'
import { accountKey, type CacheAccount } from './cacheAccount'
import { accountName, splitByOwner } from './owners'
import { PENDING_ROWS } from './pending'

/** Rows made under other accounts, which the uploader holds for their owners' next sign-in. */

export interface HeldRows {
  count: number
  /** The owners of the held rows, each once; a row whose owner is not known adds none. */
  accounts: CacheAccount[]
}

export async function heldRows(): Promise<HeldRows> {
  let count = 0
  const accounts = new Map<string, CacheAccount>()
  for (const [config, pending] of PENDING_ROWS) {
    const { held, heldOwners } = await splitByOwner(config.tableName, await sqlite.selectTableData(config, pending()))
    count += held.length
    for (const owner of heldOwners.values()) accounts.set(accountKey(owner), owner)
  }
  return { count, accounts: [...accounts.values()] }
}

/** After a sign-in: one dialog names the accounts whose rows are held, and how many there are. */
export async function tellHeldRows(): Promise<void> {
  const held = await heldRows()
  if (held.count === 0) return
  const names = held.accounts.map(accountName).join(', ')
  await showModal({
    title: t('com.tip'),
    content: `${t('app.heldRows')} ${names}\n${t('app.heldCount')} ${held.count}`,
    showCancel: false,
  })
}
