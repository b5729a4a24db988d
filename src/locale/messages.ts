import en from './en'
import zhHans from './zh-Hans'
import jaJP from './ja-JP'
import type { LanguageCode, MessageTable } from './types'

const TABLES: Record<LanguageCode, MessageTable> = { 'zh-Hans': zhHans, en, 'ja-JP': jaJP }

export const LANGUAGES = Object.keys(TABLES) as LanguageCode[]

/** The message tables alone, for the runtime's own texts and tab bar. */
export function runtimeTables(): Record<LanguageCode, MessageTable> {
  return { ...TABLES }
}

/**
 * Each language's table. The agreement and privacy texts join them beside the groups when
 * their pages first open (`loadAgreementTexts`): they are most of the texts' weight and
 * no other page reads them.
 */
export function messageSets(): Record<LanguageCode, MessageTable> {
  const sets = {} as Record<LanguageCode, MessageTable>
  for (const code of LANGUAGES) sets[code] = { ...TABLES[code] }
  return sets
}

function isRecord(node: unknown): node is Record<string, unknown> {
  return node !== null && typeof node === 'object'
}

function byPath(messages: unknown, path: string): unknown {
  let node = messages
  for (const piece of path.split('.')) {
    if (!isRecord(node)) return undefined
    node = node[piece]
  }
  return node
}

/**
 * Finds a text first as a path through the groups (`com.noNet`), then as one whole
 * top-level name (`app.name`). Only texts resolve, so a group name shows as itself.
 */
export function resolveMessage(messages: unknown, path: string): string | null {
  const nested = byPath(messages, path)
  if (typeof nested === 'string') return nested
  const whole = isRecord(messages) ? messages[path] : undefined
  return typeof whole === 'string' ? whole : null
}
