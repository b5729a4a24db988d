import { test, expect } from './support/fixtures'

// The other tests run under the policy and fail on anything it refuses; this one shows that
// the policy is there and does refuse.
test('the app page carries its content policy: an injected inline script does not run', async ({ page, server }) => {
  const answer = await page.goto(server.url)
  const policy = answer?.headers()['content-security-policy'] ?? ''
  expect(policy).toContain("frame-ancestors 'none'")
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'")
  const outcome = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; refused: string }>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) =>
          resolve({ ran: 'injected' in window, refused: event.effectiveDirective }),
        )
        const script = document.createElement('script')
        script.textContent = 'window.injected = true'
        document.head.append(script)
      }),
  )
  expect(outcome).toEqual({ ran: false, refused: 'script-src-elem' })
})
