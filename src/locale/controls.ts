import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import type { LanguageCode } from './types'

type ControlPack = { name: string; messages: Record<string, unknown> }

/**
 * The control library's own texts (calendar weekdays and titles, list footers, picker
 * buttons) follow the app's language. Chinese is the library's built-in pack, already in
 * the first page; the others load on their own when first needed.
 */
const CONTROL_PACKS: Record<LanguageCode, () => Promise<ControlPack>> = {
  'zh-Hans': () => Promise.resolve({ name: 'zh-CN', messages: zhCN }),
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
