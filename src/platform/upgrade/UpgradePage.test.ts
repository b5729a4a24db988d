/*
 * Mounts the upgrade page with a stubbed pending upgrade and counts calls to the URL opener after
 * a click on the primary button. Web links are handed over whatever the case of their scheme; the
 * script, data and intent links are not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setURLOpener } from '../browser-links'
import UpgradePage from './UpgradePage.vue'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory reads must be hoisted too.
 * Each case sets link before mounting.
 */
const pending = vi.hoisted(() => ({ link: '' }))
vi.mock('.', () => ({ takePendingUpgrade: () => ({ androidVersion: '9.0.0', version: '9.0.0', link: pending.link }) }))

afterEach(() => vi.restoreAllMocks())

describe('the upgrade page', () => {
  it.each([
    ['https://example.test/harvix.apk', true],
    ['HTTP://example.test/harvix.apk', true],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
  ])('hands %s to the system: %s', async (link, opened) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const open = vi.fn()
    setURLOpener(open)
    pending.link = link
    // A plain mount has no page runtime to call onLoad, so the test calls it by hand before
    // clicking.
    const page = mount(UpgradePage)
    ;(page.vm.$options as { onLoad(this: unknown): void }).onLoad.call(page.vm)
    await page.get('.upgrade-primary').trigger('click')
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
    page.unmount()
  })
})
