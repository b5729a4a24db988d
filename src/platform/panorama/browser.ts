import type {
  PanoramaPlatform,
  PanoramaViewer,
  PhotoViewer,
  PhotoViewerOptions,
  VideoViewerOptions,
  ViewerBaseOptions,
} from './types'

/** Frame changes blend in this long. */
export const TRANSITION_MS = 300
/**
 * Pictures kept for showing again. The library keeps ten and forgets old ones only once a
 * minute; trimmed after each preload, a long walk holds no more than this many.
 */
export const KEPT_PICTURES = 8

/**
 * The panorama viewer of the browser build: Photo Sphere Viewer over WebGL. The library and
 * its styles load on the first viewer, never with the app's start-up.
 */
async function loadCore() {
  const [core] = await Promise.all([import('@photo-sphere-viewer/core'), import('@photo-sphere-viewer/core/index.css')])
  return core
}

async function loadVideo() {
  const [adapter, video, settings, resolution] = await Promise.all([
    import('@photo-sphere-viewer/equirectangular-video-adapter'),
    import('@photo-sphere-viewer/video-plugin'),
    import('@photo-sphere-viewer/settings-plugin'),
    import('@photo-sphere-viewer/resolution-plugin'),
    import('@photo-sphere-viewer/video-plugin/index.css'),
    import('@photo-sphere-viewer/settings-plugin/index.css'),
  ])
  return { adapter, video, settings, resolution }
}

function baseConfig(options: ViewerBaseOptions) {
  return {
    container: options.container,
    size: { width: `${options.size.width}px`, height: `${options.size.height}px` },
    defaultYaw: options.defaultYaw ?? 0,
    defaultPitch: options.defaultPitch ?? 0,
    defaultZoomLvl: options.defaultZoomLvl ?? 0,
    loadingImg: undefined,
    loadingTxt: '',
    moveInertia: false,
  }
}

type CoreViewer = InstanceType<Awaited<ReturnType<typeof loadCore>>['Viewer']>

interface GlSurface {
  render(scene: unknown, camera: unknown): void
  forceContextLoss(): void
  domElement: HTMLCanvasElement
  info: { memory: { textures: number } }
}

/** The viewer's WebGL renderer and its last draw, reached through the library's own draw hook. */
interface Surface {
  gl?: GlSurface
  lastScene?: unknown
  lastCamera?: unknown
}

function watchSurface(viewer: CoreViewer): Surface {
  const surface: Surface = {}
  viewer.renderer.setCustomRenderer((renderer) => {
    surface.gl = renderer as unknown as GlSurface
    return {
      render(scene: unknown, camera: unknown) {
        surface.lastScene = scene
        surface.lastCamera = camera
        renderer.render(scene, camera)
      },
    }
  })
  return surface
}

/**
 * Hands the drawing surface back at once. The library disposes of its scene, but the WebGL
 * context and the canvas's backing store would stay until a collection finds the canvas
 * (in the GPU process as well as the page's), long after a day of scenes has been opened.
 */
function releaseSurface(surface: Surface): void {
  if (surface.gl) {
    surface.gl.forceContextLoss()
    surface.gl.domElement.width = 0
    surface.gl.domElement.height = 0
  }
  surface.gl = undefined
  surface.lastScene = undefined
  surface.lastCamera = undefined
}

function wrap(viewer: CoreViewer, container: HTMLElement, surface: Surface): PanoramaViewer {
  // A picture that fails is told by the viewer's own notice; the page only learns that loading ended.
  // The container tells the state too, as `data-panorama`: "loading", "shown" (first drawn) or "failed".
  container.dataset.panorama = 'loading'
  const ready = new Promise<void>((resolve) => {
    viewer.addEventListener(
      'panorama-loaded',
      () => {
        viewer.addEventListener(
          'render',
          () => {
            container.dataset.panorama = 'shown'
            resolve()
          },
          { once: true },
        )
        viewer.needsUpdate()
      },
      { once: true },
    )
    viewer.addEventListener(
      'panorama-error',
      () => {
        container.dataset.panorama = 'failed'
        resolve()
      },
      { once: true },
    )
  })
  let destroyed = false
  return {
    ready,
    destroy() {
      if (destroyed) return
      destroyed = true
      delete container.dataset.panorama
      viewer.destroy()
      releaseSurface(surface)
    },
  }
}

type CoreModule = Awaited<ReturnType<typeof loadCore>>

/** Keeps the most recently used pictures of the library's cache, drops the others. */
function trimKept(cache: CoreModule['Cache']): void {
  const entries = Object.entries(cache.items).sort(([, a], [, b]) => Number(b.lastAccess) - Number(a.lastAccess))
  for (const [key] of entries.slice(KEPT_PICTURES)) delete cache.items[key]
}

/** Forgets every picture the library keeps for showing again: nothing shows them after the viewer. */
function dropKept(cache: CoreModule['Cache']): void {
  for (const key of Object.keys(cache.items)) delete cache.items[key]
}

function wrapPhoto(core: CoreModule, viewer: CoreViewer, container: HTMLElement): PhotoViewer {
  // The renderer's own draw, kept so a frame can be drawn once on request and read back.
  const surface = watchSurface(viewer)
  const base = wrap(viewer, container, surface)
  return {
    ...base,
    destroy() {
      base.destroy()
      dropKept(core.Cache)
    },
    async showPanorama(url) {
      try {
        return await viewer.setPanorama(url, {
          showLoader: false,
          transition: { speed: TRANSITION_MS, rotation: false },
        })
      } catch {
        // Told by the viewer's own notice.
        return true
      }
    },
    async preloadPanorama(url) {
      try {
        await viewer.textureLoader.preloadPanorama(url)
      } finally {
        trimKept(core.Cache)
      }
    },
    getPosition: () => {
      const { yaw, pitch } = viewer.getPosition()
      return { yaw, pitch }
    },
    getZoomLevel: () => viewer.getZoomLevel(),
    rotate: (position) => viewer.rotate(position),
    zoom: (level) => viewer.zoom(level),
    renderOnce() {
      const { gl, lastScene, lastCamera } = surface
      if (gl && lastScene && lastCamera) gl.render(lastScene, lastCamera)
    },
    toJpegDataUrl: (quality) => (surface.gl ? surface.gl.domElement.toDataURL('image/jpeg', quality) : ''),
    memory: () => ({
      textures: surface.gl?.info.memory.textures ?? 0,
      keptPictures: Object.keys(core.Cache.items).length,
    }),
  }
}

/**
 * Lets a video go at once. A `<video>` the library has dropped keeps its media player, the frames
 * it has buffered and its connection until a collection finds the element.
 */
function releaseVideo(video: HTMLVideoElement): void {
  video.pause()
  video.removeAttribute('src')
  video.load()
}

function wrapVideo(viewer: CoreViewer, container: HTMLElement): PanoramaViewer {
  const base = wrap(viewer, container, watchSurface(viewer))
  // The library swaps in a video of its own for each resolution; the one it replaced goes as soon
  // as the new one is shown.
  let shown: HTMLVideoElement | undefined
  viewer.addEventListener('panorama-loaded', ({ data }) => {
    const video: unknown = data.texture.image
    if (!(video instanceof HTMLVideoElement) || video === shown) return
    if (shown) releaseVideo(shown)
    shown = video
  })
  return {
    ...base,
    destroy() {
      base.destroy()
      if (shown) releaseVideo(shown)
      shown = undefined
    },
  }
}

export const browserPanorama: PanoramaPlatform = {
  async createPhotoViewer(options: PhotoViewerOptions) {
    const core = await loadCore()
    return wrapPhoto(
      core,
      new core.Viewer({ ...baseConfig(options), panorama: options.panorama, navbar: false }),
      options.container,
    )
  },

  async createVideoViewer(options: VideoViewerOptions) {
    const [{ Viewer }, { adapter, video, settings, resolution }] = await Promise.all([loadCore(), loadVideo()])
    const viewer = new Viewer({
      ...baseConfig(options),
      adapter: [adapter.EquirectangularVideoAdapter, { muted: true }],
      plugins: [
        [video.VideoPlugin, { progressbar: true, bigbutton: true }],
        settings.SettingsPlugin,
        [
          resolution.ResolutionPlugin,
          {
            resolutions: options.resolutions.map(({ id, label, source }) => ({ id, label, panorama: { source } })),
            defaultResolution: options.defaultResolution,
          },
        ],
      ],
      navbar: ['videoPlay', 'videoVolume', 'videoTime', 'caption', 'settings'],
      touchmoveTwoFingers: true,
      mousewheelCtrlKey: true,
    })
    return wrapVideo(viewer, options.container)
  },
}
