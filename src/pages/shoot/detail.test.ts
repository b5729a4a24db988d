import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/test/mountWithApp'
import { createFakePanorama, usePanorama, type FakePanorama } from '@/platform/panorama'
import { EventChannel } from '@/platform/router'
import DetailPage from './detail.vue'

const api = vi.hoisted(() => ({ updateShoot: vi.fn() }))
vi.mock('@/common/api/shootApi', () => api)
const panZoom = vi.hoisted(() => ({ created: [] as HTMLElement[] }))
vi.mock('@/platform/panzoom', () => ({
  createPanZoom: async (element: HTMLElement) => {
    panZoom.created.push(element)
    return { reset() {}, getTransform: () => ({ x: 0, y: 0, scale: 1 }), destroy() {} }
  },
}))
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: (options: unknown) => toasts.push(options),
}))

let panorama: FakePanorama

beforeEach(() => {
  panorama = createFakePanorama()
  usePanorama(panorama)
  panZoom.created.length = 0
  toasts.length = 0
  api.updateShoot.mockReset()
})
afterEach(() => usePanorama(undefined))

/** Opens the page as the Video tab does: the shot arrives on the opener's channel. */
async function openWith(shot: Record<string, unknown>) {
  const channel = new EventChannel()
  channel.emit('acceptData', { ...shot, panorama: shot.shotUrl })
  const page = mountWithApp({ extends: DetailPage, methods: { getOpenerEventChannel: () => channel } })
  await flushPromises()
  return page
}

describe('shot detail viewer', () => {
  it('builds a photo viewer at screen size for 360-degree and fixed-point photos', async () => {
    for (const status of [1, 3]) {
      await openWith({ id: 's', status, shotUrl: 'http://127.0.0.1/p.jpg' })
    }
    expect(panorama.viewers.map((viewer) => viewer.kind)).toEqual(['photo', 'photo'])
    expect(panorama.viewers[0]!.options).toMatchObject({
      panorama: 'http://127.0.0.1/p.jpg',
      size: { width: expect.any(Number), height: expect.any(Number) },
    })
  })

  it('builds the clip viewer in vedioViewer with one resolution, shown at start', async () => {
    const page = await openWith({ id: 'c', status: 0, shotUrl: 'http://127.0.0.1/c.webm' })
    const [viewer] = panorama.viewers
    expect(viewer).toMatchObject({
      kind: 'video',
      options: {
        resolutions: [{ id: 'UHD', label: 'Ultra high', source: 'http://127.0.0.1/c.webm' }],
        defaultResolution: 'UHD',
      },
    })
    expect(viewer!.options.container.id).toBe('vedioViewer')
    expect(page.find('[data-test="detail-hint"]').exists()).toBe(false)
    page.unmount()
    expect(viewer!.destroyed).toBe(true)
  })

  it.each([
    ['clip', 0],
    ['360-degree photo', 1],
  ])('destroys a %s viewer that arrives after the page has gone', async (_case, status) => {
    // The viewer's chunk is still on its way when the page goes.
    let arrive = () => {}
    const chunk = new Promise<void>((resolve) => (arrive = resolve))
    usePanorama({
      createPhotoViewer: async (options) => chunk.then(() => panorama.createPhotoViewer(options)),
      createVideoViewer: async (options) => chunk.then(() => panorama.createVideoViewer(options)),
    })
    const page = await openWith({ id: 'c', status, shotUrl: 'http://127.0.0.1/c.webm' })
    page.unmount()
    arrive()
    await flushPromises()
    expect(panorama.viewers).toHaveLength(1)
    expect(panorama.viewers[0]!.destroyed).toBe(true)
  })

  it('builds nothing for a shot without a file, and shows the hint for 360-degree photos only', async () => {
    await openWith({ id: 'c', status: 0, shotUrl: '' })
    expect(panorama.viewers).toHaveLength(0)
    const photo = await openWith({ id: 'p', status: 1, shotUrl: 'http://127.0.0.1/p.jpg' })
    expect(photo.find('[data-test="detail-hint"]').text()).toContain('360° rotation')
  })

  it('steps through phone photos with the arrows; one photo has none', async () => {
    const page = await openWith({ id: 'p', status: 2, shotUrl: 'a.jpg,b.jpg,c.jpg' })
    expect(panorama.viewers).toHaveLength(0)
    expect(panZoom.created).toHaveLength(1)
    const src = () => page.find('[data-test="detail-photo"]').attributes('src')
    expect(src()).toBe('a.jpg')
    expect(page.find('[data-test="detail-previous"]').exists()).toBe(false)
    await page.find('[data-test="detail-next"]').trigger('click')
    await page.find('[data-test="detail-next"]').trigger('click')
    expect(src()).toBe('c.jpg')
    expect(page.find('[data-test="detail-next"]').exists()).toBe(false)
    await page.find('[data-test="detail-previous"]').trigger('click')
    expect(src()).toBe('b.jpg')
    const single = await openWith({ id: 'q', status: 2, shotUrl: 'only.jpg' })
    expect(single.findAll('.shot-detail__arrow')).toHaveLength(0)
  })
})

describe('description edit', () => {
  it('saves the typed text, keeps it in edit mode when the save fails, and Cancel sends nothing', async () => {
    const page = await openWith({ id: 's-01', status: 1, shotUrl: 'p.jpg', desction: 'old' })
    await page.find('[data-test="detail-edit"]').trigger('click')
    await page.find('[data-test="detail-input"] textarea').setValue('typed')
    await page.find('[data-test="detail-cancel"]').trigger('click')
    expect(api.updateShoot).not.toHaveBeenCalled()
    expect(page.find('[data-test="detail-description"]').text()).toBe('typed')

    await page.find('[data-test="detail-edit"]').trigger('click')
    api.updateShoot.mockRejectedValueOnce({ statusCode: 200 })
    await page.find('[data-test="detail-save"]').trigger('click')
    await flushPromises()
    expect(page.find('[data-test="detail-input"] textarea').element).toHaveProperty('value', 'typed')

    api.updateShoot.mockResolvedValueOnce({ code: 200, msg: '', data: null })
    await page.find('[data-test="detail-save"]').trigger('click')
    await flushPromises()
    expect(api.updateShoot).toHaveBeenLastCalledWith({ id: 's-01', desction: 'typed' })
    expect(page.find('[data-test="detail-input"]').exists()).toBe(false)
    expect(toasts).toContain('Operation successful')
  })
})
