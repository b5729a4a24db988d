/*
 * Checks the Record tab's list of walks: its tags and days, its paging, its filter chips and how
 * it behaves without network. Each test signs in, shows the tab and waits for the first row, then
 * compares what the page shows with the list requests the test server received. `requestsTo` gives
 * those requests in order, so counts and the last query tell whether a step asked the list again
 * and with which filter. The offline test also needs `recordIssued` to run before the tab is shown
 * again.
 */
import { test, expect } from './support/fixtures'
import { issuedWhenSettled, recordIssued } from './support/issued'
import { toast } from './support/signInPages'
import { WALK_LIST, chooseProject, openSignedIn, requestsTo, showTab } from './support/recordTabs'

test('the Record tab lists walks by day, pages on, and opens only finished tracks', async ({ app }) => {
  await openSignedIn(app)
  const tab = await showTab(app, 'pages/record/record')
  const rows = tab.locator('[data-test="record-row"]')
  await expect(rows.first()).toBeVisible()

  const tag = (id: string) => tab.locator(`[data-test="record-row"][data-id="${id}"] [data-test="record-tag"]`)
  // Two rows share the label Processing but differ in style, primary and warning, so both label
  // and class have to be checked.
  for (const [id, label, style] of [
    ['w-main', '处理完成', 'success'],
    ['w-b1-0114', 'Processing', 'primary'],
    ['w-b2-0114', 'Pending Upload', 'warning'],
    ['w-b3-0113', 'Processing', 'warning'],
  ]) {
    await expect(tag(id)).toHaveText(label)
    // A pattern finds the style class among the others; a plain string would have to equal the
    // whole class attribute.
    await expect(tag(id)).toHaveClass(new RegExp(`van-tag--${style}`))
  }
  // A walk of state 0 has no tag; one without thumbnail shows the default picture.
  await expect(tag('w-b2-0113-0')).toHaveCount(0)
  await expect(tab.locator('[data-id="w-a2-0114"] [data-test="record-thumbnail"]')).toHaveAttribute(
    'src',
    /map-green\.png$/,
  )

  const pending = tab.locator('[data-test="record-row"][data-id="w-b2-0114"]')
  await expect(pending.locator('[data-test="record-length"]')).toHaveText('00:02:08')
  await pending.tap()
  await expect(toast(app.page)).toHaveText('Unable to view inspection data at the moment')
  // The refused tap must leave the tab on top. The route is read once, after the toast has shown
  // that the tap was handled.
  expect(await app.currentRoute()).toBe('pages/record/record')

  // The list also asks its next page by itself while its rows do not fill the view.
  await tab.locator('[data-test="list-area"]').evaluate((area) => area.scrollTo(0, area.scrollHeight))
  await expect(rows).toHaveCount(12)
  await expect(tab.locator('[data-test="day-header"]')).toHaveText(['2026-01-14', '2026-01-13', '2026-01-12'])
  await expect(tab.locator('[data-test="list-end"]')).toHaveText('No more data ~')
  // Page numbers arrive as query strings. Two requests for the 12 rows also show that nothing was
  // asked beyond the last page.
  expect((await requestsTo(app, WALK_LIST)).map((request) => request.query.pageNum)).toEqual(['1', '2'])

  await tab.locator('[data-test="record-row"][data-id="w-main"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/scene/scene')
  const query = await app.page.evaluate(
    () => (window.__harvix!.modules.router as typeof import('@/platform/router')).getCurrentPages().at(-1)!.options,
  )
  // The scene gets the walk's id and nothing else.
  expect(query).toEqual({ id: 'w-main' })
})

test('filter chips stay for the same project and leave with another', async ({ app }) => {
  await openSignedIn(app)
  const tab = await showTab(app, 'pages/record/record')
  await expect(tab.locator('[data-test="record-row"]').first()).toBeVisible()

  await tab.locator('[data-test="list-filter"]').tap()
  const sheet = app.page.locator('[data-test="filter-popup"]')
  await sheet.locator('[data-test="build-chip"]', { hasText: 'Block B' }).tap()
  await sheet.locator('[data-test="floor-chip"]', { hasText: 'Level 2' }).tap()
  await sheet.locator('[data-test="track-chip"]', { hasText: 'Pending Upload' }).tap()
  await sheet.locator('[data-test="filter-confirm"]').tap()

  const chips = tab.locator('[data-test="list-chips"] span')
  await expect(chips).toHaveText(['Block B', '2Layer(Level 2)', 'Pending Upload'])
  await expect(tab.locator('[data-test="record-row"]')).toHaveCount(1)
  await expect(tab.locator('[data-test="record-row"]')).toHaveAttribute('data-id', 'w-b2-0114')

  await chooseProject(tab, 'Harbour Tower')
  // Choosing the same project asks the list again. The wait ensures the request is in before the
  // last one is read, and a count that went past three would fail.
  await expect.poll(async () => (await requestsTo(app, WALK_LIST)).length).toBe(3)
  await expect(chips).toHaveText(['Block B', '2Layer(Level 2)', 'Pending Upload'])
  // The chips alone could be left over on screen, so the query is checked too: the filter must
  // really go out with the request.
  expect((await requestsTo(app, WALK_LIST)).at(-1)!.query).toMatchObject({
    buildId: '12',
    floorId: '105',
    midTrack: '3',
  })

  await chooseProject(tab, 'Riverside Park')
  await expect(tab.locator('[data-test="list-chips"]')).toHaveCount(0)
  await expect(tab.locator('[data-test="record-row"]')).toHaveCount(2)
  const last = (await requestsTo(app, WALK_LIST)).at(-1)!.query
  expect(last).toMatchObject({ projectId: '2', pageNum: '1' })
  // `toMatchObject` says nothing about extra keys. The filter keys must be missing altogether; one
  // sent with an empty value would fail here.
  expect(Object.keys(last).filter((key) => ['buildId', 'floorId', 'midTrack'].includes(key))).toEqual([])
})

test('on Android without network the notice shows, the rows stay and no list is asked', async ({ app }) => {
  await openSignedIn(app, { osName: 'android' })
  const tab = await showTab(app, 'pages/record/record')
  await expect(tab.locator('[data-test="record-row"]').first()).toBeVisible()
  await tab.locator('[data-test="list-area"]').evaluate((area) => area.scrollTo(0, area.scrollHeight))
  // All rows are loaded first, so that the same count later shows that none were lost.
  await expect(tab.locator('[data-test="record-row"]')).toHaveCount(12)
  const asked = (await requestsTo(app, WALK_LIST)).length

  // Only the path named here is dropped, so a list request made by mistake would still get through
  // and be counted. The high count keeps the fault in place for the rest of the test.
  await app.control('__test/faults', { path: 'project/app/patrol/getNet', drop: true, count: 1000 })
  // Leaving the tab and coming back is what makes it check the network again. Recording starts
  // between the two, so requests made by the return are the ones looked at.
  await showTab(app, 'pages/shoot/shoot')
  await recordIssued(app.page)
  await showTab(app, 'pages/record/record')
  await expect(tab.locator('[data-test="list-network-tip"]')).toBeVisible()
  await expect(tab.locator('[data-test="record-row"]')).toHaveCount(12)
  const area = tab.locator('[data-test="list-area"]')
  // The list starts lower to make room for the notice above it.
  expect(await area.evaluate((element) => element.style.top)).toContain('190px')
  // No tab asks its list, checked once the app would have read the cache and asked.
  expect(await issuedWhenSettled(app.page, '/list')).toEqual([])
  // A second view of the same rule: the server's total must still be the one taken before the
  // network went.
  expect(await requestsTo(app, WALK_LIST)).toHaveLength(asked)
})
