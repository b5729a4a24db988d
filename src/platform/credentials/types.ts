/**
 * Protected credential storage of the phone (key chain, key store): a few named secrets
 * that must never sit in the clear in the app's ordinary storage.
 */
export interface CredentialStore {
  set(name: string, secret: string): Promise<void>
  /** The secret, or null when none is kept or it can no longer be read back. */
  get(name: string): Promise<string | null>
  /** Removing an absent entry is not an error. */
  remove(name: string): Promise<void>
}
