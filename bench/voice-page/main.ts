/**
 * The voice-note bench page: a prepared recording handed over by a stand-in MediaRecorder at
 * the release of the hold button, through the widget, the browser recorder (decode, mp3 in
 * the worker, the kept file) to the play button; and the bare encoder on the same samples.
 */
import { createApp, nextTick } from 'vue'
import { createEncoder } from 'wasm-media-encoders'
import wasmUrl from 'wasm-media-encoders/wasm/mp3?url'
import { i18n } from '@/locale'
import { createBrowserRecorder, decodeToMono, RECORDING_SAMPLE_RATE, useRecorder } from '@/platform/audio'
import { encodeMp3 } from '@/platform/audio/mp3'
import { createWorkerEncoder } from '@/platform/audio/encoder-client'
import { saveTempFile } from '@/platform/files'
import { createFakePermissions, usePermissions } from '@/platform/permissions'
import { createFakeVibration, useVibration } from '@/platform/vibration'
import RecordVoice, { LONG_PRESS_MS, START_DELAY_MS } from '@/components/record-voice/record-voice.vue'

export interface VoiceBenchTimes {
  seconds: number
  appMs: number[]
  bareMs: number[]
  /** Main-thread tasks of the widget's path over 50 ms (what Chromium reports), in ms. */
  longTasks: number[]
}

const WAV_RATE = 48_000

/** A spoken-like note: a tone that rises and falls, 16-bit mono WAV as a recorder hands it over. */
function preparedRecording(seconds: number): Blob {
  const count = seconds * WAV_RATE
  const buffer = new ArrayBuffer(44 + count * 2)
  const view = new DataView(buffer)
  const text = (at: number, value: string) => [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + count * 2, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, WAV_RATE, true)
  view.setUint32(28, WAV_RATE * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  text(36, 'data')
  view.setUint32(40, count * 2, true)
  for (let i = 0; i < count; i++) {
    const t = i / WAV_RATE
    const pitch = 180 + 60 * Math.sin(2 * Math.PI * 0.7 * t)
    const level = 0.3 * (0.6 + 0.4 * Math.sin(2 * Math.PI * 3 * t))
    view.setInt16(44 + i * 2, Math.round(Math.sin(2 * Math.PI * pitch * t) * level * 32_767), true)
  }
  return new Blob([buffer], { type: 'audio/wav' })
}

/** Hands the prepared recording over when stopped, as a MediaRecorder does with its data. */
class PreparedRecorder extends EventTarget {
  mimeType = 'audio/wav'
  ondataavailable: ((event: BlobEvent) => void) | null = null
  onstop: (() => void) | null = null
  onerror: ((event: Event) => void) | null = null
  constructor(private readonly recording: Blob) {
    super()
  }
  start() {}
  stop() {
    setTimeout(() => {
      this.ondataavailable?.({ data: this.recording } as BlobEvent)
      this.onstop?.()
    })
  }
}

function touchOn(element: Element, type: string) {
  const rect = element.getBoundingClientRect()
  const touch = new Touch({
    identifier: 1,
    target: element,
    clientX: rect.left + rect.width / 2,
    clientY: rect.top + rect.height / 2,
  })
  const touches = type === 'touchend' ? [] : [touch]
  element.dispatchEvent(
    new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [touch] }),
  )
}

const until = (check: () => boolean) =>
  new Promise<void>((resolve) => {
    if (check()) return resolve()
    const observer = new MutationObserver(() => {
      if (!check()) return
      observer.disconnect()
      resolve()
    })
    observer.observe(document.body, { childList: true, subtree: true, attributes: true })
  })

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function run(seconds: number, runs: number): Promise<VoiceBenchTimes> {
  const recording = preparedRecording(seconds)
  const samples = await decodeToMono(await recording.arrayBuffer())
  const stream = new MediaStream()
  useRecorder(
    createBrowserRecorder({
      getUserMedia: async () => stream,
      createMediaRecorder: () => new PreparedRecorder(recording) as unknown as MediaRecorder,
      decode: decodeToMono,
      encode: createWorkerEncoder(),
      keep: (mp3) => saveTempFile(mp3, 'mp3'),
    }),
  )
  usePermissions(createFakePermissions(1))
  useVibration(createFakeVibration())
  const bare = await createEncoder('audio/mpeg', wasmUrl)

  // Without long-task entries the limit on main-thread tasks could not be told.
  if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) throw new Error('No long-task timing here')
  const longTasks: number[] = []
  let watching = false
  new PerformanceObserver((list) => {
    if (watching) for (const entry of list.getEntries()) longTasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: false })

  const appMs: number[] = []
  const bareMs: number[] = []
  // One unrecorded round first (worker start, encoder compile), then in turn.
  for (let round = -1; round < runs; round++) {
    const root = document.createElement('div')
    document.getElementById('widget')!.append(root)
    const app = createApp(RecordVoice).use(i18n)
    app.mount(root)
    await nextTick()
    const hold = () => root.querySelector('[data-test="voice-hold"]')
    const play = () => root.querySelector('[data-test="voice-play"]')
    touchOn(hold()!, 'touchstart')
    await pause(LONG_PRESS_MS + START_DELAY_MS + 50)
    watching = round >= 0
    const released = performance.now()
    touchOn(hold()!, 'touchend')
    await until(() => play() !== null)
    const shown = performance.now() - released
    // Tasks are reported a little after they end.
    await pause(50)
    watching = false
    app.unmount()
    root.remove()

    const start = performance.now()
    encodeMp3(bare, samples.slice(), RECORDING_SAMPLE_RATE)
    const library = performance.now() - start
    if (round < 0) continue
    appMs.push(shown)
    bareMs.push(library)
  }
  return { seconds, appMs, bareMs, longTasks }
}

declare global {
  interface Window {
    runVoiceBench(seconds: number, runs: number): Promise<VoiceBenchTimes>
  }
}

window.runVoiceBench = run
