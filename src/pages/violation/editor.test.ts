import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getApp } from '@/platform/app'
import { createMemoryPaint, usePaint, type MemoryPaint } from '@/platform/canvas'
import { createFixtureImageInfo, useImageInfoReader } from '@/platform/photos'
import { setWindowInfo } from '@/platform/system'
import { pageRuntime } from '@/test/pageRuntime'
import EditorPage from './editor.vue'

const modal = vi.hoisted(() => ({ answers: [] as boolean[], asked: [] as unknown[], toasts: [] as unknown[] }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showModal: async (options: unknown) => {
    modal.asked.push(options)
    return { confirm: modal.answers.shift() ?? false, cancel: false }
  },
  showToast: (options: unknown) => modal.toasts.push(options),
}))

const EDITOR = 'pages/violation/editor'
const CREATE = 'pages/violation/create'
const mounted: (() => void)[] = []
let paint: MemoryPaint

beforeEach(() => {
  paint = createMemoryPaint()
  for (const name of ['a.jpg', 'b.jpg', 'data:image/jpeg;base64,AA']) paint.pictures.set(name, '#00ff00')
  usePaint(paint)
  useImageInfoReader(createFixtureImageInfo(() => ({ width: 1000, height: 3000 })).read)
  setWindowInfo({ windowWidth: 390, windowHeight: 844, pixelRatio: 1 })
  modal.answers.length = 0
  modal.asked.length = 0
  modal.toasts.length = 0
})
afterEach(() => {
  for (const unmount of mounted.splice(0)) unmount()
  usePaint(undefined)
  useImageInfoReader(undefined)
  setWindowInfo(undefined)
})

async function runtime() {
  const app = await pageRuntime({
    [EDITOR]: EditorPage,
    [CREATE]: defineComponent({ name: 'Create', render: () => h('p', 'create') }),
  })
  mounted.push(app.unmount)
  return app
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('photo editor', () => {
  it('steps through the strip, swaps undo and counter with the tools, and asks before handing back untouched photos', async () => {
    const app = await runtime()
    const { page, refreshes } = await app.open(`/${EDITOR}`, { imageList: ['a.jpg', 'b.jpg'], isClose: true })
    const find = (test: string) => page().find(`[data-test="${test}"]`)
    await wait(850)
    expect(find('editor-counter').text()).toBe('1 / 2')
    expect(find('editor-undo').exists()).toBe(false)
    await find('editor-tool-arrow').trigger('click')
    expect(find('editor-counter').exists()).toBe(false)
    expect(page().findAll('[data-test^="editor-color-"]')).toHaveLength(3)
    await find('editor-tool-arrow').trigger('click')
    expect(find('editor-undo').exists()).toBe(true)
    const images = page().findAllComponents({ name: 'EditImage' })
    images[0]!.vm.$emit('rightSwipe')
    images[0]!.vm.$emit('rightSwipe')
    await flushPromises()
    expect(find('editor-counter').text()).toBe('2 / 2')
    images[1]!.vm.$emit('leftSwipe')
    await flushPromises()
    expect(find('editor-counter').text()).toBe('1 / 2')

    await find('editor-next').trigger('click')
    await flushPromises()
    expect(modal.asked).toEqual([
      expect.objectContaining({ title: 'Prompt', content: expect.stringContaining('unedited') }),
    ])
    expect(refreshes).toEqual([])
    expect(app.routes()).toContain(EDITOR)
    modal.answers.push(true)
    await find('editor-next').trigger('click')
    await flushPromises()
    await wait(0)
    expect(refreshes).toEqual([
      { result: [expect.stringMatching(/\.jpg$/), expect.stringMatching(/\.jpg$/)], isEdit: false },
    ])
    expect(app.routes()).not.toContain(EDITOR)
  })

  it('goes on to a new work order from a scene snapshot with everything that came with it', async () => {
    getApp().globalData.editorData = {
      imageList: ['data:image/jpeg;base64,AA'],
      isBase: true,
      width: 390,
      height: 844,
      projectName: 'Harbour Tower',
      buildName: 'Block A',
      floor: 1,
      patrolId: 'w-main',
      point: '4400,6000',
      yaw: 0.5,
      pitch: -0.1,
    }
    const app = await runtime()
    await app.runtime.navigateTo({ url: `/${EDITOR}` })
    await flushPromises()
    expect(getApp().globalData.editorData).toBeUndefined()
    const page = app.wrapper.find(`.harvix-page[data-page="${EDITOR}"]`)
    expect(page.find('[data-test="editor-project"]').text()).toContain('Block A-1F')
    expect(page.find('[data-test="editor-counter"]').exists()).toBe(false)
    modal.answers.push(true)
    await page.find('[data-test="editor-next"]').trigger('click')
    await flushPromises()
    await wait(0)
    expect(app.routes()).toEqual(['pages/test/opener', CREATE])
    expect(getApp().globalData.violationData).toMatchObject({
      imageList: [expect.stringMatching(/\.jpg$/)],
      patrolId: 'w-main',
      point: '4400,6000',
      yaw: 0.5,
      pitch: -0.1,
      width: 390,
    })
    getApp().globalData.violationData = undefined
  })

  it('hands a photo it could not draw back unchanged, in its place', async () => {
    const app = await runtime()
    const { page, refreshes } = await app.open(`/${EDITOR}`, {
      imageList: ['a.jpg', 'gone.jpg'],
      isClose: true,
      isEdit: true,
    })
    await wait(850)
    modal.answers.push(true)
    await page().find('[data-test="editor-next"]').trigger('click')
    await flushPromises()
    await wait(0)
    expect(refreshes).toEqual([{ result: [expect.stringMatching(/\.jpg$/), 'gone.jpg'], isEdit: true }])
    expect((refreshes[0] as { result: string[] }).result[0]).not.toBe('a.jpg')
  })

  it('stays open with its photos when an export fails, and hands them on once it works', async () => {
    const app = await runtime()
    const { page, refreshes } = await app.open(`/${EDITOR}`, { imageList: ['a.jpg'], isClose: true })
    await wait(850)
    paint.failExports = true
    modal.answers.push(true)
    await page().find('[data-test="editor-next"]').trigger('click')
    await flushPromises()
    await wait(0)
    expect(modal.toasts).toEqual(['Save failed'])
    expect(refreshes).toEqual([])
    expect(app.routes()).toContain(EDITOR)
    paint.failExports = false
    modal.answers.push(true)
    await page().find('[data-test="editor-next"]').trigger('click')
    await flushPromises()
    await wait(0)
    expect(refreshes).toEqual([{ result: [expect.stringMatching(/\.jpg$/)], isEdit: false }])
  })
})
