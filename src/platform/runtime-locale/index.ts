import { reactive } from 'vue'

/**
 * The runtime's own language: the texts of its built-in prompts, dialogs and pickers and
 * the tab-bar labels come from a copy of the app's message tables handed over at start-up.
 */
export type MessageTable = Record<string, unknown>

const state = reactive({
  /** The empty text follows the phone's language. */
  language: '',
  tables: {} as Record<string, MessageTable>,
})

const FALLBACK = 'en'

export function setRuntimeMessages(tables: Record<string, MessageTable>): void {
  state.tables = tables
}

/** Hand over one more language's table (the app loads each when it is needed). */
export function addRuntimeMessages(code: string, table: MessageTable): void {
  state.tables = { ...state.tables, [code]: table }
}

/** Set the runtime's own language ("zh-Hans", "en", "ja-JP" or the empty text). */
export function setRuntimeLanguage(code: string): void {
  state.language = code
}

export function getRuntimeLanguage(): string {
  return state.language
}

function systemLanguageCode(): string {
  const tag = typeof navigator === 'undefined' ? '' : navigator.language
  if (tag.includes('zh')) return 'zh-Hans'
  if (tag.includes('ja')) return 'ja-JP'
  return FALLBACK
}

function lookUp(table: MessageTable | undefined, key: string): string | undefined {
  if (!table) return undefined
  const whole = table[key]
  if (typeof whole === 'string') return whole
  let node: unknown = table
  for (const piece of key.split('.')) {
    if (node === null || typeof node !== 'object') return undefined
    node = (node as Record<string, unknown>)[piece]
  }
  return typeof node === 'string' ? node : undefined
}

/** The language the runtime's texts are in now: its own, or the phone's when it follows the phone. */
export function runtimeLanguageCode(): string {
  return state.language || systemLanguageCode()
}

/** A runtime text in the runtime's language, then in the fallback, else the key itself. */
export function runtimeText(key: string): string {
  const code = runtimeLanguageCode()
  return lookUp(state.tables[code], key) ?? lookUp(state.tables[FALLBACK], key) ?? key
}
