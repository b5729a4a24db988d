/*
 * Fills and submits a violation work order with key presses, apart from the file handed to the
 * file chooser. The helpers build on tabTo, which walks the focus to a control; press and type
 * then act on it, and pickInTree chains presses through a tree sheet. The test prepares the local
 * tables and the project first, then goes through photo, editor, form fields, point marker and
 * submit, waiting for each new route before it goes on.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { field } from './support/workOrderForm'

type Modules = {
  router: typeof import('@/platform/router')
  cacheDownload: typeof import('@/common/cache/download')
}

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator, stops = 80): Promise<void> {
  // A hidden control can't take the focus, so the walk starts only when the target is shown.
  await expect(target).toBeVisible()
  for (let stop = 0; stop < stops; stop++) {
    await page.keyboard.press('Tab')
    // The check follows the press, so a target that already has the focus is found again only
    // after a full round, which must fit into the allowed stops.
    if (await target.evaluate((element) => element === document.activeElement)) return
  }
  throw new Error(`Tab never reached ${target}`)
}

async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target)
  await page.keyboard.press(key)
}

async function type(page: Page, target: Locator, text: string): Promise<void> {
  await tabTo(page, target)
  await page.keyboard.type(text)
}

/** In the open tree sheet, each path of row names chosen from the top, then Confirm. */
async function pickInTree(page: Page, label: string, paths: string[][]): Promise<void> {
  await press(page, field(page, label).locator('input'))
  const sheet = page
    .locator('.popup-bottom')
    .filter({ has: page.locator('[data-test="tree-confirm"]') })
    .last()
  await expect(sheet).toBeVisible()
  for (const path of paths) {
    // The first crumb leads back to the top of the tree, since the path before may have left the
    // sheet on a lower level.
    await press(page, sheet.locator('[data-test="tree-crumb"]').first())
    for (const name of path) await press(page, sheet.locator('[data-test="tree-row"]', { hasText: name }).first())
  }
  await press(page, sheet.locator('[data-test="tree-confirm"]'))
  await expect(sheet).toBeHidden()
}

async function pngPhoto(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 48
    canvas.getContext('2d')!.fillRect(0, 0, 64, 48)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    // The bytes cross to the test as a plain array of numbers, which evaluate can serialise, and
    // become a Buffer there.
    return [...new Uint8Array(await blob.arrayBuffer())]
  })
  return Buffer.from(bytes)
}

test('a keyboard alone fills a new work order and submits it', async ({ app }) => {
  // Controls are reached by single Tab presses, each followed by a round trip to the page, so the
  // run is given a longer limit of its own.
  test.setTimeout(60_000)
  const page = app.page
  await app.signIn()
  await app.open()
  await page.evaluate(async () => {
    await (window.__harvix!.modules as unknown as Modules).cacheDownload.inintSQLiteTable()
  })
  // The form is opened only after the cache state has reached this status, which follows the
  // set-up of the tables.
  await page.waitForFunction(() => window.__harvix!.store.state.cache.status === 2)
  await page.evaluate(async () => {
    // Set before the navigation, so that the project is in place when the form opens.
    window.__harvix!.globalData.violationData = { projectId: 1 }
    await (window.__harvix!.modules as unknown as Modules).router.navigateTo({
      url: '/pages/violation/create?from=violation',
    })
  })
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/create')
  await expect(field(page, 'Location note')).toBeVisible()

  // The wait is registered before the key press and awaited after it; begun later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await press(page, page.locator('[data-test="add-photo"]'))
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: await pngPhoto(page) })
  // The photo passes the editor untouched: Next, and yes to the question about an unedited photo.
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/editor')
  await press(page, page.locator('[data-test="editor-next"]'))
  await press(page, page.locator('#harvix-frame .van-dialog .van-dialog__confirm'))
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/create')
  await expect(page.locator('[data-test="photo"] img')).toHaveCount(1)
  await type(page, page.getByLabel('Image/Description'), 'Guard rail missing')

  await pickInTree(page, 'Hazard type', [['Fall', 'Edge unprotected']])
  await pickInTree(page, 'Protective equipment', [['Head', 'Helmet']])
  // The text fields are named by their labels.
  await type(page, page.getByLabel('Location note'), 'North stair')
  // The pattern fixes only the start of the label, so text after the word does no harm.
  await type(page, page.getByLabel(/^Severity/), '5')
  await type(page, page.getByLabel('Measures'), 'Fix the rail')
  await press(page, field(page, 'Found at').locator('input'))
  await press(page, page.locator('.van-picker-group .van-picker__confirm'))
  await expect(page.locator('.van-picker-group')).toBeHidden()
  await expect(field(page, 'Found at').locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await press(page, field(page, 'Check time').locator('input'))
  // The visible filter picks the picker that is open now, as the closed one of the field before
  // may still be in the DOM.
  await press(page, page.locator('.van-popup:visible .van-picker__confirm'))
  await expect(field(page, 'Check time').locator('input')).toHaveValue(/^\d{2}:\d{2}$/)
  await pickInTree(page, 'Responsible', [['Demo Inspector']])

  for (const [row, option] of [
    ['build', 'Block A'],
    ['floor', 'Level 1'],
  ] as const) {
    await press(page, page.locator(`[data-test="row-${row}"]`))
    await press(page, page.locator('.popup-bottom [data-test="option-row"]:visible', { hasText: option }).first())
  }
  await press(page, page.locator('[data-test="set-point"]'))
  await expect.poll(() => app.currentRoute()).toBe('pages/point/PointMarker')
  await press(page, page.locator('[data-test="marker-confirm"]'))
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/create')
  await expect(page.locator('[data-test="plan-preview"]')).toBeVisible()

  // Scoped to the create page, so that a button with the same mark on another mounted page can't
  // be matched.
  await press(page, page.locator('[data-page="pages/violation/create"] [data-test="submit"]'))
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/share')
})
