/**
 * The scene benchmark's page: the scene's own view script and frame-change rule over the
 * 500-frame walk of the stand-in (`?token=`), driven from the runner through `window.sceneBench`.
 */
import { buildViewState, changeFrame, emptyViewerOptions, type ViewerOptions } from '@/pages/scene/frames'
import { createViewerScript } from '@/pages/scene/viewer'
import type { PhotoViewer } from '@/platform/panorama'
import type { ScenePlay } from '@/store/types'

const token = new URLSearchParams(location.search).get('token') ?? ''
const options: ViewerOptions = emptyViewerOptions()
const size = { width: innerWidth, height: innerHeight }
const script = createViewerScript({
  page: { initialize: () => undefined, handleViewState: () => undefined },
  element: (id) => document.getElementById(id),
  size: () => size,
})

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
  /** Frame n as a tap asks it: the frame rule, then the view script's show; ms until shown. */
  async step(n: number): Promise<number> {
    let play: ScenePlay | undefined
    const start = performance.now()
    changeFrame(options, n, (_type, payload) => (play = payload as ScenePlay))
    await script.handlePlay(play, options)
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
  trackIndex: () => options.trackIndex ?? 0,
  view: () => buildViewState(options),
}

;(window as unknown as { sceneBench: typeof bench }).sceneBench = bench
