/*
 * Takes one signed-in session through three language choices and checks what follows from each:
 * tab labels, a translated text, the stored choice, the page's lang and fonts, a page opened
 * afterwards, and the header sent to the server. The expectation tables are keyed by the code the
 * app reports, so one loop body looks up its expected values with that key. There is no reload
 * between the passes, and each pass returns to the connect page, where the next one starts.
 */
import { test, expect } from './support/fixtures'

/**
 * Each list is in tab order, because the tabs are compared with the whole array by position and by
 * length.
 */
const LABELS = {
  en: ['Inspection', 'Location', 'Record', 'Video', 'Work Order', 'My'],
  'ja-JP': ['巡検する.', 'ポイント', 'レコード', 'イメージ', '違反', '私の'],
  'zh-Hans': ['巡检', '点位', '记录', '影像', '工单', '我的'],
} as const

const NO_NETWORK = {
  en: 'No network available, please try again later',
  'ja-JP': 'しばらくネットワークがありません。後でもう一度試してください',
  'zh-Hans': '网络异常,请稍后再试',
} as const

const AGREEMENT_TITLE = { en: 'User Agreement', 'ja-JP': '利用規約', 'zh-Hans': 'Harvix用户协议' } as const

const CJK_FONTS = ['PingFang SC', 'Hiragino Sans', 'Noto Sans CJK SC', 'Noto Sans CJK JP'] as const
const FIRST_CJK_FONT = { en: 'PingFang SC', 'ja-JP': 'Hiragino Sans', 'zh-Hans': 'PingFang SC' } as const

/** The first of `names` in a computed font list. */
function firstOf(fonts: string, names: readonly string[]): string | undefined {
  // Computed font names may carry quotes, so "PingFang SC", Arial is reduced to PingFang SC and
  // Arial before the lookup.
  const list = fonts.split(',').map((font) => font.trim().replace(/^["']|["']$/g, ''))
  return list.find((font) => names.includes(font))
}

type Router = { navigateTo(o: { url: string }): Promise<unknown>; navigateBack(o: { delta: number }): Promise<unknown> }

test('changing the language switches the tab labels, later texts, pages opened afterwards and the server language', async ({
  app,
}) => {
  await app.signIn()
  await app.open()
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
  const tabs = app.page.locator('[data-tab-index]')
  await expect(tabs).toHaveText([...LABELS.en])

  // The server's code is not always the app's own: zh-Hans goes out as zh-CN, and the empty choice
  // as en-US.
  for (const [code, serverCode] of [
    ['ja-JP', 'ja-JP'],
    ['zh-Hans', 'zh-CN'],
    ['', 'en-US'],
  ] as const) {
    const now = await app.page.evaluate(async (choice) => {
      const locale = window.__harvix!.modules.locale as {
        changeLanguage(code: string): Promise<string>
        t(key: string): string
      }
      return { code: await locale.changeLanguage(choice), noNet: locale.t('com.noNet') }
    }, code)
    // The empty choice follows the browser, which speaks English here.
    const shown = (code || 'en') as keyof typeof LABELS
    expect(now.code).toBe(shown)
    expect(now.noNet).toBe(NO_NETWORK[shown])
    await expect(tabs).toHaveText([...LABELS[shown]])
    // The choice is stored as JSON, so the empty one is kept as two quote characters and not as
    // the resolved en.
    expect(await app.page.evaluate(() => localStorage.getItem('Language'))).toBe(JSON.stringify(code))
    // The page says its language, and each language names its own fonts first.
    const page = await app.page.evaluate(() => ({
      lang: document.documentElement.lang,
      fonts: getComputedStyle(document.body).fontFamily,
    }))
    expect(page.lang).toBe(shown)
    expect(firstOf(page.fonts, CJK_FONTS)).toBe(FIRST_CJK_FONT[shown])

    await app.page.evaluate(() =>
      (window.__harvix!.modules.router as Router).navigateTo({ url: '/pages/protocol/service' }),
    )
    await expect(app.page.locator('.legal-document__title')).toHaveText(AGREEMENT_TITLE[shown])
    await app.page.evaluate(() => (window.__harvix!.modules.router as Router).navigateBack({ delta: 1 }))
    await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')

    // Empties the request log, so the first entry read below belongs to this pass and not to an
    // earlier language.
    await app.control('__test/requests', undefined, 'DELETE')
    await app.page.evaluate(() =>
      (window.__harvix!.modules.http as { get(url: string): Promise<unknown> }).get('system/getInfo'),
    )
    const [sent] = (await app.control('__test/requests?path=system/getInfo', undefined, 'GET')) as {
      headers: Record<string, string>
    }[]
    expect(sent!.headers['accept-language']).toBe(serverCode)
  }
})
