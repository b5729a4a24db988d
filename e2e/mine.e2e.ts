/*
 * Exercises the My tab and the pages reached from it: role and company switching, data update,
 * version row, scanning, sign-out, account deletion and password change. Most tests begin by
 * opening the My tab with a signed-in account, act through taps and fields, and then compare what
 * the page shows with the store, the local storage or the request log of the test server. The
 * control calls also plant faults and versions, so their place between the steps decides which
 * request meets them. Where a delay matters, the page clock is installed just before the action
 * and moved by hand.
 */
import { test, expect, type AppDriver } from './support/fixtures'
import { dialogButton, MINE, openByPath, openMine, startUpDownloadDone, TWELVE_COMPANY_USER } from './support/minePages'
import { TEST_PASSWORD, toast, topPage } from './support/signInPages'

test('the My tab shows the account and switches the role with a download to 100 %', async ({ app }) => {
  const mine = await openMine(app)
  await expect(mine.locator('[data-test="nick-name"]')).toHaveText('Demo Inspector')
  await expect(mine.locator('[data-test="user-name"]')).toHaveText('13800138000')
  await expect(mine.locator('[data-test="company-name"]')).toHaveText('Harvix Demo Construction Co.')
  await expect(mine.locator('[data-test="change-password"]')).toContainText('Security Level：Medium')
  await expect(mine.locator('[data-test="version-row"]')).toContainText('Current version V2.2.5')
  const roles = mine.locator('[data-test="role"]')
  await expect(roles).toHaveText(['Inspector', 'Site Manager'])
  await expect(roles.nth(0)).toHaveClass(/--chosen/)
  const popup = mine.locator('[data-test="download-loading"]')
  // The popup must be gone before the tap, or the full bar read below could still be that of the
  // start-up download.
  await expect(popup).toBeHidden()

  await roles.nth(1).tap()
  await expect(popup.locator('.download-loading__fill')).toHaveAttribute('style', /width: 100%/)
  await expect(roles.nth(1)).toHaveClass(/--chosen/)
  await expect(roles.nth(0)).not.toHaveClass(/--chosen/)
  await expect(popup).toBeHidden()
  // The highlight alone could be local to the page, so the role is read from the store as well.
  const profile = await app.page.evaluate(() => window.__harvix!.store.getters['user/info'].role)
  expect(profile).toMatchObject({ roleId: '202', roleName: 'Site Manager' })
})

test('Update Data shows its popup with no loading indicator over it, and closes it once', async ({ app }) => {
  const mine = await openMine(app)
  await expect(mine.locator('[data-test="role"]')).toHaveCount(2)
  const popup = mine.locator('[data-test="download-loading"]')
  // Waits until the store reports no download in progress, so that the popup counted later comes
  // from the tap and not from the start.
  await expect
    .poll(() => app.page.evaluate(() => window.__harvix!.store.getters['cache/status'] as number | null))
    .toBe(null)
  await expect(popup).toBeHidden()
  // Each drawn frame: whether a download popup and whether the loading indicator can be seen.
  await app.page.evaluate(() => {
    // The drawing loop and the window property share this one array, so the loop keeps adding to
    // it while the test acts, and a later evaluate call reads the result.
    const frames: string[] = []
    ;(window as unknown as { drawn: string[] }).drawn = frames
    const seen = (element: Element) => {
      const style = getComputedStyle(element)
      // An element that has almost faded out no longer counts as seen, so the tail of a fade is
      // not taken for an overlap.
      return style.display !== 'none' && Number(style.opacity) > 0.1
    }
    const draw = () => {
      const loading = [...document.querySelectorAll('.van-toast--loading')].some(seen)
      const popups = [...document.querySelectorAll('[data-test="download-loading"]')].some(seen)
      // A frame is recorded as an empty string, popup, loading, or popuploading when both can be
      // seen together.
      frames.push(`${popups ? 'popup' : ''}${loading ? 'loading' : ''}`)
      requestAnimationFrame(draw)
    }
    requestAnimationFrame(draw)
  })
  await mine.locator('[data-test="update-data"]').tap()
  await expect(popup.locator('[data-test="download-title"]')).toHaveText('Offline data downlod successful')
  await expect(popup).toBeHidden()
  const frames = await app.page.evaluate(() => (window as unknown as { drawn: string[] }).drawn)
  // From the tap on: the start-up's popup may still be fading out before it.
  const tapped = frames.findIndex((frame) => frame.includes('loading'))
  // If the indicator was never drawn the index is -1, and slice(-1) would keep only the last frame
  // and let the checks below pass on almost nothing.
  expect(tapped).toBeGreaterThanOrEqual(0)
  const drawn = frames.slice(tapped)
  expect(drawn).not.toContain('popuploading')
  // Counts the frames where a popup run begins: loading, loading, popup, popup, empty gives one,
  // while popup, empty, popup gives two. At index 0 the previous frame is undefined, so a run
  // starting there counts too.
  const popupRuns = drawn.filter((frame, at) => frame === 'popup' && drawn[at - 1] !== 'popup')
  expect(popupRuns).toHaveLength(1)
})

test('Update Data out of reach tells so and changes nothing', async ({ app }) => {
  const mine = await openMine(app)
  await expect(mine.locator('[data-test="role"]')).toHaveCount(2)
  const tokenBefore = await app.page.evaluate(() => localStorage.getItem('uni_id_token'))
  // A probe that gets no answer within a second counts as offline.
  await app.control('__test/faults', { path: 'project/app/patrol/getNet', delayMs: 1500, count: 5 })
  await mine.locator('[data-test="update-data"]').tap()
  await expect(toast(app.page)).toHaveText('No network available, please try again later')
  // The token and the request log are both checked: the same token shows that the session was
  // kept, the empty log that no switch was even asked for.
  expect(await app.page.evaluate(() => localStorage.getItem('uni_id_token'))).toBe(tokenBefore)
  const switches = (await app.control('__test/requests?path=system/changePer', undefined, 'GET')) as unknown[]
  expect(switches).toEqual([])
})

test('the version row: quiet when the record fails on load, then the latest version, then a newer one', async ({
  app,
}) => {
  await app.signIn()
  await app.open()
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
  const versionFault = { path: 'project/app/sys/versionCheck', code: 500, msg: 'Version service unavailable' }
  // Counts the version requests the server has logged so far, which lets the test wait for a check
  // that leaves no trace on the page.
  const versionChecks = async () =>
    ((await app.control('__test/requests?path=project/app/sys/versionCheck', undefined, 'GET')) as unknown[]).length
  // The cold start's own check first, so that the fault meets the My tab's.
  await expect.poll(versionChecks).toBe(1)
  const checksBefore = 1
  await app.control('__test/faults', versionFault)
  await startUpDownloadDone(app)
  await app.page.locator('[data-tab-index="5"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(MINE)
  const mine = topPage(app, MINE)
  const row = mine.locator('[data-test="version-row"]')
  // The count reaches 2 only when the My tab has made its own request, so the quiet row below is
  // judged after the failure and not before it.
  await expect.poll(versionChecks).toBe(checksBefore + 1)
  await expect(mine.locator('[data-test="role"]')).toHaveCount(2)
  // The text is matched in full, so nothing may follow the V while the version is unknown.
  await expect(row.locator('.van-cell__value')).toHaveText('Current version V')
  await expect(app.page.getByText(versionFault.msg)).toHaveCount(0)

  // On a tap the failure is told and the upgrade check does not run.
  await app.control('__test/faults', versionFault)
  await row.tap()
  await expect(toast(app.page)).toHaveText(versionFault.msg)
  await expect(row.locator('.van-cell__value')).toHaveText('Current version V')

  // The failure toast has to leave first, so the toast read after the next tap is a new one.
  await expect(toast(app.page)).toBeHidden()
  // No fault is planted before this tap, so the same check now gets its answer and fills in the
  // number.
  await row.tap()
  await expect(row.locator('.van-cell__value')).toHaveText('Current version V2.2.5')
  await expect(toast(app.page)).toHaveText('Currently the latest version, no update required')
  // Set only now: the cold start's own check would open the upgrade page itself.
  await app.control('__test/version', { version: '2.3.0', androidVersion: '2.3.0' })
  await row.tap()
  await expect.poll(() => app.currentRoute()).toBe('platform/upgrade/upgrade-popup')
})

/**
 * Only QR-2000 is put into the cache, so the other two codes must end on the blank page, with type
 * 1 for DD-7777 and type 0 for the last. That last code contains an ampersand and an equals sign:
 * passed on without encoding, it would arrive as code A and a stray parameter b.
 */
const scans = [
  { text: 'QR-2000', url: 'pages/point/detail', query: { from: 'point', code: 'QR-2000' } },
  { text: 'DD-7777', url: 'pages/point/blank', query: { from: 'point', type: '1', code: 'DD-7777' } },
  { text: 'A&b=1', url: 'pages/point/blank', query: { from: 'point', type: '0', code: 'A&b=1' } },
]
test('a scanned code opens the cached point, or the blank point page of its kind', async ({ app }) => {
  const mine = await openMine(app)
  await app.page.evaluate(async () => {
    const { cacheDownload, sqlite, cacheSchema } = window.__harvix!.modules as {
      cacheDownload: typeof import('@/common/cache/download')
      sqlite: typeof import('@/common/sqlite').default
      cacheSchema: typeof import('@/common/cache/schema')
    }
    // The database has to be open and its tables created before a row can be inserted.
    await cacheDownload.openCacheDatabase()
    await cacheDownload.createCacheTables()
    await sqlite.insertTableData(cacheSchema.pointTableConfig, { id: 'p1', code: 'QR-2000', name: 'Lobby', over: 3 })
  })
  for (const { text, url, query } of scans) {
    await app.page.evaluate((code) => {
      const scanner = window.__harvix!.modules.scanner as typeof import('@/platform/scanner')
      // Replaces the scanner before each tap, so the tap reads the code of this pass without a
      // camera.
      scanner.useScanner(scanner.createFakeScanner({ text: code }))
    }, text)
    await mine.locator('[data-test="scan"]').tap()
    await expect.poll(() => app.currentRoute()).toBe(url)
    const opened = await app.page.evaluate(() => {
      const pages = (window.__harvix!.modules.router as typeof import('@/platform/router')).getCurrentPages()
      return pages.at(-1)!.options
    })
    // The options are compared as a whole, so a missing, split or additional parameter fails, not
    // just a wrong code.
    expect(opened).toEqual(query)
    await app.page.evaluate(() =>
      (window.__harvix!.modules.router as typeof import('@/platform/router')).navigateBack({ delta: 1 }),
    )
    await expect.poll(() => app.currentRoute()).toBe(MINE)
  }
})

test('Log Out asks, then signs out to the sign-in page', async ({ app }) => {
  const mine = await openMine(app)
  await mine.locator('[data-test="logout"]').tap()
  await expect(app.page.locator('.van-dialog')).toContainText('Do you want to log out of the current account?')
  await dialogButton(app, 'Confirm').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/login/login')
  // Signing out leaves the key in place with an empty string stored as JSON, hence two quote
  // characters and not null.
  expect(await app.page.evaluate(() => localStorage.getItem('uni_id_token'))).toBe('""')
})

test('partner mode hides the company switch, the roles, the password and the version rows', async ({ app }) => {
  await app.signIn()
  await app.open({ settings: { callUp: true } })
  await app.page.evaluate(() =>
    (window.__harvix!.modules.router as typeof import('@/platform/router')).switchTab({ url: '/pages/index/index' }),
  )
  const mine = topPage(app, MINE)
  // Waits for a row that partner mode does keep; on a page not yet drawn, the counts of zero below
  // would hold for the wrong reason.
  await expect(mine.locator('[data-test="offline-data"]')).toBeVisible()
  for (const item of ['switch-company', 'role', 'change-password', 'version-row']) {
    await expect(mine.locator(`[data-test="${item}"]`)).toHaveCount(0)
  }
})

test('account deletion by its path: asks with the account, then it no longer signs in', async ({ app }) => {
  await openMine(app)
  const logoff = await openByPath(app, '/pages/index/logoff')
  // Installed only after the pages have opened, so that the delay after the success toast can be
  // stepped through.
  await app.page.clock.install()
  await logoff.locator('[data-test="apply-logoff"]').tap()
  await expect(app.page.locator('.van-dialog')).toContainText('Are you sure you want to log out?13800138000？')
  await dialogButton(app, 'OK').tap()
  await expect(toast(app.page)).toHaveText('Account Delete Successful')
  // The sign-in page may come only between the two steps: not yet after 700 ms, but after 200 ms
  // more, 900 in total.
  await app.page.clock.runFor(700)
  expect(await app.currentRoute()).toBe('pages/index/logoff')
  await app.page.clock.runFor(200)
  await expect.poll(() => app.currentRoute()).toBe('pages/login/login')
  // The request goes straight to the server, which answers 500 for the deleted account even with
  // the right password.
  expect(await signInCode(app, TEST_PASSWORD)).toBe(500)
})

test('account deletion while the start-up download is on its way: the success stays, no expiry follows', async ({
  app,
}) => {
  // The package request reaches the server only after the account is gone, as on a slow start.
  let release!: () => void
  const deleted = new Promise<void>((resolve) => (release = resolve))
  let reached!: () => void
  const requested = new Promise<void>((resolve) => (reached = resolve))
  await app.page.route('**/project/build/loadInfo*', async (route) => {
    reached()
    await deleted
    await route.fallback()
  })
  await app.signIn()
  await app.open()
  // Deletion starts only when the package request is already held; otherwise the package could be
  // answered while the account still exists.
  await requested
  const logoff = await openByPath(app, '/pages/index/logoff')
  await app.page.clock.install()
  await logoff.locator('[data-test="apply-logoff"]').tap()
  await dialogButton(app, 'OK').tap()
  await expect(toast(app.page)).toHaveText('Account Delete Successful')

  // The wait is set up before the release, so the answer cannot slip past, and awaited after it,
  // because the answer cannot come while the request is held.
  const answered = app.page.waitForResponse('**/project/build/loadInfo*')
  release()
  expect(await (await answered).json()).toMatchObject({ code: 401 })
  // The download has taken its answer once its popup leaves the set-up.
  await expect.poll(() => app.page.evaluate(() => window.__harvix!.store.getters['cache/status'])).not.toBe(0)
  // The 401 has been handled by now, so the same text still standing shows that no expiry message
  // took its place.
  await expect(toast(app.page)).toHaveText('Account Delete Successful')
  await app.page.clock.runFor(900)
  await expect.poll(() => app.currentRoute()).toBe('pages/login/login')
})

test.describe('company page', () => {
  test('the current company stands second from the top; a search filters exactly; clear restores', async ({ app }) => {
    const mine = await openMine(app)
    await mine.locator('[data-test="switch-company"]').tap()
    await expect.poll(() => app.currentRoute()).toBe('pages/index/company')
    const page = topPage(app, 'pages/index/company')
    const rows = page.locator('[data-test="company-row"]')
    await expect(rows.locator('.company-page__text')).toHaveText([
      'Brightline Site Works',
      'Harvix Demo Construction Co.',
      'Harvix Demo Workspace(Personal organization)',
      'Northgate Towers JV',
    ])
    await expect(rows.nth(1)).toHaveClass(/--picked/)
    // The pattern leaves the host open but wants the logo path followed by an image-processing
    // query.
    await expect(rows.nth(0).locator('img')).toHaveAttribute('src', /\/logos\/brightline\.svg\?x-image-process=/)

    const search = page.getByPlaceholder('Please enter keywords')
    await search.fill('Demo')
    await search.press('Enter')
    await expect(rows).toHaveCount(2)
    // The search is case-sensitive: Demo finds two of the four names, demo finds none.
    await search.fill('demo')
    await search.press('Enter')
    await expect(rows).toHaveCount(0)
    await page.locator('.van-field__clear').tap()
    await expect(rows).toHaveCount(4)
  })

  test('a company without roles only highlights; the personal organisation returns to My, downloading', async ({
    app,
  }) => {
    const mine = await openMine(app)
    const page = await openByPath(app, '/pages/index/company')
    const rows = page.locator('[data-test="company-row"]')
    // Kept for comparison: a company switch that went through would show in a different token.
    const token = await app.page.evaluate(() => localStorage.getItem('uni_id_token'))
    await rows.filter({ hasText: 'Northgate Towers JV' }).tap()
    await expect(rows.filter({ hasText: 'Northgate Towers JV' })).toHaveClass(/--picked/)
    await expect(app.page.locator('.van-toast--loading')).toBeHidden()
    expect(await app.currentRoute()).toBe('pages/index/company')
    expect(await app.page.evaluate(() => localStorage.getItem('uni_id_token'))).toBe(token)

    await rows.filter({ hasText: 'Harvix Demo Workspace' }).tap()
    await expect.poll(() => app.currentRoute()).toBe(MINE)
    await expect(mine.locator('[data-test="download-loading"] [data-test="download-title"]')).toBeVisible()
    // The list showed this company with a suffix in brackets; the My tab must show the name
    // without it, as the text is matched in full.
    await expect(mine.locator('[data-test="company-name"]')).toHaveText('Harvix Demo Workspace')
    await expect(mine.locator('[data-test="role"]')).toHaveText(['Owner'])
  })

  test('a company search without a match says there is nothing, and clearing it lists them again', async ({ app }) => {
    await openMine(app, TWELVE_COMPANY_USER)
    const page = await openByPath(app, '/pages/index/company')
    await expect(page.locator('[data-test="company-row"]')).toHaveCount(12)
    await expect(page.locator('[data-test="company-empty"]')).toHaveCount(0)
    const search = page.locator('[data-test="company-search"] input')
    await search.fill('no such company')
    await search.press('Enter')
    await expect(page.locator('[data-test="company-row"]')).toHaveCount(0)
    await expect(page.locator('[data-test="company-empty"]')).toHaveText('No more data available ~')
    // One tap brings back the full list, with no second Enter.
    await page.locator('[data-test="company-search"] .van-search__action').tap()
    await expect(page.locator('[data-test="company-row"]')).toHaveCount(12)
  })

  test('with twelve companies the list scrolls the current one, fifth by name, to second place', async ({ app }) => {
    await openMine(app, TWELVE_COMPANY_USER)
    const page = await openByPath(app, '/pages/index/company')
    await expect(page.locator('[data-test="company-row"]')).toHaveCount(12)
    // Moving the fifth row to second place scrolls three rows out of view, so 255 pixels means 85
    // for each row.
    await expect.poll(() => page.locator('[data-test="company-list"]').evaluate((list) => list.scrollTop)).toBe(255)
  })
})

test.describe('password page', () => {
  test('keeps its logo clear of the top bar, as the sign-in pages do', async ({ app }) => {
    await openMine(app)
    const page = await openByPath(app, '/pages/index/password')
    const bar = (await page.locator('.top-nav-bar').boundingBox())!
    const logo = (await page.locator('.top-logo-title').boundingBox())!
    // Measures from the bar's lower edge to the logo's upper edge: a bar at 0 with a height of 44
    // would need the logo at 68 or lower.
    expect(logo.y - (bar.y + bar.height)).toBeGreaterThanOrEqual(24)
  })

  test('refuses a short password at once and a wrong old one by the server', async ({ app }) => {
    await openMine(app)
    const page = await openByPath(app, '/pages/index/password')
    await page.getByPlaceholder('Enter the old password').fill(TEST_PASSWORD)
    // Five characters, one below the minimum of six, and the same in both fields, so that length
    // is the only thing to refuse.
    await page.getByPlaceholder('Input new password').fill('12345')
    await page.getByPlaceholder('Confirm the new password again').fill('12345')
    await page.locator('[data-test="confirm-modify"]').tap()
    await expect(toast(app.page)).toHaveText('Please set a new password with 6-20 characters')
    // The empty log proves that the refusal came from the page and that nothing was sent.
    expect(await app.control('__test/requests?path=system/user/resetPassword', undefined, 'GET')).toEqual([])

    await page.getByPlaceholder('Enter the old password').fill('not-the-password')
    // Twelve characters and repeated correctly, so the page's own checks pass and only the server
    // can object to the old password.
    await page.getByPlaceholder('Input new password').fill('new-secret-1')
    await page.getByPlaceholder('Confirm the new password again').fill('new-secret-1')
    await page.locator('[data-test="confirm-modify"]').tap()
    await expect(toast(app.page)).toHaveText('The old password is incorrect')
    expect(await app.currentRoute()).toBe('pages/index/password')
  })

  test('a change signs out a second after its toast; only the new password signs in', async ({ app }) => {
    await openMine(app)
    const page = await openByPath(app, '/pages/index/password')
    await app.page.clock.install()
    await page.getByPlaceholder('Enter the old password').fill(TEST_PASSWORD)
    await page.getByPlaceholder('Input new password').fill('new-secret-1')
    await page.getByPlaceholder('Confirm the new password again').fill('new-secret-1')
    await page.locator('[data-test="confirm-modify"]').tap()
    await expect(toast(app.page)).toHaveText('Password changed successfully')
    // The sign-out is due one second after the toast: the page must still stand at 900 ms and be
    // gone after 200 ms more.
    await app.page.clock.runFor(900)
    expect(await app.currentRoute()).toBe('pages/index/password')
    await app.page.clock.runFor(200)
    await expect.poll(() => app.currentRoute()).toBe('pages/login/login')
    expect(await signInCode(app, TEST_PASSWORD)).toBe(500)
    expect(await signInCode(app, 'new-secret-1')).toBe(200)
  })
})

/**
 * Signs in by a direct server request and returns the code from the answer's body, 200 for success
 * and 500 for a refusal in these tests. The app's page takes no part. The account is fixed, so the
 * helper suits only tests that use this user.
 */
async function signInCode(app: AppDriver, passWord: string): Promise<number> {
  const body = { userName: '13800138000', passWord, loginType: 0, type: 0, domain: '127.0.0.1' }
  return ((await app.control('system/login', body)) as { code: number }).code
}
