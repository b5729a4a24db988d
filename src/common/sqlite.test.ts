import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading } from '@/platform/ui'
import { SqliteError, useSqliteRuntime, type SqliteRuntime } from '@/platform/sqlite'
import { createMemorySqlite } from '@/platform/sqlite/memory'
import sqlite from './sqlite'
import { SqlCondition } from './sqliteStatements'
import {
  buildTableConfig,
  cacheTableConfigs,
  cadTableConfig,
  feedbackTableConfig,
  floorTableConfig,
  modelOptionTableConfig,
  modelTableConfig,
  patrolTableConfig,
  personTableConfig,
  pointTableConfig,
  projectTableConfig,
  shootTableConfig,
  violationTableConfig,
} from './cache/schema'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  hideLoading: vi.fn(),
}))

/** Every statement text sent to SQLite, to show that values never appear in it. */
let statements: string[]

function recording(runtime: SqliteRuntime): SqliteRuntime {
  return {
    ...runtime,
    executeSql: (options) => (statements.push(options.sql), runtime.executeSql(options)),
    selectSql: (options) => (statements.push(options.sql), runtime.selectSql(options)),
  }
}

beforeEach(async () => {
  statements = []
  useSqliteRuntime(recording(createMemorySqlite()))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  await sqlite.openSqlite()
  for (const config of cacheTableConfigs) await sqlite.createTable(config)
})

/** Let every statement already issued run (the in-memory runtime answers within microtasks). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const all = (config: Parameters<typeof sqlite.selectTableData>[0]) => sqlite.selectTableData(config)

describe('cache wrapper on real SQLite', () => {
  it('opens the database "cache" at "_doc/cache.db", version "2.0.0"', () => {
    expect([sqlite.dbName, sqlite.dbPath, sqlite.dbVersion, sqlite.isOpen()]).toEqual([
      'cache',
      '_doc/cache.db',
      '2.0.0',
      true,
    ])
  })

  it('declares the columns of every table, in table order', () => {
    const counts = Object.fromEntries(cacheTableConfigs.map((config) => [config.tableName, config.tableField.length]))
    const ordered = [
      projectTableConfig,
      buildTableConfig,
      floorTableConfig,
      cadTableConfig,
      personTableConfig,
      patrolTableConfig,
      shootTableConfig,
      violationTableConfig,
      pointTableConfig,
      modelTableConfig,
      modelOptionTableConfig,
      feedbackTableConfig,
    ]
    expect(ordered.map((config) => counts[config.tableName])).toEqual([3, 4, 15, 20, 2, 33, 28, 30, 19, 9, 8, 6])
    expect(cacheTableConfigs.map((config) => config.tableName).slice(0, 4)).toEqual([
      'projectTable',
      'buildTable',
      'floorTable',
      'cadTable',
    ])
  })

  it('stores quotes and "%" exactly, finds them by equality and updates them', async () => {
    const tricky = `O'Neil's 50% "tower"'); DROP TABLE pointTable; --`
    await sqlite.insertTableData(pointTableConfig, { id: "p'1%", name: tricky })
    expect(await sqlite.selectTableData(pointTableConfig, { name: tricky })).toMatchObject([
      { id: "p'1%", name: tricky },
    ])
    await sqlite.updateTableData(pointTableConfig, { name: `${tricky}!` }, 'id', "p'1%")
    expect(await all(pointTableConfig)).toMatchObject([{ id: "p'1%", name: `${tricky}!` }])
    expect(statements.some((sql) => sql.includes('Neil') || sql.includes("p'1"))).toBe(false)
  })

  it('writes the empty text into every column a record does not give', async () => {
    await sqlite.insertTableData(shootTableConfig, { id: 'a1', sdkModel: 'v8.1' })
    const [row] = await all(shootTableConfig)
    expect(Object.keys(row)).toHaveLength(28)
    expect(Object.entries(row).filter(([, value]) => value !== '')).toEqual([['id', 'a1']])
    expect(row.over).toBe('')
  })

  it.each([
    ['"interger" 0 reads back as the number 0', shootTableConfig, { id: 'a1', upload: 0 }, 'upload', 0],
    ['"interger" keeps a text that is no number', shootTableConfig, { id: 'a1', over: 'x' }, 'over', 'x'],
    ['varchar keeps a 0 as the text "0"', pointTableConfig, { id: 'p1', type: 0 }, 'type', '0'],
    ['varchar keeps a floor id as text', pointTableConfig, { id: 'p1', floorId: 301 }, 'floorId', '301'],
    [
      'cad floorName "12" is declared "interger" and reads as 12',
      cadTableConfig,
      { floorId: 1, floorName: '12' },
      'floorName',
      12,
    ],
    ['cad floorName "B2" stays text', cadTableConfig, { floorId: 1, floorName: 'B2' }, 'floorName', 'B2'],
    [
      '"datetime" reads ms back as a number',
      patrolTableConfig,
      { id: 'w1', createTime: 1_700_000_000_123 },
      'createTime',
      1_700_000_000_123,
    ],
    ['"double" reads a number back', patrolTableConfig, { id: 'w1', videoDuration: 12.5 }, 'videoDuration', 12.5],
    [
      '"boolean" keeps false as the text "false"',
      feedbackTableConfig,
      { id: 'f1', exFeedbackReadFlag: false },
      'exFeedbackReadFlag',
      'false',
    ],
    [
      'a record field is kept as its JSON text',
      violationTableConfig,
      { id: 'v1', paramSetting: { a: 1 } },
      'paramSetting',
      '{"a":1}',
    ],
    ['NaN counts as missing', shootTableConfig, { id: 'a1', startTime: Number.NaN }, 'startTime', ''],
  ])('%s', async (_case, config, record, column, expected) => {
    await sqlite.insertTableData(config, record)
    const [row] = await all(config)
    expect(row[column]).toStrictEqual(expected)
  })

  it('compares a filter under the column affinity: 12 finds a stored 12, "" only the empty text', async () => {
    await sqlite.insertTableData(buildTableConfig, { id: 1, projectId: 12 })
    await sqlite.insertTableData(buildTableConfig, { id: 2 })
    expect(await sqlite.selectTableData(buildTableConfig, { projectId: 12 })).toMatchObject([{ id: 1 }])
    expect(await sqlite.selectTableData(buildTableConfig, { projectId: '12' })).toMatchObject([{ id: 1 }])
    expect(await sqlite.selectTableData(buildTableConfig, { projectId: '' })).toMatchObject([{ id: 2 }])
  })

  it.each([
    ['a project without id', projectTableConfig, [{ name: 'No key' }]],
    ['a second shot with an existing id', shootTableConfig, [{ id: 'a1' }, { id: 'a1' }]],
  ])('rejects %s with the database error and hides the loading indicator', async (_case, config, records) => {
    const last = records.pop()!
    for (const record of records) await sqlite.insertTableData(config, record)
    await expect(sqlite.insertTableData(config, last)).rejects.toBeInstanceOf(SqliteError)
    expect(hideLoading).toHaveBeenCalled()
    expect(console.error).toHaveBeenCalled()
  })

  it('replaces the plan of the same floor whole on insert-or-replace', async () => {
    await sqlite.insertOrReplaceData(cadTableConfig, { floorId: 7, cadName: 'old', cacheImage: '_doc/saved/a.png' })
    await sqlite.insertOrReplaceData(cadTableConfig, { floorId: 8, cadName: 'other' })
    await sqlite.insertOrReplaceData(cadTableConfig, { floorId: 7, cadName: 'new' })
    expect(await sqlite.selectTableData(cadTableConfig, {}, undefined, undefined, 'floorId', 'ASC')).toMatchObject([
      { floorId: 7, cadName: 'new', cacheImage: '' },
      { floorId: 8, cadName: 'other' },
    ])
  })

  it('orders every row by the order field, and page 2 of 20 holds rows 21 to 40', async () => {
    for (let n = 1; n <= 45; n++) await sqlite.insertTableData(pointTableConfig, { id: `p${n}`, createTime: n })
    const ordered = await sqlite.selectTableData(pointTableConfig, {}, undefined, undefined, 'createTime', 'ASC')
    expect(ordered.map((row) => row.createTime)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    const page = await sqlite.selectTableData(pointTableConfig, {}, 2, 20, 'createTime', 'ASC')
    expect(page.map((row) => row.createTime)).toEqual(Array.from({ length: 20 }, (_, i) => i + 21))
    expect((await sqlite.selectTableData(pointTableConfig, {}, 1, 20, 'createTime'))[0].createTime).toBe(45)
  })

  it('reads with a ready condition and its bound values', async () => {
    await sqlite.insertTableData(pointTableConfig, { id: 'p1', over: 2 })
    await sqlite.insertTableData(pointTableConfig, { id: 'p2', over: 0 })
    expect(await sqlite.selectTableData(pointTableConfig, new SqlCondition('"over" != ?', ['2']))).toMatchObject([
      { id: 'p2' },
    ])
  })

  it.each([
    [
      'an unknown order field',
      () => sqlite.selectTableData(pointTableConfig, {}, undefined, undefined, 'name; DROP TABLE x'),
    ],
    [
      'a direction that is not ASC or DESC',
      () => sqlite.selectTableData(pointTableConfig, {}, undefined, undefined, 'name', 'DESC; DROP TABLE x'),
    ],
    ['a page number that is not a whole number', () => sqlite.selectTableData(pointTableConfig, {}, 1.5, 20)],
    [
      'a missing table',
      async () => (await sqlite.dropTable(pointTableConfig), sqlite.selectTableData(pointTableConfig)),
    ],
  ])('answers an empty list for %s (reads never fail)', async (_case, read) => {
    await sqlite.insertTableData(pointTableConfig, { id: 'p1' })
    expect(await read()).toEqual([])
    expect(console.error).toHaveBeenCalled()
  })

  describe('choosing rows to delete or update', () => {
    beforeEach(async () => {
      for (const id of ['a', 'b', 'c', 'd', 'e']) await sqlite.insertTableData(shootTableConfig, { id, over: 0 })
    })
    const ids = async () => (await all(shootTableConfig)).map((row) => row.id)

    it.each([
      [
        'a key list removes exactly those rows',
        () => sqlite.deleteTableData(shootTableConfig, 'id', undefined, ['a', 'c', 'e']),
        ['b', 'd'],
      ],
      [
        'a key and value remove that row',
        () => sqlite.deleteTableData(shootTableConfig, 'id', 'b'),
        ['a', 'c', 'd', 'e'],
      ],
      ['no key name empties the table', () => sqlite.deleteTableData(shootTableConfig), []],
      [
        'a key named without value or list removes nothing',
        () => sqlite.deleteTableData(shootTableConfig, 'id', undefined, []),
        ['a', 'b', 'c', 'd', 'e'],
      ],
      [
        'a key named with the empty text removes nothing',
        () => sqlite.deleteTableData(shootTableConfig, 'id', ''),
        ['a', 'b', 'c', 'd', 'e'],
      ],
    ])('%s', async (_case, remove, left) => {
      await remove()
      expect(await ids()).toEqual(left)
    })

    it('updates only the given fields of the chosen row', async () => {
      await sqlite.insertTableData(shootTableConfig, { id: 'a1', desction: 'kept', over: 0 })
      await sqlite.updateTableData(shootTableConfig, { id: 'a1', over: 1 }, 'id', 'a1')
      const rows = await all(shootTableConfig)
      expect(rows.find((row) => row.id === 'a1')).toMatchObject({ over: 1, desction: 'kept' })
      expect(rows.filter((row) => row.over === 1)).toHaveLength(1)
    })

    it('updates no row when a key is named without value or list', async () => {
      await sqlite.updateTableData(shootTableConfig, { over: 1 }, 'id')
      await sqlite.updateTableData(shootTableConfig, { over: 1 }, 'id', undefined, [])
      expect((await all(shootTableConfig)).every((row) => row.over === 0)).toBe(true)
    })

    it('refuses a key that is not a column', async () => {
      await expect(sqlite.deleteTableData(shootTableConfig, 'id = id OR 1', 'x')).rejects.toThrow('no column')
      expect(await ids()).toHaveLength(5)
    })
  })

  describe('transactions', () => {
    it('writes all statements of the step', async () => {
      const answer = await sqlite.transaction(async (db) => {
        await db.deleteTableData(projectTableConfig)
        await Promise.all([1, 2, 3].map((id) => db.insertTableData(projectTableConfig, { id })))
        return 'done'
      })
      expect(answer).toBe('done')
      expect(await all(projectTableConfig)).toHaveLength(3)
    })

    it('writes none of them when one fails, and keeps rows written before', async () => {
      await sqlite.insertTableData(projectTableConfig, { id: 9, name: 'before' })
      const refill = sqlite.transaction(async (db) => {
        await db.deleteTableData(projectTableConfig)
        await db.insertTableData(projectTableConfig, { id: 1 })
        await db.insertTableData(projectTableConfig, { name: 'no id' })
      })
      await expect(refill).rejects.toBeInstanceOf(SqliteError)
      expect(await all(projectTableConfig)).toMatchObject([{ id: 9, name: 'before' }])
    })

    it("holds other callers' statements until it ends, so a rollback keeps their writes", async () => {
      let release!: () => void
      const gate = new Promise<void>((resolve) => (release = resolve))
      const refill = sqlite.transaction(async (db) => {
        await db.insertTableData(projectTableConfig, { id: 1 })
        await gate
        throw new Error('refill failed')
      })
      await settle()
      expect(statements.some((sql) => sql.startsWith('INSERT'))).toBe(true)
      const otherWrite = sqlite.insertTableData(shootTableConfig, { id: 'meanwhile' })
      let written = false
      void otherWrite.then(() => (written = true))
      await settle()
      expect(written).toBe(false)
      release()
      await expect(refill).rejects.toThrow('refill failed')
      await otherWrite
      expect(await all(projectTableConfig)).toEqual([])
      expect(await all(shootTableConfig)).toMatchObject([{ id: 'meanwhile' }])
    })

    it('run one after another when asked at once, each rollback undoing only its own rows', async () => {
      const step = (id: number, fails: boolean) =>
        sqlite.transaction(async (db) => {
          await db.insertTableData(projectTableConfig, { id })
          await settle()
          await db.insertTableData(projectTableConfig, { id: id + 100 })
          if (fails) throw new Error(`step ${id} failed`)
        })
      const outcomes = await Promise.allSettled([step(1, false), step(2, true), step(3, false)])

      expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
      expect((await all(projectTableConfig)).map((row) => row.id).sort((a, b) => Number(a) - Number(b))).toEqual([
        1, 3, 101, 103,
      ])
    })

    it('refuses statements through its handle after it has ended', async () => {
      let handle!: Parameters<Parameters<typeof sqlite.transaction>[0]>[0]
      await sqlite.transaction(async (db) => void (handle = db))
      await expect(handle.insertTableData(projectTableConfig, { id: 1 })).rejects.toThrow('ended')
    })
  })

  it('creates a table only when missing and drops it only when present', async () => {
    await sqlite.insertTableData(personTableConfig, { value: 'u1', name: 'Ada' })
    await sqlite.createTable(personTableConfig)
    expect(await all(personTableConfig)).toHaveLength(1)
    await sqlite.dropTable(personTableConfig)
    await sqlite.dropTable(personTableConfig)
    await sqlite.createTable(personTableConfig)
    expect(await all(personTableConfig)).toEqual([])
  })
})
