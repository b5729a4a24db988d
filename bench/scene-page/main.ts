/**
 * The scene benchmark's page: the frame bar of the scene over the view script, wired as the
 * scene page wires them (the bar's `play` -> the frame-change rule writing the options -> the
 * store's play state -> the view script), on the 500-frame walk of the stand-in (`?token=`).
 * The runner presses the bar's play control and reads the switches recorded here through
 * `window.sceneBench`.
 */
import { createApp, defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import { i18n } from '@/locale'
import { createAppStore } from '@/store'
import BottomNavbar from '@/pages/scene/components/bottom-navbar.vue'
import { buildViewState, changeFrame, emptyViewerOptions, type ViewerOptions } from '@/pages/scene/frames'
import { createViewerScript } from '@/pages/scene/viewer'
import type { PhotoViewer } from '@/platform/panorama'
import type { ScenePlay } from '@/store/types'

const token = new URLSearchParams(location.search).get('token') ?? ''
const store = createAppStore()
const options: ViewerOptions = reactive(emptyViewerOptions())
const size = { width: innerWidth, height: innerHeight }
const script = markRaw(
  createViewerScript({
    page: { initialize: () => undefined, handleViewState: () => undefined },
    element: (id) => document.getElementById(id),
    size: () => size,
  }),
)

/** Each switch the bar asked for, from the frame change to the picture shown, ms, in the order shown. */
const switches: { frame: number; ms: number }[] = []
/** The show of the last frame asked; settles when its picture is shown. */
let shown: Promise<void> = Promise.resolve()
/** When the bar asked for the frame being changed to; the walk's own steps are not kept. */
let askedAt: number | undefined

const Host = defineComponent({
  name: 'SceneBenchHost',
  data: () => ({ firOptions: options }),
  computed: {
    play(): ScenePlay | undefined {
      return this.$store.state.scene.getPlay
    },
  },
  watch: {
    firOptions: {
      deep: true,
      flush: 'post',
      handler(changed: ViewerOptions) {
        void script.initViewer(changed)
      },
    },
    play(play: ScenePlay | undefined) {
      const start = askedAt
      shown = script.handlePlay(play, options).then(() => {
        if (play && start !== undefined) switches.push({ frame: play.trackIndex, ms: performance.now() - start })
      })
    },
  },
  methods: {
    handleFrameChange(n: number, fromBar = false) {
      askedAt = fromBar ? performance.now() : undefined
      changeFrame(this.firOptions, n, this.$store.commit)
    },
  },
  render() {
    return h(BottomNavbar, { options: this.firOptions, onPlay: (n: number) => this.handleFrameChange(n, true) })
  },
})

const host = createApp(Host).use(store).use(i18n).mount('#app') as InstanceType<typeof Host>

async function load(): Promise<void> {
  const answer = await fetch('project/patrolRecord/patrolRecord/detail', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: token },
    body: JSON.stringify({ id: 'w-bench-500', imageSize: 'imageMogr2/thumbnail/3000x' }),
  }).then((response) => response.json())
  const trackList = (answer.data.trackList as { img: string }[]).map((frame, index) => ({
    ...frame,
    id: index + 1,
    panorama: frame.img,
  }))
  Object.assign(options, answer.data, {
    trackList,
    trackCount: trackList.length,
    trackIndex: 1,
    panorama: trackList[0]!.panorama,
  })
  await script.initViewer(options)
  await script.viewer()!.ready
}

function viewer(): PhotoViewer {
  const built = script.viewer()
  if (!built) throw new Error('No viewer')
  return built
}

const bench = {
  ready: load(),
  /** The switches shown so far, ms each, from the frame change to the picture shown. */
  switches: () => switches.map(({ ms }) => ms),
  switchedFrames: () => switches.map(({ frame }) => frame),
  /** Frame n through the page's frame change, as the bar asks it; ms until shown. */
  async step(n: number): Promise<number> {
    const start = performance.now()
    host.handleFrameChange(n)
    await nextTick()
    await shown
    return performance.now() - start
  },
  /** The viewer alone showing a picture it has already loaded, as large as a frame's; ms until shown. */
  async bareShow(n: number): Promise<number> {
    const url = options.trackList![n - 1]!.panorama as string
    await viewer().preloadPanorama(url)
    const start = performance.now()
    await viewer().showPanorama(url)
    return performance.now() - start
  },
  memory: () => viewer().memory(),
  /**
   * One visit of a scene as the scene page makes it: a viewer of its own on its own frames
   * (from `first`), frame 1 shown and then `frames` more on, then destroyed with its element.
   */
  async visit(first: number, frames = 3): Promise<void> {
    const element = document.createElement('div')
    element.style.cssText = 'position: absolute; inset: 0'
    document.body.append(element)
    const visit = createViewerScript({
      page: { initialize: () => undefined, handleViewState: () => undefined },
      element: () => element,
      size: () => size,
    })
    const trackList = options.trackList!.slice(first - 1, first - 1 + frames + 6).map((frame, index) => ({
      ...frame,
      id: index + 1,
    }))
    const own: ViewerOptions = { ...options, trackList, trackCount: trackList.length, panorama: trackList[0]!.panorama }
    await visit.initViewer(own)
    await visit.viewer()!.ready
    for (let n = 2; n <= frames + 1; n++) {
      const frame = trackList[n - 1]!
      const play: ScenePlay = { vId: own.vId, vValue: '', trackIndex: n, panorama: frame.panorama as string }
      await visit.handlePlay(play, own)
    }
    visit.destroy()
    element.remove()
  },
  trackIndex: () => options.trackIndex ?? 0,
  view: () => buildViewState(options),
}

;(window as unknown as { sceneBench: typeof bench }).sceneBench = bench
