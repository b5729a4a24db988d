import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/test/mountWithApp'
import { createFakePlayer, createFakeRecorder, useRecorder, usePlayers, type FakeRecorder } from '@/platform/audio'
import { createFakePermissions, usePermissions, type FakePermissions } from '@/platform/permissions'
import { createFakeVibration, useVibration } from '@/platform/vibration'
import { readFile, saveTempFile } from '@/platform/files'
import RecordVoice, { LONG_PRESS_MS, START_DELAY_MS } from './record-voice.vue'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
const { showModal } = await import('@/platform/ui')

let recorder: FakeRecorder
let permissions: FakePermissions
let recordedFile: string

beforeEach(async () => {
  vi.useFakeTimers()
  recordedFile = await saveTempFile(new Blob(['mp3'], { type: 'audio/mpeg' }), 'mp3')
  recorder = createFakeRecorder({ file: () => recordedFile })
  permissions = createFakePermissions(1)
  useRecorder(recorder)
  usePlayers(() => createFakePlayer(5))
  usePermissions(permissions)
  useVibration(createFakeVibration())
})

afterEach(() => {
  vi.useRealTimers()
  useRecorder(undefined)
  usePlayers(undefined)
  usePermissions(undefined)
  useVibration(undefined)
})

async function widget(props: Record<string, unknown> = {}) {
  const wrapper = mountWithApp(RecordVoice, { props })
  await flushPromises()
  const hold = () => wrapper.get('[data-test="voice-hold"]')
  const touch = (type: string) => hold().trigger(type, { touches: [{ clientX: 10, clientY: 10 }] })
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  return { wrapper, hold, touch, wait, changes: () => wrapper.emitted('change') ?? [] }
}

describe('record-voice', () => {
  it('a short press records nothing', async () => {
    const { touch, wait, changes } = await widget()
    await touch('touchstart')
    await wait(LONG_PRESS_MS - 50)
    await touch('touchend')
    await wait(2000)
    expect(recorder.startCalls).toBe(0)
    expect(changes()).toEqual([])
  })

  it('a release after 5 s of recording keeps the file and shows 5"', async () => {
    const { wrapper, touch, wait, changes } = await widget()
    await touch('touchstart')
    await wait(LONG_PRESS_MS)
    expect(document.querySelector('[data-test="voice-message"]')?.textContent).toBe('Please wait')
    await wait(START_DELAY_MS)
    expect(document.querySelector('[data-test="voice-message"]')?.textContent).toBe('Recording, release to end')
    await wait(5000)
    await touch('touchend')
    await flushPromises()
    expect(changes()).toEqual([[recordedFile]])
    expect(wrapper.get('[data-test="voice-text"]').text()).toBe('5"')
    expect(recorder.running).toBe(false)
  })

  it.each([
    ['a release 200 ms after the long press fired', 'touchend', 200],
    ['a cancelled touch while waiting', 'touchcancel', 200],
    ['a cancelled touch while recording', 'touchcancel', START_DELAY_MS + 2000],
  ])('%s leaves no recorder running and no note', async (_case, ending, after) => {
    const { wrapper, touch, wait, changes } = await widget()
    await touch('touchstart')
    await wait(LONG_PRESS_MS + after)
    await touch(ending)
    await wait(5000)
    expect(recorder.running).toBe(false)
    expect(changes()).toEqual([])
    expect(wrapper.find('[data-test="voice-hold"]').exists()).toBe(true)
    expect(document.querySelector('[data-test="voice-overlay"]')).toBeNull()
  })

  it('throws away the file of a recording ended by a cancelled touch or by leaving the page', async () => {
    for (const end of ['cancel', 'unmount'] as const) {
      const { wrapper, touch, wait } = await widget()
      await touch('touchstart')
      await wait(LONG_PRESS_MS + START_DELAY_MS + 1000)
      if (end === 'cancel') await touch('touchcancel')
      else wrapper.unmount()
      await wait(0)
      expect(recorder.running, end).toBe(false)
      await expect(readFile(recordedFile), end).rejects.toThrow()
      recordedFile = await saveTempFile(new Blob(['mp3']), 'mp3')
    }
  })

  it('an error while recording returns to the hold button without a change', async () => {
    const { wrapper, touch, wait, changes } = await widget()
    await touch('touchstart')
    await wait(LONG_PRESS_MS + START_DELAY_MS + 1000)
    recorder.emitError()
    await flushPromises()
    expect(changes()).toEqual([])
    expect(wrapper.find('[data-test="voice-hold"]').exists()).toBe(true)
    expect(document.querySelector('[data-test="voice-overlay"]')).toBeNull()
  })

  it('plays a given note, and its remove cross emits the empty text', async () => {
    const { wrapper, changes } = await widget({ filePath: 'http://127.0.0.1:8090/files/a.mp3' })
    expect(wrapper.get('[data-test="voice-text"]').text()).toBe('5"')
    await wrapper.get('[data-test="voice-play"]').trigger('click')
    expect(wrapper.get('[data-test="voice-text"]').text()).toBe('Playing')
    await wrapper.get('[data-test="voice-remove"]').trigger('click')
    expect(changes().at(-1)).toEqual([''])
    expect(wrapper.find('[data-test="voice-hold"]').exists()).toBe(true)
  })

  it('the play-only note has no remove cross and still asks for the microphone', async () => {
    const { wrapper } = await widget({ filePath: 'http://127.0.0.1:8090/files/a.mp3', clearBtn: false })
    expect(wrapper.find('[data-test="voice-remove"]').exists()).toBe(false)
    expect(permissions.requests).toBe(1)
  })

  it('without the microphone a long press asks for the settings, and records nothing', async () => {
    permissions.microphone = -1
    const { touch, wait } = await widget()
    expect(showModal).not.toHaveBeenCalled()
    await touch('touchstart')
    await wait(LONG_PRESS_MS)
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: 'Microphone permission required', confirmText: 'Go to settings' }),
    )
    expect(permissions.settingsOpened).toBe(1)
    expect(recorder.startCalls).toBe(0)
  })
})
