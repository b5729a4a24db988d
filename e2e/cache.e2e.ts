/*
 * Exercises the app's on-device database and file store in a real browser: they outlast a reload,
 * a failed transaction changes nothing, and a start without tables recovers. The tests call the
 * cache modules inside the page and hand plain results back to compare. Tables have to be set up
 * before rows are written, which the first two tests do themselves and the last leaves to the app.
 */
import { test, expect, waitForStart } from './support/fixtures'

/** The cache modules the test build exposes under `window.__harvix.modules`. */
type CacheModules = {
  sqlite: typeof import('@/common/sqlite').default
  cacheSchema: typeof import('@/common/cache/schema')
  cacheDownload: typeof import('@/common/cache/download')
  files: typeof import('@/platform/files')
}

test('a cached row and a kept file are still there after a reload', async ({ app }) => {
  await app.open()
  const kept = await app.page.evaluate(async () => {
    const { sqlite, cacheSchema, cacheDownload, files } = window.__harvix!.modules as unknown as CacheModules
    await cacheDownload.inintSQLiteTable()
    // The apostrophe and the percent sign would show a mistake in quoting the value.
    await sqlite.insertOrReplaceData(cacheSchema.projectTableConfig, { id: 7, name: "O'Neil 50%" })
    // The file is first stored as a temporary one and then kept; the path this returns is what the
    // reloaded page reads.
    return files.saveFile(await files.saveTempFile(new Blob(['photo-bytes'], { type: 'image/jpeg' }), 'jpg'))
  })

  await app.page.reload()
  // The reload discards the page's modules, so they can be used again only once the app has
  // started.
  await waitForStart(app.page)

  const after = await app.page.evaluate(async (path) => {
    const { sqlite, cacheSchema, cacheDownload, files } = window.__harvix!.modules as unknown as CacheModules
    await cacheDownload.openCacheDatabase()
    return {
      rows: await sqlite.selectTableData(cacheSchema.projectTableConfig),
      file: await (await files.readFile(path)).text(),
      isolated: self.crossOriginIsolated,
    }
  }, kept)
  // `patrolTime` was not given on insert and reads back as an empty string.
  expect(after.rows).toEqual([{ id: 7, name: "O'Neil 50%", patrolTime: '' }])
  expect(after.file).toBe('photo-bytes')
  // The access-handle pool needs no cross-origin isolation headers.
  expect(after.isolated).toBe(false)
})

test('a failed refill in one transaction leaves the rows that were there', async ({ app }) => {
  await app.open()
  const result = await app.page.evaluate(async () => {
    const { sqlite, cacheSchema, cacheDownload } = window.__harvix!.modules as unknown as CacheModules
    await cacheDownload.inintSQLiteTable()
    const table = cacheSchema.projectTableConfig
    // Starts from an empty table, so the row "before" is the only one a rollback can bring back.
    await sqlite.deleteTableData(table)
    await sqlite.insertTableData(table, { id: 1, name: 'before' })
    const refill = await sqlite
      .transaction(async (db) => {
        // The delete and the first insert succeed; the row without an id then fails, and both
        // earlier steps must be undone with it.
        await db.deleteTableData(table)
        await db.insertTableData(table, { id: 2, name: 'new' })
        await db.insertTableData(table, { name: 'no id' })
      })
      .then(
        () => 'committed',
        (error: { code?: number }) => `rolled back (${error.code})`,
      )
    // Read outside the transaction, after it has failed, so this is the state that was kept.
    return { refill, rows: await sqlite.selectTableData(table) }
  })
  expect(result).toEqual({ refill: 'rolled back (20)', rows: [{ id: 1, name: 'before', patrolTime: '' }] })
})

test('a start with a valid sign-in over a cache without tables sets them up and downloads', async ({ app }) => {
  // The storage of a sign-in, as a reload keeps it, over a database that never had its tables.
  await app.signIn()
  await app.open()
  // Gives the number of points, or the error's message while the table cannot be read. Only a
  // count above 0 satisfies the poll, so tables without downloaded rows are not enough.
  const cached = () =>
    app.page.evaluate(async () => {
      const { sqlite, cacheSchema } = window.__harvix!.modules as unknown as CacheModules
      return sqlite.selectTableDataOrThrow(cacheSchema.pointTableConfig).then(
        (rows) => rows.length,
        (error: Error) => error.message,
      )
    })
  await expect.poll(cached).toBeGreaterThan(0)
})
