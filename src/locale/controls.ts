import { Locale } from 'vant'
import type { LanguageCode } from './types'

type ControlPack = { name: string; messages: Record<string, unknown> }

/**
 * The control library's own texts (calendar weekdays and titles, list footers, picker
 * buttons) follow the app's language. Chinese is the library's built-in pack, registered
 * under "zh-CN" before anything asks for it, so switching back needs no texts of its own (and
 * no deep import, which Node cannot resolve); the others load on their own when first needed.
 */
const CONTROL_PACKS: Record<LanguageCode, () => Promise<ControlPack>> = {
  'zh-Hans': () => Promise.resolve({ name: 'zh-CN', messages: {} }),
  en: () => import('vant/es/locale/lang/en-US').then((pack) => ({ name: 'en-US', messages: pack.default })),
  'ja-JP': () => import('vant/es/locale/lang/ja-JP').then((pack) => ({ name: 'ja-JP', messages: pack.default })),
}

let lastAsked = 0

/** Switches the controls' texts; a quicker later switch is never undone by a slower earlier one. */
export async function useControlLanguage(code: LanguageCode): Promise<void> {
  const asked = ++lastAsked
  const pack = await CONTROL_PACKS[code]()
  if (asked === lastAsked) Locale.use(pack.name, pack.messages)
}
