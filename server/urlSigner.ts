import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Clock } from './clock'

/** How long a signed address serves its file: long enough for a slow download of every plan. */
export const SIGNED_ADDRESS_LIFETIME_SECONDS = 2 * 60 * 60

export type SignatureCheck = 'valid' | 'missing' | 'wrong' | 'expired'

export interface UrlSigner {
  /** The query that signs a path: "?auth_key=<expiry>-<mac>", the expiry in seconds since 1970. */
  sign(pathname: string): string
  check(pathname: string, authKey: unknown): SignatureCheck
}

const KEY_FORM = /^(\d{1,12})-([0-9a-f]{64})$/

/**
 * Signs file addresses as a file service does: an HMAC of the path and an expiry under a
 * secret only this server knows, so an address cannot be made up or kept past its time.
 */
export function createUrlSigner(secret: Buffer, clock: Clock): UrlSigner {
  const mac = (pathname: string, expiry: string) =>
    createHmac('sha256', secret).update(`${pathname}\n${expiry}`).digest()
  const nowSeconds = () => Math.floor(clock.now() / 1000)
  return {
    sign(pathname) {
      const expiry = String(nowSeconds() + SIGNED_ADDRESS_LIFETIME_SECONDS)
      return `?auth_key=${expiry}-${mac(pathname, expiry).toString('hex')}`
    },
    check(pathname, authKey) {
      if (typeof authKey !== 'string' || authKey === '') return 'missing'
      const parts = KEY_FORM.exec(authKey)
      if (!parts) return 'wrong'
      const [, expiry, given] = parts as unknown as [string, string, string]
      if (!timingSafeEqual(Buffer.from(given, 'hex'), mac(pathname, expiry))) return 'wrong'
      return Number(expiry) < nowSeconds() ? 'expired' : 'valid'
    },
  }
}

const SECRET_FILE = 'url-signing.key'

/** The signing secret of a data folder, made on its first start; a throw-away one without a folder. */
export function loadSigningSecret(dataDir: string | null): Buffer {
  if (!dataDir) return randomBytes(32)
  const file = path.join(dataDir, SECRET_FILE)
  if (existsSync(file)) {
    const kept = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
    if (kept.length >= 32) return kept
  }
  const secret = randomBytes(32)
  writeFileSync(file, `${secret.toString('hex')}\n`, { mode: 0o600 })
  return secret
}
