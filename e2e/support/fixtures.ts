import { test as base, expect, type Page } from '@playwright/test'
import { createServer, type RunningServer } from '../../server/app'
import { createCameraServer, type RunningCameraServer } from '../../server/camera/app'

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/

export interface HarvixSettings {
  osName?: string
  callUp?: boolean
  [key: string]: unknown
}

export interface AppDriver {
  page: Page
  server: RunningServer
  /** Open the app (a cold start) with optional settings and launch arguments. */
  open(options?: { settings?: HarvixSettings; launchArguments?: string }): Promise<void>
  /** Store a valid sign-in (token, expiry and profile) before the next cold start. */
  signIn(userName?: string): Promise<void>
  /** The route of the page shown on top. */
  currentRoute(): Promise<string>
  /** POST to a test control endpoint of the stand-in server. */
  control(path: string, body?: unknown, method?: string): Promise<unknown>
}

type Fixtures = { app: AppDriver; offLoopback: string[]; contentPolicy: string[] }
type WorkerFixtures = {
  server: RunningServer
  /** The simulated helmet camera; reset to its default scenario before each test. */
  camera: RunningCameraServer
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  camera: [
    async ({}, use) => {
      const camera = await createCameraServer({ mode: 'test', port: 0 })
      await use(camera)
      await camera.close()
    },
    { scope: 'worker' },
  ],

  server: [
    async ({ camera }, use) => {
      // The app finds the camera only through these settings, served in /settings.js.
      const appSettings = { cameraFileAddress: camera.url, cameraControlUrl: camera.url }
      const server = await createServer({ mode: 'test', port: 0, staticDir: 'dist-test', appSettings })
      camera.allowOrigins([server.url])
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],

  // Every request that is not for this machine is refused and fails the test.
  offLoopback: async ({ context }, use) => {
    const refused: string[] = []
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url())
      if (url.protocol.startsWith('http') && !LOOPBACK.test(url.hostname)) {
        refused.push(url.href)
        return route.abort('blockedbyclient')
      }
      return route.fallback()
    })
    await use(refused)
    expect(refused, 'requests to non-loopback addresses').toEqual([])
  },

  // The server's Content-Security-Policy is on in every test: whatever it refuses fails the test.
  contentPolicy: async ({ page }, use) => {
    const refused: string[] = []
    await page.exposeFunction('__harvixPolicyRefused', (entry: string) => refused.push(entry))
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __harvixPolicyRefused(entry: string): void }).__harvixPolicyRefused
        report(`${event.effectiveDirective} refused ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`)
      })
    })
    const fromConsole = (text: string) => {
      if (/Content Security Policy/i.test(text)) refused.push(text)
    }
    page.on('console', (message) => fromConsole(message.text()))
    page.on('worker', (worker) => worker.on('console', (message) => fromConsole(message.text())))
    await use(refused)
    expect(refused, 'what the content security policy refused').toEqual([])
  },

  app: async ({ page, server, camera, offLoopback, contentPolicy }, use) => {
    void offLoopback
    void contentPolicy
    await control(server, '__test/reset')
    camera.camera.reset()
    const seeded: Record<string, unknown> = {}
    const driver: AppDriver = {
      page,
      server,
      async open({ settings = {}, launchArguments } = {}) {
        await page.addInitScript(
          ([values, stored]) => {
            window.HARVIX_SETTINGS = { ...(window.HARVIX_SETTINGS ?? {}), ...values }
            // Seed storage only on the first load of this test, so a reload keeps what the app wrote.
            if (!sessionStorage.getItem('harvix-seeded')) {
              for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value))
              sessionStorage.setItem('harvix-seeded', '1')
            }
          },
          [settings, seeded] as const,
        )
        const query = launchArguments === undefined ? '' : `?arguments=${launchArguments}`
        await page.goto(server.url + query)
        await waitForStart(page)
      },
      async signIn(userName = '13800138000') {
        const grant = (await control(server, '__test/token', { userName })) as {
          access_token: string
          expires_in: number
        }
        const info = await fetch(`${server.url}system/getInfo`, {
          headers: { Authorization: grant.access_token },
        }).then((r) => r.json())
        seeded.uni_id_token = grant.access_token
        seeded.uni_id_token_expired = Date.now() + grant.expires_in * 60_000
        seeded.userInfo = info.data
      },
      currentRoute: () => page.evaluate(() => window.__harvix!.currentRoute()),
      control: (path, body, method) => control(server, path, body, method),
    }
    await use(driver)
  },
})

/** Wait until the app's first page is up; a failed start-up fails at once with its reason. */
export async function waitForStart(page: Page): Promise<void> {
  const state = await page.waitForFunction(() => window.__harvix?.ready || window.__harvix?.launchError)
  const failure = await state.evaluate((value) => (typeof value === 'string' ? value : ''))
  if (failure) throw new Error(`The app did not start: ${failure}`)
}

async function control(server: RunningServer, path: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const response = await fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? (method === 'GET' ? undefined : '{}') : JSON.stringify(body),
  })
  const text = await response.text()
  return text ? JSON.parse(text) : undefined
}

export { expect }
