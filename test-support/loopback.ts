/**
 * Tests may only talk to this machine. Any request to another address fails loudly,
 * so a forgotten setting can never send traffic to a real camera or server.
 */
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/

export function assertLoopback(target: string | URL): void {
  const url = new URL(String(target), 'http://127.0.0.1/')
  if (!LOOPBACK.test(url.hostname)) {
    throw new Error(`Test tried to reach a non-loopback address: ${url.href}`)
  }
}

/** Wrap the global fetch so every request is checked first. */
export function guardFetch(): void {
  const original = globalThis.fetch
  if (!original || (original as { loopbackGuard?: boolean }).loopbackGuard) return
  const guarded = ((input: RequestInfo | URL, init?: RequestInit) => {
    assertLoopback(input instanceof Request ? input.url : input)
    return original(input, init)
  }) as typeof fetch & { loopbackGuard?: boolean }
  guarded.loopbackGuard = true
  globalThis.fetch = guarded
}
