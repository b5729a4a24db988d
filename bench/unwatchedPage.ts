/**
 * A page that no Playwright session watches, driven over the DevTools protocol alone. Playwright
 * follows every page of its contexts with the protocol's network events on, and while those are
 * on the page's renderer keeps a copy of each response body that the page reads as a stream (up
 * to 100 MB; the viewer's picture loader reads every picture so), for the protocol to hand back on
 * request. A phone's web view keeps none of that, so a benchmark of what the page keeps opens
 * it here: in a browser context that Playwright does not know, which it therefore leaves alone.
 */
import type { Browser, CDPSession } from '@playwright/test'
import { isLoopbackOrLocal } from './chromium.ts'

export interface UnwatchedPage {
  /** Runs an expression in the page; a promise is awaited, the value comes back as JSON. */
  evaluate<T>(expression: string): Promise<T>
  /** A protocol command to the page. */
  send(method: string, params?: object): Promise<unknown>
  /** The browser's own protocol session (memory, processes). */
  system: CDPSession
  /** Addresses off this machine that the page tried to reach (aborted). */
  blocked: string[]
  close(): Promise<void>
}

interface PageMessage {
  id?: number
  method?: string
  params?: { requestId: string; request: { url: string } }
  result?: unknown
  error?: { message: string }
}

interface EvaluateAnswer {
  result: { value?: unknown }
  exceptionDetails?: { text: string; exception?: { description?: string } }
}

/** Opens `url` at `viewport` as a phone would show it (touch, mobile layout), once it has loaded. */
export async function openUnwatchedPage(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
): Promise<UnwatchedPage> {
  const system = await browser.newBrowserCDPSession()
  const { browserContextId } = (await system.send('Target.createBrowserContext', {})) as { browserContextId: string }
  const { targetId } = (await system.send('Target.createTarget', { url: 'about:blank', browserContextId })) as {
    targetId: string
  }
  // Messages through the browser's session: Playwright's sessions speak to its own pages only.
  const { sessionId } = (await system.send('Target.attachToTarget', { targetId, flatten: false })) as {
    sessionId: string
  }
  const answers = new Map<number, (message: PageMessage) => void>()
  const blocked: string[] = []
  let lastId = 0
  let onLoad: (() => void) | undefined

  const send = async (method: string, params: object = {}): Promise<unknown> => {
    const id = ++lastId
    const answered = new Promise<PageMessage>((resolve) => answers.set(id, resolve))
    await system.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
    const answer = await answered
    if (answer.error) throw new Error(`${method}: ${answer.error.message}`)
    return answer.result
  }

  const keepToLoopback = (paused: NonNullable<PageMessage['params']>) => {
    if (isLoopbackOrLocal(new URL(paused.request.url)))
      return send('Fetch.continueRequest', { requestId: paused.requestId })
    blocked.push(paused.request.url)
    return send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'BlockedByClient' })
  }

  system.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return
    const message = JSON.parse(event.message) as PageMessage
    if (message.id !== undefined) {
      answers.get(message.id)?.(message)
      answers.delete(message.id)
    } else if (message.method === 'Fetch.requestPaused' && message.params) {
      // A request left paused would hang the page; one that fails to go on fails in the page.
      void keepToLoopback(message.params).catch(() => {})
    } else if (message.method === 'Page.loadEventFired') {
      onLoad?.()
    }
  })

  const evaluate = async <T>(expression: string): Promise<T> => {
    const answer = (await send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as EvaluateAnswer
    if (answer.exceptionDetails) {
      throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text)
    }
    return answer.result.value as T
  }

  const close = async () => {
    await system.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {})
    await system.detach().catch(() => {})
  }

  try {
    await send('Fetch.enable', { patterns: [{ urlPattern: '*' }] })
    await send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: true })
    await send('Emulation.setTouchEmulationEnabled', { enabled: true })
    await send('Page.enable')
    const loaded = new Promise<void>((resolve) => (onLoad = resolve))
    await send('Page.navigate', { url })
    await loaded
    return { evaluate, send, system, blocked, close }
  } catch (error) {
    await close()
    throw error
  }
}
