// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/platform/settings'
import { createServer, type RunningServer } from '../../../server/app'
import { cases } from './api.cases'

// Most answers are failures here (the stand-in serves only some paths yet); their toasts are not the point.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), hideLoading: vi.fn() }))

interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
}

let server: RunningServer

beforeAll(async () => {
  server = await createServer({ mode: 'test', port: 0 })
})

afterAll(async () => {
  await server?.close()
})

/** What a sent value looks like once it has travelled: a query holds texts, a body JSON. */
function asTravelled(data: unknown, method: string): unknown {
  const kept = Object.fromEntries(
    Object.entries((data ?? {}) as Record<string, unknown>).filter(([, v]) => v !== null && v !== undefined),
  )
  if (method !== 'GET') return kept
  return Object.fromEntries(
    Object.entries(kept).map(([key, value]) => [key, Array.isArray(value) ? value.map(String) : String(value)]),
  )
}

async function lastRequest(): Promise<LoggedRequest | undefined> {
  const log = (await fetch(`${server.url}__test/requests`).then((r) => r.json())) as LoggedRequest[]
  return log.at(-1)
}

describe('server API functions against the stand-in server', () => {
  it.each(cases)('%s', async (_name, call, method, path, data) => {
    setSettings({ baseUrl: server.url })
    await fetch(`${server.url}__test/requests`, { method: 'DELETE' })
    await call().catch(() => undefined)
    const sent = await lastRequest()
    const verb = method.toUpperCase()
    expect(sent).toMatchObject({ method: verb, path })
    const travelled = verb === 'GET' ? sent!.query : (sent!.body ?? {})
    expect(travelled).toEqual(asTravelled(data, verb))
  })
})
