/*
 * Mounts the page shown after an order is created and checks what it takes from
 * `globalData.shareData`. Each case sets that record before opening, because the page reads it
 * while loading and clears it afterwards. The `from` value of the opening decides the label of the
 * leave button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/test/mountWithApp'
import { callPageHook } from '@/platform/router/page-hooks'
import { getApp } from '@/platform/app'
import SharePage from './share.vue'

/**
 * vi.mock is lifted above the imports, so its factory can use only what vi.hoisted has prepared.
 * The prefix added to the path proves that the shown src came through photoSource.
 */
const photos = vi.hoisted(() => ({ photoSource: vi.fn(async (path: string) => `blob:shown/${path}`) }))
vi.mock('@/platform/photos', () => photos)

/**
 * The mount alone does not run the page's onLoad hook, so it is called by hand; the flush lets the
 * photo's promise settle before anything is asserted.
 */
async function open(from = 'violation') {
  const page = mountWithApp(SharePage)
  callPageHook(page.vm, 'onLoad', { from })
  await flushPromises()
  return page
}

const text = (page: Awaited<ReturnType<typeof open>>, name: string) => page.get(`[data-test="${name}"]`).text()

// The global record outlives a mounted page, so a leftover would reach the next case. mockClear
// drops the recorded calls but keeps the implementation.
beforeEach(() => {
  photos.photoSource.mockClear()
  getApp().globalData.shareData = undefined
})

describe('the created page', () => {
  it('shows the kept photo, template, time and number once, then forgets them', async () => {
    getApp().globalData.shareData = {
      id: 'o1',
      workNo: 'T202701011234',
      image: 'kept/photo-1.jpg',
      modelName: 'Safety check',
      createTime: '2027-01-01 09:30:00',
    }
    const page = await open()
    expect(photos.photoSource).toHaveBeenCalledWith('kept/photo-1.jpg')
    expect(page.get('[data-test="share-photo"]').attributes('src')).toBe('blob:shown/kept/photo-1.jpg')
    expect(text(page, 'share-model')).toBe('Safety check')
    expect(text(page, 'share-time')).toBe('Processing Time：2027-01-01 09:30:00')
    expect(text(page, 'share-number')).toBe('T202701011234')
    expect(getApp().globalData.shareData).toBeUndefined()

    // A second opening finds nothing handed over: the fields stay empty.
    const again = await open('patrol')
    expect(again.find('[data-test="share-photo"]').exists()).toBe(false)
    expect(text(again, 'share-model')).toBe('')
    expect(text(again, 'share-number')).toBe('')
    expect(text(again, 'share-leave')).toBe('Retun')
  })

  it.each([
    ['nothing', undefined],
    ['a text', 'o1'],
  ])('shows empty fields and no photo when handed %s', async (_case, data) => {
    getApp().globalData.shareData = data
    const page = await open()
    expect(page.find('[data-test="share-photo"]').exists()).toBe(false)
    expect(photos.photoSource).not.toHaveBeenCalled()
    expect(text(page, 'share-model')).toBe('')
    expect(text(page, 'share-time')).toBe('Processing Time：')
    expect(text(page, 'share-leave')).toBe('Go to work order list')
  })
})
