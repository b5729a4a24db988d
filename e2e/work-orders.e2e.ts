/*
 * Drives the work-order tab, detail page and created page in a browser, and checks what they show
 * against what reached the test server. A test signs in, moves through the app's own router, and
 * taps and fills as a user would. It then reads the outcome from the page, the recorded requests,
 * the clipboard or a separate server read. The helpers keep no state: those that act on the deal
 * sheet expect it to be open already, and those that open a page return a locator limited to that
 * page. Navigation is started without being awaited, so a poll on the current route has to follow
 * it.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './support/fixtures'
import { openSignedIn, requestsTo, chooseProject } from './support/recordTabs'
import { toast, topPage } from './support/signInPages'
import { swipe } from './support/touch'

/**
 * The first test completes this order, while later tests expect it to be Unresolved, so a test has
 * to start from fresh server data and not from what another one left.
 */
const NAMED_ORDER = '5eed0000000000000000000000000001'
const OVERDUE_ORDER = '5eed0000000000000000000000000003'
const TO_CONFIRM_ORDER = '5eed0000000000000000000000000004'
const COMPLETED_ORDER = '5eed0000000000000000000000000005'
const NOT_NAMED_USER = 'inspector@example.com'
const ADMIN = 'admin@example.com'
const LIST = 'project/app/violations/list'
const STEP = 'project/app/violations/addFlow'
const TAB = 'pages/violation/violation'
const DETAIL = 'pages/violation/detail'

/**
 * A type-only import: it is erased before the test runs, so the router module is never loaded in
 * Node. The real one is taken from the page.
 */
type Router = typeof import('@/platform/router')

/**
 * Calls the router inside the page. `void` drops its promise, so this resolves once the call is
 * made and not when the new page is shown; callers must poll the route before they touch anything.
 */
async function go(app: AppDriver, how: 'switchTab' | 'navigateTo', url: string): Promise<void> {
  // The callback runs in the browser and cannot see Node variables, so the method name and the
  // address are passed in as arguments.
  await app.page.evaluate(
    ([method, target]) => {
      const router = window.__harvix!.modules.router as Router
      void router[method as 'navigateTo']({ url: target! })
    },
    [how, url] as const,
  )
}

/**
 * The address given to the router starts with a slash, but the route read back does not, hence the
 * bare constant in the poll.
 */
async function openTab(app: AppDriver): Promise<Locator> {
  await go(app, 'switchTab', `/${TAB}`)
  await expect.poll(() => app.currentRoute()).toBe(TAB)
  return topPage(app, TAB)
}

async function openDetail(app: AppDriver, id: string): Promise<Locator> {
  await go(app, 'navigateTo', `/${DETAIL}?id=${id}`)
  await expect.poll(() => app.currentRoute()).toBe(DETAIL)
  return topPage(app, DETAIL)
}

const title = (page: Locator) => page.locator('.top-nav-bar__title')
const buttons = (page: Locator) => page.locator('[data-test="detail-actions"] button')
/**
 * Picks the popup by the comment field inside it, so the filter popup or another one does not
 * match. The locator is looked up anew at each use, so one expression serves sheets opened one
 * after another.
 */
const sheet = (page: Page) => page.locator('.van-popup', { has: page.locator('[data-test="deal-comment"]') })

/**
 * Adds one photo to the open sheet. The final check expects exactly one picture, so this works for
 * a sheet that holds none yet; a second call on the same sheet would fail.
 */
async function photo(page: Page) {
  // The browser draws and encodes the picture, which gives a real PNG without a fixture file. The
  // bytes return as a plain number array, and Buffer.from rebuilds them in Node.
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 48
    canvas.getContext('2d')!.fillRect(0, 0, 64, 48)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    return [...new Uint8Array(await blob.arrayBuffer())]
  })
  // The wait is registered before the tap and awaited after it. Started after the tap, it could
  // miss the chooser and run into the timeout.
  const chooser = page.waitForEvent('filechooser')
  await sheet(page).locator('[data-test="add-photo"]').tap()
  await (await chooser).setFiles({ name: 'fix.png', mimeType: 'image/png', buffer: Buffer.from(png) })
  await expect(sheet(page).locator('[data-test="photo"] img')).toHaveCount(1)
}

async function comment(page: Page, text: string) {
  await sheet(page).locator('[data-test="deal-comment"] textarea').fill(text)
}

async function confirmSheet(page: Page) {
  await sheet(page).locator('[data-test="deal-confirm"]').tap()
}

/**
 * A request without a body becomes an empty object, so the length of the result still equals the
 * number of step requests sent.
 */
async function stepBodies(app: AppDriver) {
  return (await requestsTo(app, STEP)).map((request) => request.body ?? {})
}

/**
 * Reads an order straight from the server with a token of its own, outside the page, so the result
 * shows what was stored and not what the page believes. The reading user defaults to the
 * inspector's phone number.
 */
async function serverOrder(app: AppDriver, id: string, userName = '13800138000') {
  const grant = (await app.control('__test/token', { userName })) as { access_token: string }
  const response = await fetch(`${app.server.url}project/app/violations/detail?id=${id}`, {
    headers: { authorization: grant.access_token },
  })
  return ((await response.json()) as { data: Record<string, unknown> & { workflow: Record<string, unknown>[] } }).data
}

test('the named user closes an unresolved order from the tab with a comment and a photo', async ({ app }) => {
  await openSignedIn(app)
  const tab = await openTab(app)
  await tab.locator(`[data-test="violation-row"][data-id="${NAMED_ORDER}"] .violation-list__middle`).tap()
  await expect.poll(() => app.currentRoute()).toBe(DETAIL)
  const detail = topPage(app, DETAIL)
  await expect(title(detail)).toHaveText('Unresolved')
  await expect(buttons(detail)).toHaveText(['Close', 'Confirm'])
  await expect(detail.locator('[data-test="detail-plan"]')).toBeVisible()

  // The number in the test id is not the button's position: Confirm is second here and third on an
  // order to be confirmed, yet it is action 2 in both.
  await detail.locator('[data-test="detail-action-2"]').tap()
  await expect(sheet(app.page)).toContainText('Confirm resolution?')
  // The first confirm is made with the comment still empty. It must end in a toast, and the check
  // after it proves that no step request left the page.
  await confirmSheet(app.page)
  await expect(toast(app.page)).toHaveText('Please input rectification solution')
  expect(await stepBodies(app)).toEqual([])

  await comment(app.page, 'Guard rail fixed')
  await photo(app.page)
  await confirmSheet(app.page)
  await expect(sheet(app.page)).toBeHidden()
  // The same detail locator is used as before the step, so the title and the buttons must change
  // in place, without the page being opened again.
  await expect(title(detail)).toHaveText('Completed')
  await expect(buttons(detail)).toHaveCount(0)
  const step = detail.locator('[data-test="deal-step"]')
  await expect(step.locator('[data-test="deal-step-name"]')).toHaveText('Demo Inspector')
  await expect(step.locator('[data-test="deal-step-phone"]')).toHaveText('138****8000')
  await expect(step.locator('[data-test="deal-step-label"]')).toHaveText('Completed')
  await expect(step.locator('[data-test="deal-step-photo"]')).toHaveCount(1)

  // The page masks the phone number as 138****8000, while the stored step must hold it in full.
  const stored = await serverOrder(app, NAMED_ORDER)
  expect(stored.workflow).toHaveLength(1)
  expect(stored.workflow[0]).toMatchObject({
    name: 'Demo Inspector',
    phone: '13800138000',
    content: 'Guard rail fixed',
  })
})

test('an order to be confirmed: Close has no photos, and a Confirm after a Reject sends none of its photos', async ({
  app,
}) => {
  await openSignedIn(app)
  const detail = await openDetail(app, TO_CONFIRM_ORDER)
  await expect(title(detail)).toHaveText('To be confirmed')
  await expect(buttons(detail)).toHaveText(['Close', 'Reject', 'Confirm'])
  await expect(detail.locator('[data-test="deal-step-label"]')).toHaveText(['Feedback'])

  // Close is opened just to look at its sheet and is then cancelled. The request list at the end
  // has two entries, which also proves that cancelling sent nothing.
  await detail.locator('[data-test="detail-action-3"]').tap()
  await expect(sheet(app.page)).toContainText('Confirm close?')
  await expect(sheet(app.page).locator('[data-test="deal-photos"]')).toHaveCount(0)
  await expect(sheet(app.page)).not.toContainText('Upload Image Taken')
  await sheet(app.page).locator('[data-test="deal-cancel"]').tap()

  await detail.locator('[data-test="detail-action-0"]').tap()
  await comment(app.page, 'Still loose')
  await photo(app.page)
  await confirmSheet(app.page)
  await expect(title(detail)).toHaveText('Unresolved')

  // The Reject above put a photo in its sheet. The sheet opened here must start without it, and
  // the request must not carry it either.
  await detail.locator('[data-test="detail-action-2"]').tap()
  await expect(sheet(app.page).locator('[data-test="photo"]')).toHaveCount(0)
  await comment(app.page, 'Bolted')
  await confirmSheet(app.page)
  await expect(title(detail)).toHaveText('Completed')
  const bodies = await stepBodies(app)
  // Pairs of the status before and after. Reject moves 1 to 0 and Confirm moves 0 to 2; the 0 that
  // opens the second pair shows that the page took up the new status after the Reject instead of
  // resending the 1 it was opened with.
  expect(bodies.map((body) => [body.originalStatus, body.status])).toEqual([
    [1, 0],
    [0, 2],
  ])
  expect(String(bodies[0]!.images)).toMatch(/\/files\//)
  expect(bodies[1]!.images).toBe('')
})

test('a user not named sees no buttons and is refused by the server; the administrator sees them', async ({ app }) => {
  await app.signIn(NOT_NAMED_USER)
  await app.open()
  const detail = await openDetail(app, NAMED_ORDER)
  await expect(title(detail)).toHaveText('Unresolved')
  // Waits for the order's fields first. A count of zero is also true of a page that has not loaded
  // yet, so without this line the next check could pass too early.
  await expect(detail.locator('[data-test="detail-field"]').first()).toBeVisible()
  await expect(buttons(detail)).toHaveCount(0)

  // Skips the missing buttons and posts the three writes through the app's own HTTP module, one
  // after another. An accepted write yields 'stored' and a failure without a message yields
  // 'failed', so neither can be mistaken for the server's refusal.
  const forged = await app.page.evaluate(async (id) => {
    const http = (window.__harvix!.modules as unknown as { http: typeof import('@/common/http').default }).http
    const send = (path: string, body: Record<string, unknown>) =>
      http.post(path, body).then(
        () => 'stored',
        (failure: { data?: { msg?: string } }) => failure.data?.msg ?? 'failed',
      )
    return [
      await send('project/app/violations/addFlow', { violationsId: id, originalStatus: 0, status: 2, content: 'x' }),
      await send('project/app/violations/delete', { id }),
      await send('project/app/violations/edit', { id, desction: 'mine' }),
    ]
  }, NAMED_ORDER)
  expect(forged).toEqual(Array(3).fill('You may not handle this work order'))

  // The administrator, signed in on the same phone.
  const grant = (await app.control('__test/token', { userName: ADMIN })) as { access_token: string }
  const info = await fetch(`${app.server.url}system/getInfo`, { headers: { authorization: grant.access_token } })
  const profile = ((await info.json()) as { data: unknown }).data
  // Replaces the signed-in user by overwriting the stored session. Both values are written as
  // JSON, so the token is kept with its quotes. The reload that follows makes the app start again
  // from these values.
  await app.page.evaluate(
    ([token, user]) => {
      localStorage.setItem('uni_id_token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
    },
    [grant.access_token, profile] as const,
  )
  await app.page.reload()
  // After a reload the app's global may not exist yet, hence the `?.`. openDetail reaches for the
  // router through that global, so it has to wait for this.
  await expect.poll(() => app.page.evaluate(() => window.__harvix?.ready === true)).toBe(true)
  const again = await openDetail(app, NAMED_ORDER)
  await expect(buttons(again)).toHaveText(['Close', 'Confirm'])
})

test('Copy link puts the share address of the order on the clipboard', async ({ app }) => {
  // Granted before the page opens, because reading the clipboard back from script below needs the
  // permission.
  await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openSignedIn(app)
  const detail = await openDetail(app, OVERDUE_ORDER)
  await expect(title(detail)).toHaveText('Overdue')
  await expect(detail.locator('[data-test="detail-overdue"]')).toHaveText('(Overdue)')
  await detail.locator('[data-test="detail-share"]').tap()
  await app.page.locator('[data-test="share-copy"]').tap()
  await expect(toast(app.page)).toHaveText('Copied')
  const copied = await app.page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toBe(`${app.server.url}share/#/?id=${OVERDUE_ORDER}&saasId=1`)
})

test('the tab pages, groups by day, tags, swipes to its actions and deletes', async ({ app }) => {
  // Months count from zero, so this is 31 December 2026, 06:00 UTC. The second batch is 86,400,000
  // ms, one day, earlier: 13 + 10 = 23 orders under two day headers.
  const day = Date.UTC(2026, 11, 31, 6)
  await app.control('__test/workOrders', { projectId: 2, count: 13, createTime: day })
  await app.control('__test/workOrders', { projectId: 2, count: 10, createTime: day - 86_400_000 })
  await openSignedIn(app)
  const tab = await openTab(app)
  const rows = tab.locator('[data-test="violation-row"]')
  await expect(tab.locator(`[data-id="${OVERDUE_ORDER}"] [data-test="violation-tag"]`)).toHaveText('Overdue')
  await expect(tab.locator(`[data-id="${OVERDUE_ORDER}"] [data-test="violation-tag"]`)).toHaveAttribute(
    'data-color',
    'error',
  )

  // A completed order swipes to Delete alone; a refused delete leaves the list as it was.
  const completed = tab.locator(`[data-test="violation-row"][data-id="${COMPLETED_ORDER}"]`)
  // boundingBox is measured from the viewport, so the row is brought into view before its position
  // is used for the swipe. The finger goes from 20 px inside the right edge to 40 px inside the
  // left one, at half height.
  await completed.scrollIntoViewIfNeeded()
  const box = (await completed.boundingBox())!
  await swipe(
    app.page,
    { x: box.x + box.width - 20, y: box.y + box.height / 2 },
    { x: box.x + 40, y: box.y + box.height / 2 },
  )
  await expect(completed.locator('[data-test="violation-edit"]')).toHaveCount(0)
  await expect(completed.locator('[data-test="violation-delete"]')).toBeVisible()
  // With a count of 1 the fault is used up by the first delete, so the same taps repeated below go
  // through.
  await app.control('__test/faults', {
    path: 'project/app/violations/delete',
    code: 500,
    msg: 'Delete refused',
    count: 1,
  })
  // Counted before the tap, so that the comparison after the toast shows the refused delete did
  // not reload the list.
  const listed = (await requestsTo(app, LIST)).length
  await completed.locator('[data-test="violation-delete"]').tap()
  await app.page.locator('.van-dialog__confirm').tap()
  await expect(toast(app.page)).toHaveText('Delete refused')
  expect(await requestsTo(app, LIST)).toHaveLength(listed)
  await expect(completed).toHaveCount(1)
  // There is no second swipe: the row's actions must still be open after the refusal.
  await completed.locator('[data-test="violation-delete"]').tap()
  await app.page.locator('.van-dialog__confirm').tap()
  await expect(completed).toHaveCount(0)
  // A delete that succeeds reloads the list from its first page.
  expect((await requestsTo(app, LIST)).at(-1)!.query.pageNum).toBe('1')

  // Riverside Park: 23 orders on two days, in pages of 10.
  await tab.locator('[data-test="list-filter"]').tap()
  await app.page.locator('[data-test="filter-popup"] [data-test="status-chip"]', { hasText: 'Overdue' }).tap()
  await app.page.locator('[data-test="filter-confirm"]').tap()
  await expect(tab.locator('[data-test="list-chips"]')).toHaveText('Overdue')
  await expect(rows).toHaveCount(1)
  // Overdue is not a status of its own in the query: it is sent as status 0 together with isBeyond
  // 1.
  expect((await requestsTo(app, LIST)).at(-1)!.query).toMatchObject({ status: '0', isBeyond: '1' })
  // Changing the project must also drop the filter: the chip disappears, and the first page comes
  // back with its full 10 rows.
  await chooseProject(tab, 'Riverside Park')
  await expect(tab.locator('[data-test="list-chips"]')).toHaveCount(0)
  await expect(rows).toHaveCount(10)
  const area = tab.locator('[data-test="list-area"]')
  // Reaching the bottom loads the next page. The row count is awaited before the next scroll,
  // because scrollHeight covers the added rows only once they are there. The counts run 10, 20,
  // then 23, as the third page holds just 3.
  await area.evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await expect(rows).toHaveCount(20)
  await area.evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await expect(rows).toHaveCount(23)
  await expect(tab.locator('[data-test="list-end"]')).toHaveText('No more data ~')
  await expect(tab.locator('[data-test="day-header"]')).toHaveCount(2)
  // Keeps the requests for this project alone. The exact list proves that no page was asked for
  // twice and that no fourth one followed the short third page.
  const pages = (await requestsTo(app, LIST)).filter((request) => request.query.projectId === '2')
  expect(pages.map((request) => request.query.pageNum)).toEqual(['1', '2', '3'])

  // An unresolved order offers Edit too.
  const first = rows.first()
  const firstBox = (await first.boundingBox())!
  await swipe(
    app.page,
    { x: firstBox.x + firstBox.width - 20, y: firstBox.y + firstBox.height / 2 },
    { x: firstBox.x + 40, y: firstBox.y + firstBox.height / 2 },
  )
  await expect(first.locator('[data-test="violation-edit"]')).toBeVisible()

  // Without network (Android) the notice shows and the rows stay.
  await app.control('__test/faults', { path: 'project/app/patrol/getNet', drop: true, count: 1000 })
  // Leaves the tab and comes back so that it is shown again while the check fails. The 23 rows
  // from before must survive that.
  await go(app, 'switchTab', '/pages/index/index')
  await expect.poll(() => app.currentRoute()).toBe('pages/index/index')
  await openTab(app)
  await expect(tab.locator('[data-test="list-network-tip"]')).toBeVisible()
  await expect(rows).toHaveCount(23)
})

test('the created page: back to the tab from the tab, one page back from elsewhere, no back button', async ({
  app,
}) => {
  await openSignedIn(app)
  await openTab(app)
  // Opens the created page as if from the given place. The order's data travels through globalData
  // and not the address, so it is set before the navigation; `from` decides where the leave button
  // leads.
  const share = async (from: string) => {
    await app.page.evaluate((query) => {
      window.__harvix!.globalData.shareData = {
        id: 'o1',
        workNo: 'T202701011234',
        image: '',
        modelName: 'Safety check',
        createTime: '2027-01-01 09:30:00',
      }
      void (window.__harvix!.modules.router as Router).navigateTo({ url: `/pages/violation/share?from=${query}` })
    }, from)
    await expect.poll(() => app.currentRoute()).toBe('pages/violation/share')
    return topPage(app, 'pages/violation/share')
  }
  let page = await share('violation')
  await expect(page.locator('[data-test="share-time"]')).toHaveText('Processing Time：2027-01-01 09:30:00')
  await expect(page.locator('[data-test="share-number"]')).toHaveText('T202701011234')
  await page.locator('[data-test="share-leave"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(TAB)

  // Puts a detail page above the tab, so that one page back and back to the tab are different
  // places. Leaving must end on the detail page.
  await openDetail(app, NAMED_ORDER)
  page = await share('patrol')
  // Refused at once: no navigation back starts.
  expect(await app.page.evaluate(() => (window.__harvix!.modules.router as Router).pressBack())).toBe('blocked')
  expect(await app.currentRoute()).toBe('pages/violation/share')
  await expect(page.locator('[data-test="share-leave"]')).toHaveText('Retun')
  await page.locator('[data-test="share-leave"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(DETAIL)
})
