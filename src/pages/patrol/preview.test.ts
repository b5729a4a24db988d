/*
 * Mounts the real photo page in a test runtime with only the camera and the download replaced, so
 * the photo run and the shot cache behind the page do their own work. The form goes in when the
 * page is opened, and the tests then read the state shown, the route stack and the stored rows.
 * `answer.fileName` is shared by the tests and decides how a run ends, so a test sets it before it
 * opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useDownloadFetch } from '@/platform/files'
import { freshCache } from '@/common/cache/testing'
import { camera } from '@/common/camera'
import { getShootListCache } from '@/common/cache/shootCache'
import { pageRuntime } from '@/test/pageRuntime'
import PreviewPage from './preview.vue'

/**
 * Hoisted because `vi.mock` factories run before the module's own statements; the mock reads the
 * name at each capture, so a later change takes effect.
 */
const answer = vi.hoisted(() => ({ fileName: 'http://127.0.0.1:8090/DCIM/Camera01/IMG_0001.insp' }))
vi.mock('@/common/camera', () => {
  const camera = { startNormalCapture: vi.fn(async () => ({ success: true, fileName: answer.fileName })) }
  return { camera, default: camera }
})

const PREVIEW = 'pages/patrol/preview'
const FORM = { type: 1, name: 'Point 3', projectId: 1, buildId: 11, floorId: 101, point: '1,2', desction: 'north' }

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await freshCache()
  // A new Response for each download, because a body can be read only once.
  useDownloadFetch(async () => new Response('insp-bytes'))
})
afterEach(() => {
  useDownloadFetch(undefined)
  // Clears the call counts, so the expectation of one capture counts its own test only.
  vi.clearAllMocks()
})

describe('the fixed-point photo page', () => {
  // The table is built before a test runs, so the first row still holds the .insp name. LOG.txt
  // downloads without error but lacks that extension, which the run treats as a failed download.
  it.each([
    ['a photo', answer.fileName, 'preview-success', 'Photo taken successfully!', 'preview-confirm'],
    [
      'a failed download',
      'http://127.0.0.1:8090/DCIM/Camera01/LOG.txt',
      'preview-failed',
      'Photo capture failed!',
      'preview-back',
    ],
  ])(
    'shows %s and goes back to the floor page, never by the hardware button',
    async (_, fileName, state, text, button) => {
      answer.fileName = fileName
      const app = await pageRuntime({ [PREVIEW]: PreviewPage })
      const { page } = await app.open(`/${PREVIEW}`, FORM)
      await flushPromises()
      expect(page().get(`[data-test="${state}"]`).text()).toBe(text)
      await app.runtime.pressBack()
      expect(app.routes().at(-1)).toBe(PREVIEW)
      await page().get(`[data-test="${button}"]`).trigger('click')
      await flushPromises()
      expect(app.routes().at(-1)).not.toBe(PREVIEW)
    },
  )

  it('takes one photo however many forms arrive', async () => {
    // The rows above leave LOG.txt behind, and with that name no shot would be stored.
    answer.fileName = 'http://127.0.0.1:8090/DCIM/Camera01/IMG_0001.insp'
    const app = await pageRuntime({ [PREVIEW]: PreviewPage })
    const { channel } = await app.open(`/${PREVIEW}`, FORM)
    // Opening already handed over the first form; neither the same form again nor one with another
    // name may start a second capture.
    channel.emit('acceptData', FORM)
    channel.emit('acceptData', { ...FORM, name: 'Point 4' })
    await flushPromises()
    expect(camera.startNormalCapture).toHaveBeenCalledTimes(1)
    expect((await getShootListCache()).data).toHaveLength(1)
  })

  it('without a form starts nothing', async () => {
    const app = await pageRuntime({ [PREVIEW]: PreviewPage })
    const { page } = await app.open(`/${PREVIEW}`, undefined)
    expect(camera.startNormalCapture).not.toHaveBeenCalled()
    expect(page().find('[data-test="preview-taking"]').exists()).toBe(true)
  })
})
