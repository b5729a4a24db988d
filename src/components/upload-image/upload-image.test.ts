import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeTransport, useHttpTransport, type FakeCall } from '@/platform/http'
import { createMemoryFileStore, useFileStore } from '@/platform/files'
import { createFixturePhotoPicker, fixturePicture, usePhotoPicker, useImagePreviewer } from '@/platform/photos'
import * as ui from '@/platform/ui'
import { mountWithApp } from '@/test/mountWithApp'
import UploadImage, { isWebAddress } from '.'

vi.mock('@/platform/ui', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/ui')>()
  return { ...original, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
})

let picturesTaken = 1
const picker = createFixturePhotoPicker(() =>
  Array.from({ length: picturesTaken }, (_, i) => fixturePicture(`p${i}.jpg`)),
)
const answered = (url: string) => ({
  statusCode: 200,
  data: JSON.stringify({ code: 200, msg: '', data: { url } }),
  errMsg: 'uploadFile:ok',
})
let http: ReturnType<typeof createFakeTransport>

beforeEach(() => {
  picturesTaken = 1
  picker.calls.length = 0
  useFileStore(createMemoryFileStore())
  usePhotoPicker(picker.picker)
  http = createFakeTransport((call) => answered(`http://127.0.0.1:8090/files/${uploads(call)}.jpg?v=1`))
  useHttpTransport(http.transport)
})

afterEach(() => {
  usePhotoPicker(undefined)
  useHttpTransport(undefined)
  useImagePreviewer(undefined)
  vi.clearAllMocks()
})

function uploads(_call?: FakeCall): number {
  return http.calls.filter((call) => call.kind === 'uploadFile').length
}

const existing = (count: number) => Array.from({ length: count }, (_, i) => `http://127.0.0.1:8090/files/old${i}.jpg`)

async function grid(props: Record<string, unknown> = {}) {
  const wrapper = mountWithApp(UploadImage, { props })
  await flushPromises()
  return wrapper
}

async function tapAdd(wrapper: Awaited<ReturnType<typeof grid>>) {
  await wrapper.get('[data-test="add-photo"]').trigger('click')
  await flushPromises()
}

const emitted = (wrapper: Awaited<ReturnType<typeof grid>>) =>
  (wrapper.emitted('success') ?? []).map(([list]) => list as string[])

describe('upload-image', () => {
  it.each([
    [0, 9],
    [5, 4],
    [8, 1],
  ])('with %i photos opens the camera for at most %i, compressed', async (shown, count) => {
    const wrapper = await grid({ data: existing(shown) })
    await tapAdd(wrapper)
    expect(picker.calls).toEqual([{ count, sourceType: ['camera'], sizeType: ['compressed'] }])
  })

  it('with 9 photos the add tile does nothing', async () => {
    const wrapper = await grid({ data: existing(9) })
    await tapAdd(wrapper)
    expect(picker.calls).toEqual([])
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('offline, appends the local paths and emits the whole list', async () => {
    picturesTaken = 2
    const wrapper = await grid({ data: existing(1) })
    await tapAdd(wrapper)
    expect(emitted(wrapper)).toEqual([
      [existing(1)[0], expect.stringMatching(/^_doc\/temp\//), expect.stringMatching(/^_doc\/temp\//)],
    ])
    expect(wrapper.findAll('[data-test="photo"]')).toHaveLength(3)
    expect(http.calls).toEqual([])
  })

  it('a user who takes no picture changes nothing', async () => {
    picturesTaken = 0
    const wrapper = await grid({ data: existing(2) })
    await tapAdd(wrapper)
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(wrapper.findAll('[data-test="photo"]')).toHaveLength(2)
  })

  it('online, uploads each new photo in turn and appends the addresses after the earlier entries', async () => {
    picturesTaken = 2
    const wrapper = await grid({ data: existing(1), offline: false })
    await tapAdd(wrapper)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: 'Uploading file...', mask: false })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(emitted(wrapper)).toEqual([
      [existing(1)[0], 'http://127.0.0.1:8090/files/1.jpg?v=1', 'http://127.0.0.1:8090/files/2.jpg?v=1'],
    ])
  })

  it.each([
    [
      'the server refuses it',
      () => ({
        statusCode: 200,
        data: JSON.stringify({ code: 500, msg: 'disk full', data: null }),
        errMsg: 'uploadFile:ok',
      }),
    ],
    ['the answer has no address', () => answered('')],
    ['the network fails', () => ({ errMsg: 'uploadFile:fail Failed to fetch' })],
  ])('when one upload of a batch fails (%s), the rest are not sent and the list stays', async (_case, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    picturesTaken = 3
    http.answerWith((call) => (uploads(call) === 2 ? failure() : answered('http://127.0.0.1:8090/files/ok.jpg')))
    const wrapper = await grid({ data: existing(1), offline: false })
    await tapAdd(wrapper)
    expect(uploads()).toBe(2)
    expect(ui.showToast).toHaveBeenCalledWith('上传失败')
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(wrapper.findAll('[data-test="photo"]')).toHaveLength(1)
  })

  it('shows a list the parent replaces at once, and removes a photo on its button', async () => {
    const wrapper = await grid({ data: existing(2) })
    await wrapper.setProps({ data: existing(4) })
    expect(wrapper.findAll('[data-test="photo"]')).toHaveLength(4)
    await wrapper.findAll('[data-test="remove-photo"]')[1]!.trigger('click')
    expect(emitted(wrapper)).toEqual([[existing(4)[0], existing(4)[2], existing(4)[3]]])
  })

  it('read-only shows neither the add tile nor remove buttons; a tap previews from that photo', async () => {
    const shown = vi.fn()
    useImagePreviewer(shown)
    const wrapper = await grid({ data: existing(3), readonly: true })
    expect(wrapper.find('[data-test="add-photo"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="remove-photo"]').exists()).toBe(false)
    await wrapper.findAll('[data-test="photo"] img')[2]!.trigger('click')
    await flushPromises()
    expect(shown).toHaveBeenCalledWith(existing(3), 2)
  })

  it.each([
    ['http://127.0.0.1:8090/files/a.jpg', true],
    ['https://cdn.example.com/a.jpg', true],
    ['http://localhost/a.jpg', false],
    ['_doc/temp/0123456789abcdef0123456789abcdef.jpg', false],
    ['ftp://host.example/a.jpg', false],
  ])('%s is a web address: %s', (entry, expected) => {
    expect(isWebAddress(entry)).toBe(expected)
  })
})
