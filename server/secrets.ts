import { createHash, randomBytes } from 'node:crypto'

/** 32 random bytes as hex: the form of every token and code this server hands out. */
export function newSecret(): string {
  return randomBytes(32).toString('hex')
}

/** Secrets are kept only as digests, so a copy of the database signs nobody in. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex')
}
