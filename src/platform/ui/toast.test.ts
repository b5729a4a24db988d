import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideToast, showToast } from './index'

afterEach(() => hideToast())

describe('toasts', () => {
  it('keep words whole when a message wraps', async () => {
    showToast('Please keep at most nine images')
    await flushPromises()
    const toast = document.querySelector('.van-toast')
    expect(toast?.textContent).toContain('Please keep at most nine images')
    expect(toast?.classList.contains('van-toast--break-word')).toBe(true)
  })
})
