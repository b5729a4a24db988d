/*
 * Checks the toast and the loading indicator, which share one place on screen, through the drawn
 * element's class and the text of the status region. That text is set synchronously, so the second
 * test needs no flush.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, showLoading, showToast } from './index'

// Each hide ignores the other kind, so both are called to clear whichever one a test left showing.
afterEach(() => {
  hideToast()
  hideLoading()
})

const status = () => document.querySelector('[role="status"]')?.textContent

describe('toasts and the loading indicator', () => {
  it.each([
    ['the loading indicator', () => showLoading({ title: 'Start inspection' }), 'Start inspection'],
    ['a toast', () => showToast('Please keep at most nine images'), 'Please keep at most nine images'],
  ])('%s keeps words whole when its message wraps', async (_case, show, text) => {
    show()
    await flushPromises()
    // Matched by text, since an earlier case's toast element may still be in the document.
    const toast = [...document.querySelectorAll('.van-toast')].find((element) => element.textContent?.includes(text))
    expect(toast?.classList.contains('van-toast--break-word')).toBe(true)
  })

  it('are said in the status region, as the loading indicator is, until each hides', () => {
    showLoading({ title: 'Loading...' })
    expect(status()).toBe('Loading...')
    showToast('Save successful')
    expect(status()).toBe('Save successful')
    hideLoading() // the toast replaced the indicator: nothing of the toast is taken back
    expect(status()).toBe('Save successful')
    hideToast()
    expect(status()).toBe('')
  })
})
