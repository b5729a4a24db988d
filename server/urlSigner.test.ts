/*
 * Checks that a signature outlives the signer that made it, as long as the secret is read back
 * from the same data folder.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { createClock } from './clock'
import { createUrlSigner, loadSigningSecret } from './urlSigner'

describe('the signing secret', () => {
  it('is kept in the data folder, so addresses signed before a restart still serve', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'harvix-signer-'))
    try {
      const clock = createClock()
      const query = createUrlSigner(loadSigningSecret(dataDir), clock).sign('/plans/a.png')
      const key = new URLSearchParams(query).get('auth_key')
      // The second load finds the key file the first one wrote, so both MACs agree.
      expect(createUrlSigner(loadSigningSecret(dataDir), clock).check('/plans/a.png', key)).toBe('valid')
      // Without a folder the secret is freshly random: same path and expiry, different MAC.
      expect(createUrlSigner(loadSigningSecret(null), clock).check('/plans/a.png', key)).toBe('wrong')
    } finally {
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})
