/**
 * The scene page's view script: runs the panorama viewer beside the page. It hears the
 * viewer options and the store's play, reset and view requests through the page's watchers,
 * and answers only by calling the page's `initialize` and `handleViewState`.
 */
import { createPhotoViewer, type PhotoViewer } from '@/platform/panorama'
import type { ScenePlay, SceneReset, ViewState } from '@/store/types'
import type { SeenView, ViewerOptions } from './frames'

/** The page methods the script calls. */
export interface ViewerPage {
  initialize(): void
  handleViewState(view: SeenView): void
}

export interface SceneViewerScript {
  initViewer(options: ViewerOptions): Promise<void>
  handlePlay(play: ScenePlay | undefined, options: ViewerOptions): Promise<void>
  handleReseted(reset: SceneReset | undefined, options: ViewerOptions): Promise<void>
  handleViewer(view: ViewState | undefined): void
  preloadPanorama(first: number, last: number, options: ViewerOptions): void
  /** The viewer, while one is built. */
  viewer(): PhotoViewer | undefined
  destroy(): void
}

export interface ViewerHost {
  page: ViewerPage
  /** The element of the viewer with this id. */
  element(vId: string): HTMLElement | null
  size(): { width: number; height: number } | undefined
}

/** The 0-based positions `preloadPanorama(first, last)` hands to the loader. */
export function preloadPositions(first: number, last: number, count: number): number[] {
  const start = Math.max(first - 1, 0)
  const end = Math.min(last - 1 > 0 ? last - 1 : 1, count)
  const positions: number[] = []
  for (let at = start; at < end; at += 1) positions.push(at)
  return positions
}

/** Frames kept fetched when the viewer is built or a walk loaded: 1 to 5. */
const FIRST_PRELOAD: [number, number] = [1, 6]
/** On a frame change, the frame this far ahead is fetched. */
const PRELOAD_AHEAD = 4

export function createViewerScript(host: ViewerHost): SceneViewerScript {
  let viewer: PhotoViewer | undefined
  let building: Promise<PhotoViewer | undefined> | undefined
  let destroyed = false
  /** Show requests are numbered: a late older one never replaces a newer picture. */
  let showNo = 0

  function preloadPanorama(first: number, last: number, options: ViewerOptions) {
    const frames = options.trackList ?? []
    for (const at of preloadPositions(first, last, frames.length)) {
      const url = frames[at]?.panorama
      if (!viewer || typeof url !== 'string' || url === '') continue
      viewer.preloadPanorama(url).catch((error: unknown) => console.warn('A frame picture did not preload', url, error))
    }
  }

  /**
   * Shows a picture; `fetchAhead` runs once the viewer has been handed it. The viewer drops
   * every picture still loading when it is handed a new one, so fetching ahead any earlier
   * would lose the frames it asks for.
   */
  async function show(url: string, fetchAhead?: () => void) {
    const number = ++showNo
    const target = viewer
    if (!target) return
    // Loaded first, so only the newest request reaches the viewer.
    await target.preloadPanorama(url).catch(() => undefined)
    if (number !== showNo || target !== viewer) return
    const shown = target.showPanorama(url)
    fetchAhead?.()
    await shown
  }

  async function build(options: ViewerOptions): Promise<PhotoViewer | undefined> {
    const container = host.element(options.vId)
    const size = host.size()
    if (!container || !size || !options.panorama) return undefined
    const built = await createPhotoViewer({ container, panorama: options.panorama, size })
    if (destroyed) {
      built.destroy()
      return undefined
    }
    viewer = built
    preloadPanorama(...FIRST_PRELOAD, options)
    return built
  }

  const script: SceneViewerScript = {
    async initViewer(options) {
      if (viewer || building || destroyed || !options.panorama) return
      building = build(options)
      try {
        await building
      } finally {
        building = undefined
      }
    },
    async handlePlay(play, options) {
      if (building) await building
      if (!viewer || !play) return
      await show(play.panorama, () =>
        preloadPanorama(play.trackIndex + PRELOAD_AHEAD, play.trackIndex + PRELOAD_AHEAD + 1, options),
      )
    },
    async handleReseted(reset, options) {
      if (building) await building
      if (!viewer || !reset) return
      if (!options.panorama) {
        // The new walk has no picture for frame 1: the old walk's picture must not stay under it.
        showNo += 1
        viewer.destroy()
        viewer = undefined
        return
      }
      viewer.rotate({ yaw: 0, pitch: 0 })
      viewer.zoom(0)
      await show(options.panorama, () => preloadPanorama(...FIRST_PRELOAD, options))
    },
    handleViewer(view) {
      if (!viewer || !view) return
      // The store's record is read-only: the answer is a copy with the view added.
      const { yaw, pitch } = viewer.getPosition()
      host.page.handleViewState({ ...view, yaw, pitch, zoom: viewer.getZoomLevel() })
    },
    preloadPanorama,
    viewer: () => viewer,
    destroy() {
      destroyed = true
      viewer?.destroy()
      viewer = undefined
    },
  }
  return script
}

/** The script, once mounted, tells the page to load. */
export function mountViewerScript(host: ViewerHost): SceneViewerScript {
  const script = createViewerScript(host)
  host.page.initialize()
  return script
}
