import { afterEach } from 'vitest'
import { guardFetch } from '../../test-support/loopback'
import { storage } from '@/platform/storage'
import { resetSettings } from '@/platform/settings'

guardFetch()

afterEach(() => {
  storage.clear()
  resetSettings()
})
