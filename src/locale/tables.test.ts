/*
 * These tests hold the three message tables to one shape, so that a key found in one language is
 * found in the others. Each table is split into its listed part, flattened and compared with
 * `TABLE_KEYS`, and its `app` group, compared with the English one. Further checks cover empty
 * texts, line breaks and a set of exact wordings.
 */
import { describe, expect, it } from 'vitest'
import en from './en'
import zhHans from './zh-Hans'
import jaJP from './ja-JP'
import { TABLE_KEYS } from './table-keys.fixture'

/** Flattens a table to [key, text] pairs in table order; a non-text leaf keeps its value. */
function flatten(table: Record<string, unknown>, prefix = ''): [string, unknown][] {
  // Only top-level groups are opened: once a prefix is set, an object stays as the value. A group
  // nested inside a group thus fails the key comparison and the plain-text check.
  return Object.entries(table).flatMap(([key, value]): [string, unknown][] =>
    value !== null && typeof value === 'object' && !prefix
      ? flatten(value as Record<string, unknown>, `${key}.`)
      : [[prefix + key, value]],
  )
}

/** The group of the app's own texts, last in each table: not one of the 472 listed keys. */
const OWN_GROUP = 'app'

const TABLES = { en, 'zh-Hans': zhHans, 'ja-JP': jaJP } as Record<string, Record<string, unknown>>
/**
 * Only the exact key `app` goes; names such as "app.name" are top-level keys and stay.
 */
const withoutOwnGroup = (table: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(table).filter(([key]) => key !== OWN_GROUP))
const entries = Object.entries(TABLES).map(([code, table]) => [code, flatten(withoutOwnGroup(table))] as const)
const ownGroups = Object.entries(TABLES).map(([code, table]) => [code, table] as const)

// The only texts allowed to break a line; each one's screen lays out two lines.
const ENGLISH_LINE_BREAKS = ['point.notBindCode', 'point.codeNoLocation', 'violation.noTemplate']

describe('message tables', () => {
  it.each(entries)('%s holds the 472 listed keys in the listed order', (_code, pairs) => {
    expect(TABLE_KEYS).toHaveLength(472)
    // Order is part of the check: two swapped keys fail even when none is missing.
    expect(pairs.map(([key]) => key)).toEqual(TABLE_KEYS)
  })

  it.each(ownGroups)("%s ends with the group of the app's own texts, holding the same keys as English", (_c, table) => {
    expect(Object.keys(table).at(-1)).toBe(OWN_GROUP)
    const own = table[OWN_GROUP] as Record<string, unknown>
    // The group is absent from `entries`, so its keys and its non-empty texts are checked in this
    // test alone.
    expect(Object.keys(own)).toEqual(Object.keys(en[OWN_GROUP]))
    expect(Object.values(own).every((text) => typeof text === 'string' && text.trim() !== '')).toBe(true)
  })

  it.each(entries)('%s holds only non-empty plain texts', (_code, pairs) => {
    const bad = pairs.filter(([, text]) => typeof text !== 'string' || text.trim() === '')
    expect(bad).toEqual([])
  })

  it.each(entries)('%s breaks lines only where the layout expects it', (code, pairs) => {
    // `String` lets a non-text value pass through here; the plain-text test reports it. Matches
    // come out in table order, so `ENGLISH_LINE_BREAKS` must be in that order too.
    const broken = pairs.filter(([, text]) => /[\r\n]/.test(String(text))).map(([key]) => key)
    expect(broken).toEqual(code === 'en' ? ENGLISH_LINE_BREAKS : [])
  })

  it('keeps the two-line English texts as two lines', () => {
    expect(en.point.notBindCode.split('\n')).toEqual([
      'Cannot use current QR code.',
      'Current QR code bind to other points.',
    ])
    // Compared whole because the spaces on both sides of the break belong to the text.
    expect(en.point.codeNoLocation).toBe('The current QR code \n has no location information')
    expect(en.violation.noTemplate.split('\n')).toHaveLength(2)
  })
})

// Rows that other texts are built from or that name things across the app.
const FIXED_ROWS: [string, string, string, string][] = [
  ['app.name', 'Harvix', 'Harvix', 'Harvix'],
  ['app.patrol', 'Inspection', '巡检', '巡検する.'],
  ['app.location', 'Location', '点位', 'ポイント'],
  ['app.record', 'Record', '记录', 'レコード'],
  ['app.shoot', 'Video', '影像', 'イメージ'],
  ['app.violation', 'Work Order', '工单', '違反'],
  ['app.mine', 'My', '我的', '私の'],
  ['com.f', 'Layer', '层', '階層'],
  ['version.flowSys', 'Flow System', '跟随系统', 'フォローアップシステム'],
  ['version.chinese', '简体中文', '简体中文', '简体中文'],
  ['version.english', 'English', 'English', 'English'],
  ['version.japan', '日本語', '日本語', '日本語'],
  ['login.resend', 'Resend', '重新发送', '再送信'],
  ['com.tip', 'Prompt', '提示', 'ヒント'],
  ['user.low', 'Low', '低', '低'],
  ['user.mid', 'Medium', '中', '中'],
  ['user.high', 'High', '高', '高'],
  [
    'com.noNet',
    'No network available, please try again later',
    '网络异常,请稍后再试',
    'しばらくネットワークがありません。後でもう一度試してください',
  ],
  ['com.dealComplete', '处理完成', '处理完成', '処理完了'],
]

describe('fixed rows', () => {
  // A key the table lacks gives undefined, which differs from the expected wording and fails the
  // row.
  const text = (code: string, key: string) => new Map(entries.find(([c]) => c === code)![1]).get(key)

  it.each(FIXED_ROWS)('%s reads %j / %j / %j', (key, english, chinese, japanese) => {
    expect([text('en', key), text('zh-Hans', key), text('ja-JP', key)]).toEqual([english, chinese, japanese])
  })
})
