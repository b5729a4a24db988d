import { afterEach } from 'vitest'
import { guardFetch } from '../../test-support/loopback'
import { storage } from '@/platform/storage'
import { resetSettings } from '@/platform/settings'
import { LANGUAGES, loadLanguage } from '@/locale'

guardFetch()

// The app loads a language's texts when it is first needed; tests switch freely between all three.
await Promise.all(LANGUAGES.map(loadLanguage))

afterEach(() => {
  storage.clear()
  resetSettings()
})
