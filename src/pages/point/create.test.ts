/*
 * Drives the create page inside a test page runtime, with the point rows kept in the SQLite cache,
 * and checks what a user sees against what the cache holds. The `opened` helper builds a page
 * stack, opens the page under test and returns small tools for clicking, scanning and reading
 * texts or rows. Dialogs, toasts, the scanner and the image reader are replaced, so each test
 * decides what they answer. The seeded rows, the confirming dialog and the stack depth are shared
 * assumptions of the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import sqlite from '@/common/sqlite'
import { pointTableConfig } from '@/common/cache/schema'
import * as pointCache from '@/common/cache/pointCache'
import { makePoint } from '@/common/cache/testing'
import { createFixtureImageInfo, useImageInfoReader } from '@/platform/photos'
import { createFakeScanner, useScanner, type FakeScanAnswer } from '@/platform/scanner'
import type { OpenPage } from '@/platform/router'
import { cachedPlans } from '@/test/planCache'
import { pageRuntime } from '@/test/pageRuntime'
import CadSelecter from '@/components/cad-selecter/cad-selecter.vue'
import CreatePage from './create.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so the functions its factory uses must be created in
 * `vi.hoisted`. The dialog confirms by default, which lets submit and delete run through.
 */
const calls = vi.hoisted(() => ({
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))
// Spreading the original module keeps its other exports working; just the dialog and the toast are
// replaced.
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showModal: calls.showModal,
  showToast: calls.showToast,
}))

const CREATE = 'pages/point/create'
const COMPLETE = 'pages/point/complete'
const MIDDLE = 'pages/test/middle'
const blank = (name: string) => defineComponent({ name, render: () => h('p', name) })

beforeEach(async () => {
  // The cached plan pictures are not in the test's file store: the plan shows without them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  useImageInfoReader(createFixtureImageInfo(() => ({ width: 800, height: 600 })).read)
  await cachedPlans()
  // Two walk start points with different codes and one photo point without any. The second start
  // point is there to own QR-2003, so that a scan of it meets a code already taken.
  for (const row of [
    makePoint({ id: 'srv-point-1', code: 'QR-2000', type: '0', name: 'Point 1', floor: 1, floorId: '101' }),
    makePoint({ id: 'srv-point-4', code: 'QR-2003', type: '0', name: 'Point 4', floor: 1, floorId: '101' }),
    makePoint({ id: 'photo', code: '', type: '1', name: 'Photo', yaw: '1.5', floor: 1, floorId: '101' }),
  ])
    await sqlite.insertTableData(pointTableConfig, row)
  // `mockClear` forgets the recorded calls but keeps the confirming answer, so a call made in one
  // test cannot satisfy an assertion in the next.
  calls.showModal.mockClear()
  calls.showToast.mockClear()
})

afterEach(() => {
  // The reader and the scanner are set outside any single test, so they are unset here or they
  // would carry over.
  useImageInfoReader(undefined)
  useScanner(undefined)
  vi.restoreAllMocks()
})

/**
 * Leaves three pages on the stack: the opener, the middle page and the create page. One step back
 * therefore ends on the middle page and a longer return ends on the opener, which lets the tests
 * tell the two apart.
 */
async function opened(url: string) {
  const app = await pageRuntime({
    [CREATE]: CreatePage,
    [COMPLETE]: blank('CompleteStandIn'),
    [MIDDLE]: blank('Middle'),
  })
  await app.runtime.navigateTo({ url: `/${MIDDLE}` })
  const shown = await app.open(url, undefined)
  await flushPromises()
  const page = shown.page
  const click = async (test: string) => {
    await page().find(`[data-test="${test}"]`).trigger('click')
    await flushPromises()
  }
  // The answer has to be installed before the click that asks for it. The scan button must be on
  // the page, so a point that has a code needs Clear first.
  const scan = async (answer: FakeScanAnswer) => {
    useScanner(createFakeScanner(answer))
    await click('point-scan')
  }
  // Null means the element is absent, which keeps a hidden message distinct from an empty one.
  const text = (test: string) => {
    const found = page().find(`[data-test="${test}"]`)
    return found.exists() ? found.text() : null
  }
  const top = (): OpenPage => app.runtime.getCurrentPages().at(-1)!
  const row = async (id: string) => (await sqlite.selectTableData(pointTableConfig, { id }))[0]
  return { ...app, ...shown, click, scan, text, top, row }
}

describe('binding a code on the create page', () => {
  it('refusals keep the code as it was; the point takes its own code back after Clear', async () => {
    const { click, scan, text, page, unmount } = await opened(`/${CREATE}?from=point&id=srv-point-1`)
    expect(text('point-code')).toBe('QR code number：QR-2000')
    await click('point-clear-code')
    expect(text('point-code')).toBeNull()

    // The kind of code is checked before its owner: DD-7 is a photo code and this is a walk start
    // point, so it is refused although no seeded point carries it.
    await scan({ text: 'DD-7' })
    expect(text('point-code-message')).toBe(
      'The current QR code is for fixed-point photos. Please bind another QR code.',
    )
    await scan({ text: 'QR-2003' })
    expect(text('point-code-message')).toBe('Cannot use current QR code.\nCurrent QR code bind to other points.')
    expect(text('point-code')).toBeNull()
    // An empty scan and a cancelled one both leave the earlier refusal on screen.
    await scan({ text: '' })
    await scan({ cancel: true })
    expect(text('point-code-message')).toContain('Cannot use current QR code.')

    // Clear changed the form only; the cached row still owns QR-2000. The scan passes because the
    // owner's id equals the id being edited.
    await scan({ text: 'QR-2000' })
    expect([text('point-code'), text('point-code-message')]).toEqual(['QR code number：QR-2000', null])
    expect(page().find('[data-test="point-scan"]').exists()).toBe(false)
    unmount()
  })

  it('a fixed photo point refuses a code not made for it', async () => {
    const { scan, text, unmount } = await opened(`/${CREATE}?from=point&id=photo`)
    await scan({ text: 'QR-7' })
    expect(text('point-code-message')).toBe(
      'The current QR code is not for fixed-point photos. Please bind a dedicated QR code.',
    )
    expect(text('point-code')).toBeNull()
    unmount()
  })
})

describe('saving', () => {
  it('an edit from the tab keeps code and position, goes back one page and says so', async () => {
    const { click, page, refreshes, routes, row, unmount } = await opened(`/${CREATE}?from=point&id=srv-point-1`)
    expect(page().find('.top-nav-bar__title').text()).toBe('Edit Inspection Points')
    await page().find('[data-test="point-name-field"] input').setValue('Gate 3')
    await click('point-submit')
    expect(calls.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: 'Confirm to submit the current information?' }),
    )
    // Only the name was typed, so code and position must come back from the loaded row.
    expect(await row('srv-point-1')).toMatchObject({
      name: 'Gate 3',
      code: 'QR-2000',
      point: '1200,3400',
      yaw: '0',
      over: 1,
    })
    expect(refreshes).toEqual([undefined])
    expect(routes()).toEqual(['pages/test/opener', MIDDLE])
    expect(calls.showToast).toHaveBeenCalledWith('Operation successful')
    unmount()
  })

  it('a new point of a scanned code goes on to the complete page with the code as one value', async () => {
    const code = 'QR-1&type=9#x'
    // Unencoded, `&type=9` would be read as a second type and `#x` would be cut off as a fragment.
    const { click, page, refreshes, top, unmount } = await opened(
      `/${CREATE}?from=patrol&type=0&code=${encodeURIComponent(code)}`,
    )
    expect(page().find('[data-test="point-code-head"]').text()).toBe('Starting point QR code')
    expect(page().find('[data-test="point-scan"]').exists()).toBe(false)
    expect(page().find('[data-test="point-clear-code"]').exists()).toBe(false)
    const submit = () => page().find('[data-test="point-submit"]')
    page().findComponent(CadSelecter).vm.$emit('change', { projectId: 1, buildId: 11, floor: 1, point: '500,600' })
    await flushPromises()
    // A position alone is not enough: the name is still empty, so the button stays disabled.
    expect(submit().attributes('disabled')).toBeDefined()
    await page().find('[data-test="point-name-field"] input').setValue('Gate 3')
    // This direction of 2 must not reach the row: a walk start point is written with yaw "0", as
    // checked below.
    page().findComponent(CadSelecter).vm.$emit('change', { point: '500,600', yaw: 2 })
    await flushPromises()
    await click('point-submit')
    expect(top().route).toBe(COMPLETE)
    expect(top().options).toEqual({ type: '0', from: 'patrol', code })
    expect(refreshes).toEqual([undefined])
    const [saved] = await sqlite.selectTableData(pointTableConfig, { name: 'Gate 3' })
    expect(saved).toMatchObject({ code, yaw: '0', over: 0, upload: 0, point: '500,600' })
    // One row, under an identifier made on the phone, holds the whole code.
    expect(saved!.id).toMatch(/^[0-9a-f]{32}$/)
    expect(await sqlite.selectTableData(pointTableConfig, { code })).toHaveLength(1)
    unmount()
  })

  it('a failed write keeps the page and its form, and lets the user try again', async () => {
    // Just the first call rejects. The error log is silenced because the failure is intended.
    vi.spyOn(pointCache, 'updatePoint').mockRejectedValueOnce(new Error('disk full'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { click, page, refreshes, top, unmount } = await opened(`/${CREATE}?from=point&id=srv-point-1`)
    await click('point-submit')
    expect(top().route).toBe(CREATE)
    expect(refreshes).toEqual([])
    // Submitting is disabled while a save runs, so an enabled button shows that the saving state
    // was reset after the failure.
    expect(page().find('[data-test="point-submit"]').attributes('disabled')).toBeUndefined()
    expect(page().find('[data-test="point-code"]').text()).toContain('QR-2000')
    unmount()
  })
})

it('the trash icon marks the point deleted and goes back three pages, down to the first', async () => {
  const { click, routes, row, unmount } = await opened(`/${CREATE}?from=point&id=srv-point-1`)
  await click('point-trash')
  expect(calls.showModal).toHaveBeenCalledWith(
    expect.objectContaining({ content: 'Confirm deletion of the current selection?' }),
  )
  // Deleting keeps the row and sets `over` to 2, so it can still be read by its id.
  expect((await row('srv-point-1'))!.over).toBe(2)
  expect(routes()).toEqual(['pages/test/opener'])
  unmount()
})
