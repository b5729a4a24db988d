import type { Plugin } from 'vite'

const I18N_RUNTIME = /[\\/]vue-i18n[\\/]dist[\\/]vue-i18n\.runtime\.mjs$/
/** The message library asks whether the framework exports `currentInstance`, by name. */
const INSTANCE_PROBE =
  /const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/

/**
 * The message library looks the framework's current instance up by a name test on the
 * framework's whole module (`'currentInstance' in Vue`), and a test by name keeps every
 * export of the framework in the entry, used or not: some 12 KB of the sign-in form's
 * compressed bytes. The framework version this app is built with exports no
 * `currentInstance`, so the test always takes its second branch, which is all that is left.
 */
export function i18nInstanceLookup(): Plugin {
  return {
    name: 'harvix:i18n-instance-lookup',
    enforce: 'pre',
    transform(code, id) {
      if (!I18N_RUNTIME.test(id.split('?')[0]!)) return null
      if (!INSTANCE_PROBE.test(code)) {
        this.warn('the message library no longer looks the current instance up by name; left as it is')
        return null
      }
      return { code: code.replace(INSTANCE_PROBE, 'return Vue.getCurrentInstance();'), map: null }
    },
  }
}
