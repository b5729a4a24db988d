import { afterEach, describe, expect, it, vi } from 'vitest'
import { setRuntimeLanguage, setRuntimeMessages } from '../runtime-locale'
import { createFakeClipboard, setClipboardData, useClipboard } from './index'

const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('../ui', async (original) => ({
  ...(await original<typeof import('../ui')>()),
  showToast: (options: unknown) => toasts.push(options),
}))

afterEach(() => {
  useClipboard(undefined)
  toasts.length = 0
})

describe('clipboard', () => {
  it("copies, then shows the runtime's notice", async () => {
    setRuntimeMessages({ en: { 'runtime.clipboard.copied': 'Copied' } })
    setRuntimeLanguage('en')
    const fake = createFakeClipboard()
    useClipboard(fake)
    expect(await setClipboardData('http://127.0.0.1/share/#/?id=1&saasId=1')).toBe(true)
    expect(fake.texts).toEqual(['http://127.0.0.1/share/#/?id=1&saasId=1'])
    expect(toasts).toEqual(['Copied'])
  })

  it('shows no notice for a refused write and logs it', async () => {
    const fake = Object.assign(createFakeClipboard(), { refuse: true })
    useClipboard(fake)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await setClipboardData('x')).toBe(false)
    expect(toasts).toEqual([])
    expect(warn).toHaveBeenCalledOnce()
  })
})
