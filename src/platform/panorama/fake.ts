import type {
  PanoramaPlatform,
  PanoramaViewer,
  PhotoViewer,
  PhotoViewerOptions,
  VideoViewerOptions,
  ViewPosition,
} from './types'

export interface FakeViewer extends PhotoViewer {
  kind: 'photo' | 'video'
  options: PhotoViewerOptions | VideoViewerOptions
  destroyed: boolean
  /** The picture on show: the first once built, then the last `showPanorama` whose load ended. */
  shown: string
  /** Every `showPanorama` asked, in order. */
  showRequests: string[]
  /** Every `preloadPanorama` asked, in order. */
  preloads: string[]
  /** `renderOnce` calls. */
  renders: number
  position: ViewPosition
  zoomLevel: number
}

export interface FakePanoramaOptions {
  /** How long loading a picture takes, in ms (0: at once). A preloaded picture shows at once. */
  loadDelay?: (url: string) => number
}

export interface FakePanorama extends PanoramaPlatform {
  /** Every viewer built, in order. */
  viewers: FakeViewer[]
  /** Change the load delays from now on. */
  setLoadDelay(delay: (url: string) => number): void
}

const wait = (ms: number) => new Promise<void>((resolve) => (ms > 0 ? setTimeout(resolve, ms) : resolve()))

/**
 * A panorama platform for unit tests: keeps what it was asked, draws a marker element, and
 * loads pictures after delays the test sets. Like a real loader it does nothing to keep a late
 * older show from replacing a newer one: callers order their requests themselves.
 */
export function createFakePanorama(options: FakePanoramaOptions = {}): FakePanorama {
  const viewers: FakeViewer[] = []
  let loadDelay = options.loadDelay ?? (() => 0)
  function build(kind: FakeViewer['kind'], viewerOptions: PhotoViewerOptions | VideoViewerOptions): FakeViewer {
    const element = document.createElement('div')
    element.dataset.fakeViewer = kind
    viewerOptions.container.appendChild(element)
    viewerOptions.container.dataset.panorama = 'shown'
    const loaded = new Set<string>()
    const load = async (url: string) => {
      if (!loaded.has(url)) await wait(loadDelay(url))
      loaded.add(url)
    }
    const first = 'panorama' in viewerOptions ? viewerOptions.panorama : ''
    const viewer: FakeViewer = {
      kind,
      options: viewerOptions,
      destroyed: false,
      shown: '',
      showRequests: [],
      preloads: [],
      renders: 0,
      position: { yaw: viewerOptions.defaultYaw ?? 0, pitch: viewerOptions.defaultPitch ?? 0 },
      zoomLevel: viewerOptions.defaultZoomLvl ?? 0,
      ready: load(first).then(() => {
        viewer.shown = first
      }),
      destroy() {
        viewer.destroyed = true
        element.remove()
        delete viewerOptions.container.dataset.panorama
      },
      async showPanorama(url) {
        viewer.showRequests.push(url)
        await load(url)
        if (!viewer.destroyed) viewer.shown = url
        return true
      },
      async preloadPanorama(url) {
        viewer.preloads.push(url)
        await load(url)
      },
      getPosition: () => ({ ...viewer.position }),
      getZoomLevel: () => viewer.zoomLevel,
      rotate(position) {
        viewer.position = { ...position }
      },
      zoom(level) {
        viewer.zoomLevel = level
      },
      renderOnce() {
        viewer.renders += 1
      },
      // Names the picture and view it would show, so a test can tell snapshots apart.
      toJpegDataUrl: (quality) =>
        `data:image/jpeg;base64,${btoa(JSON.stringify({ shown: viewer.shown, ...viewer.position, quality }))}`,
      memory: () => ({ textures: viewer.shown ? 1 : 0, keptPictures: loaded.size }),
    }
    viewers.push(viewer)
    return viewer
  }
  return {
    viewers,
    setLoadDelay(delay) {
      loadDelay = delay
    },
    createPhotoViewer: async (viewerOptions) => build('photo', viewerOptions),
    createVideoViewer: async (viewerOptions): Promise<PanoramaViewer> => build('video', viewerOptions),
  }
}
