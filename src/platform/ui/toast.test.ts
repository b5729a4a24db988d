import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, showLoading, showToast } from './index'

afterEach(() => {
  hideToast()
  hideLoading()
})

describe('toasts and the loading indicator', () => {
  it.each([
    ['the loading indicator', () => showLoading({ title: 'Start inspection' }), 'Start inspection'],
    ['a toast', () => showToast('Please keep at most nine images'), 'Please keep at most nine images'],
  ])('%s keeps words whole when its message wraps', async (_case, show, text) => {
    show()
    await flushPromises()
    const toast = [...document.querySelectorAll('.van-toast')].find((element) => element.textContent?.includes(text))
    expect(toast?.classList.contains('van-toast--break-word')).toBe(true)
  })
})
