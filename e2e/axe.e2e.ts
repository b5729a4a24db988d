/*
 * Walks the app page by page in three languages and audits each page with axe, together with the
 * sheets and dialogs that open from it. The pages are plain data: `visit` takes one stop, prepares
 * its state, navigates, waits until it is drawn and still, and audits the document, then does the
 * same for the stop's sheet. Findings go through a reporter into a collector, and nothing fails
 * until its check at the end, so one run names the faults of all its pages. The sign-in page also
 * gets a contrast check of its own.
 */
import type { Locator } from '@playwright/test'
import { test, expect, type AppDriver } from './support/fixtures'
import { auditAll, countByRule, type Finding } from './support/axe'
import { openByPath } from './support/minePages'
import { openSignIn, topPage } from './support/signInPages'
import { downloaded } from './support/walkPages'

/** Every page of the app, each with what it shows in use, audited in each language. */

const LANGUAGES = ['en', 'zh-Hans', 'ja-JP'] as const
type Language = (typeof LANGUAGES)[number]

/**
 * Shared by the edit form and the detail page, so both show the same order; it has to be present
 * in the seeded data.
 */
const SEEDED_ORDER = '5eed0000000000000000000000000001'

/**
 * One page to audit. `visit` applies the preset and the store mutation before it navigates, then
 * waits for `ready`, and opens the sheet only after the page itself has been audited.
 */
interface Stop {
  /** The page's path with its query, as a navigation call writes it. */
  url: string
  /** Shown once the page draws what it shows in use. */
  ready?: string
  /** The work-order form's preset, as a walk or a scene hands it over. */
  preset?: Record<string, unknown>
  /** A store mutation that sets up the state the page shows. */
  commit?: [type: string, payload: unknown]
  /** A sheet or dialog of the page, audited open after the page itself. */
  open?: { name: string; tap: string | string[]; shown: string; close: string }
}

/**
 * Visited after the sign-in page, which the test opens and audits by itself.
 */
const SIGNED_OUT: Stop[] = [
  { url: '/pages/login/phone' },
  { url: '/pages/login/code?mobile=13800138000' },
  { url: '/pages/login/register' },
  { url: '/pages/login/update' },
  { url: '/pages/login/404' },
  { url: '/pages/protocol/privacy', ready: '.legal-document__title' },
  { url: '/pages/protocol/service', ready: '.legal-document__title' },
]

const TABS_AND_ACCOUNT: Stop[] = [
  { url: '/pages/patrol/connect' },
  {
    url: '/pages/point/point',
    ready: '[data-test="point-row"]',
    open: {
      name: 'filter sheet',
      tap: '[data-test="list-filter"]',
      shown: '[data-test="filter-popup"]',
      close: '[data-test="filter-confirm"]',
    },
  },
  { url: '/pages/record/record', ready: '[data-test="record-row"]' },
  { url: '/pages/shoot/shoot', ready: '[data-test="shot-row"]' },
  { url: '/pages/violation/violation', ready: '[data-test="violation-row"]' },
  {
    url: '/pages/index/index',
    open: {
      name: 'language picker',
      tap: '[data-test="language"]',
      shown: '.van-picker',
      close: '.van-picker__cancel',
    },
  },
  { url: '/pages/index/company' },
  { url: '/pages/index/logoff' },
  { url: '/pages/index/password' },
  { url: '/pages/index/offline' },
  { url: '/pages/index/vpn' },
  { url: '/pages/login/cameraWeb' },
  { url: '/pages/patrol/heatmap' },
  { url: '/platform/upgrade/upgrade-popup' },
  { url: '/pages/harness/cad-selecter?mode=3' },
]

/**
 * Order matters where state is shared: the connection type committed for the patrol page is not
 * reset, so later stops run with it too. The create form comes twice, once with a preset and once
 * with a saved order.
 */
const WALKS_AND_ORDERS: Stop[] = [
  { url: '/pages/patrol/device' },
  { url: '/pages/patrol/floor?type=2' },
  {
    url: '/pages/patrol/patrol',
    // A camera joined over Wi-Fi: a capture opens its sheet without asking for the camera first.
    commit: ['device/setConnectType', 'wifi'],
    // The gesture tip opens with the page.
    ready: '[data-test="gesture-tip"]',
    open: {
      name: 'capture sheet',
      tap: ['[data-test="gesture-tip-ok"]', '[data-test="show-captures"]', '[data-test="capture-picture"]'],
      shown: '[data-test="shoot-submit"]',
      close: '[data-test="popup-close"]',
    },
  },
  { url: '/pages/patrol/over' },
  { url: '/pages/patrol/preview' },
  { url: '/pages/point/PointChoose?from=patrol' },
  { url: '/pages/point/PointMarker' },
  { url: '/pages/point/create?from=point' },
  { url: '/pages/point/detail?from=point&code=DD-1002' },
  { url: '/pages/point/blank?from=point&type=1&code=DD-7777' },
  { url: '/pages/point/complete?from=point&type=1&code=DD-7777' },
  {
    url: '/pages/scene/scene?id=w-main',
    ready: '[data-test="frame-label"]',
    open: {
      name: 'date picker',
      tap: '[data-test="walk-date"]',
      shown: '[data-test="patrol-date-picker"]',
      close: '[data-test="date-close"]',
    },
  },
  { url: '/pages/scene/marker' },
  { url: '/pages/shoot/detail' },
  { url: '/pages/violation/editor' },
  { url: '/pages/violation/share?from=violation' },
  { url: '/pages/violation/create?from=violation', preset: { projectId: 1 }, ready: '[data-test="field"]' },
  { url: `/pages/violation/create?from=violation&id=${SEEDED_ORDER}`, ready: '[data-test="field"]' },
  { url: `/pages/violation/detail?id=${SEEDED_ORDER}`, ready: '[data-test="detail-row"]' },
]

/** WCAG 2 contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 for black to 1 for white. Only the first three numbers are read, so
  // the alpha of an "rgba" colour is ignored.
  const luminance = (colour: string) => {
    const [r, g, b] = colour
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((part) => {
        // Undoes the sRGB curve, since the weights below hold for linear light only. 255 becomes 1
        // and stays 1; 0 takes the straight branch and stays 0.
        const c = Number(part) / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      }) as [number, number, number]
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Sorted by value, so the order of the arguments does not matter and the ratio is at least 1.
  // White and black give 1.05 / 0.05 = 21.
  const [dark, light] = [luminance(a), luminance(b)].sort((x, y) => x - y) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

/** The sign-in page's small texts, which axe may only mark for review over the page's picture. */
const SMALL_TEXTS = {
  'logo title line': '.top-logo-title__line',
  'register link': '[data-test="to-register"]',
  'code sign-in link': '[data-test="to-code-login"]',
  version: '.login-page__version',
  'agreement tip': '.bom-agree-tip .van-checkbox__label',
  'agreement link': '[data-test="tip-service"]',
  'privacy link': '[data-test="tip-privacy"]',
}

async function expectSmallTextsReadable(login: Locator): Promise<void> {
  // The page's plain background colour stands in for what lies behind the texts; the picture takes
  // no part in the figure.
  const background = await login.evaluate((page) => getComputedStyle(page).backgroundColor)
  for (const [name, selector] of Object.entries(SMALL_TEXTS)) {
    const colour = await login
      .locator(selector)
      .first()
      .evaluate((text) => getComputedStyle(text).color)
    // 4.5 is the WCAG AA minimum for normal-size text. On white, rgb(118, 118, 118) gives about
    // 4.54 and passes, while rgb(119, 119, 119) gives about 4.48 and fails.
    expect(contrast(colour, background), `${name} (${colour})`).toBeGreaterThanOrEqual(4.5)
  }
}

function changeLanguage(app: AppDriver, code: Language): Promise<unknown> {
  return app.page.evaluate(
    (choice) => (window.__harvix!.modules.locale as { changeLanguage(code: string): string }).changeLanguage(choice),
    code,
  )
}

/**
 * Written without a leading slash, because `visit` compares them with a route that has lost its
 * own. Pages listed here are reached by a tab switch, the others by their path.
 */
const TAB_ROUTES = [
  'pages/patrol/connect',
  'pages/point/point',
  'pages/record/record',
  'pages/shoot/shoot',
  'pages/violation/violation',
  'pages/index/index',
]

async function switchTab(app: AppDriver, route: string): Promise<Locator> {
  await app.page.evaluate(
    (url) => (window.__harvix!.modules.router as typeof import('@/platform/router')).switchTab({ url }),
    `/${route}`,
  )
  // The route must have changed before the page is looked up.
  await expect.poll(() => app.currentRoute()).toBe(route)
  return topPage(app, route)
}

/** Colours are read once transitions have ended, not half way through a fade. */
async function settled(app: AppDriver): Promise<void> {
  // Only running animations hold this up. One that repeats without end would keep it waiting until
  // the time limit.
  await app.page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
}

type Report = (where: string, findings: Finding[]) => void

async function visit(app: AppDriver, stop: Stop, report: Report): Promise<void> {
  // Drops the leading slash and the query: "/pages/point/create?from=point" becomes
  // "pages/point/create", the form used for tab routes and in the report.
  const route = stop.url.replace(/^\//, '').split('?')[0]!
  // Preset and mutation go in before the navigation, so the page finds them when it opens.
  if (stop.preset)
    await app.page.evaluate((preset) => {
      window.__harvix!.globalData.violationData = preset
    }, stop.preset)
  if (stop.commit)
    await app.page.evaluate(([type, payload]) => window.__harvix!.store.commit(type, payload), stop.commit)
  const opened = TAB_ROUTES.includes(route) ? await switchTab(app, route) : await openByPath(app, stop.url)
  // A page opened twice stays in the document below its later copy.
  const page = opened.last()
  await expect(page).toBeVisible()
  // An audit of a page still without its rows would pass without looking at them.
  if (stop.ready) await expect(page.locator(stop.ready).first()).toBeVisible({ timeout: 15_000 })
  await settled(app)
  // The audit covers the whole document, not just the page's element, which is why an open sheet
  // has to be closed before the next stop.
  report(route, await auditAll(app.page))
  if (!stop.open) return
  // One selector or a list is handled alike. The capture sheet needs three clicks in order:
  // dismiss the tip, show the captures, take a picture.
  for (const tap of [stop.open.tap].flat()) await page.locator(tap).first().click()
  // Looked up from the document's root, as a sheet need not sit inside the element of the page
  // that opened it.
  await expect(app.page.locator(stop.open.shown).first()).toBeVisible()
  await settled(app)
  report(`${route} ${stop.open.name}`, await auditAll(app.page))
  await app.page.locator(stop.open.close).first().click()
  // Waits for the sheet to go, so it does not end up in the audit of the next page.
  await expect(app.page.locator(stop.open.shown).first()).toBeHidden()
}

/** Collects the findings of a run; the test fails on the first page that has any, naming all. */
function collector(language: Language) {
  const all: Finding[] = []
  const lines: string[] = []
  const report: Report = (where, findings) => {
    // The variable only adds output: a count for each audit here and the totals by rule in the
    // check. The verdict stays the same.
    if (process.env.HARVIX_AXE_COUNTS) console.log(new Date().toISOString(), where, findings.length)
    all.push(...findings)
    for (const finding of findings) lines.push(`${where}: ${finding.rule} ${finding.target} (${finding.summary})`)
  }
  const check = () => {
    if (process.env.HARVIX_AXE_COUNTS) console.log(language, JSON.stringify(countByRule(all)))
    // Comparing the lines with an empty list prints each finding with its page when the test
    // fails.
    expect(lines, `serious or critical WCAG 2.1 A/AA violations in ${language}`).toEqual([])
  }
  return { report, check }
}

// Each language gets three tests, so there are nine in all, each with a collector of its own.
for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    // The limit covers a whole tour of pages with their audits, not a single page.
    test.describe.configure({ timeout: 90_000 })

    test('the signed-out pages, the language picker and the consent dialog', async ({ app }) => {
      const { report, check } = collector(language)
      const login = await openSignIn(app)
      await changeLanguage(app, language)
      await settled(app)
      report('pages/login/login', await auditAll(app.page))
      // Measured while the plain sign-in page is showing, before the picker or the dialog opens
      // over it.
      await expectSmallTextsReadable(login)
      await login.locator('[data-test="language"]').click()
      await expect(login.locator('.van-picker')).toBeVisible()
      await settled(app)
      report('pages/login/login language picker', await auditAll(app.page))
      await login.locator('.van-picker__cancel').click()
      // The form is filled in but the agreement is left unticked, so submitting brings up the
      // consent dialog.
      await login.locator('input').first().fill('13800138000')
      await login.locator('input[type="password"]').fill('a password')
      await login.locator('[data-test="submit"]').click()
      await expect(login.locator('[data-test="consent-dialog"]')).toBeVisible()
      await settled(app)
      report('pages/login/login consent dialog', await auditAll(app.page))
      for (const stop of SIGNED_OUT) await visit(app, stop, report)
      check()
    })

    for (const [group, stops] of [
      ['the tabs and the account pages', TABS_AND_ACCOUNT],
      ['the walk, point, scene and work-order pages', WALKS_AND_ORDERS],
    ] as const) {
      test(`${group}, with the seeded data`, async ({ app }) => {
        const { report, check } = collector(language)
        await app.signIn()
        await app.open()
        // The cached data has to be there before the tour, as several stops wait for rows or open
        // seeded entries.
        await downloaded(app)
        await changeLanguage(app, language)
        for (const stop of stops) await visit(app, stop, report)
        check()
      })
    }
  })
}
