import type { LanguageCode, MessageTable } from './types'

/**
 * Each language's table is a file of its own: a start fetches the table of its language
 * alone, and the others load when chosen (the kept copy of the app holds all three).
 */
const TABLE_FILES: Record<LanguageCode, () => Promise<{ default: MessageTable }>> = {
  'zh-Hans': () => import('./zh-Hans'),
  en: () => import('./en'),
  'ja-JP': () => import('./ja-JP'),
}

export const LANGUAGES = Object.keys(TABLE_FILES) as LanguageCode[]

const loaded = new Map<LanguageCode, Promise<MessageTable>>()

/**
 * The message table of one language (without the agreement and privacy texts, which join it
 * when their pages first open). A failed load is not kept, so the next ask tries again.
 */
export function loadTable(code: LanguageCode): Promise<MessageTable> {
  let table = loaded.get(code)
  if (!table) {
    table = TABLE_FILES[code]().then((file) => file.default)
    loaded.set(code, table)
    table.catch(() => loaded.delete(code))
  }
  return table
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
