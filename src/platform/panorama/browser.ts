import type {
  PanoramaPlatform,
  PanoramaViewer,
  PhotoViewerOptions,
  VideoViewerOptions,
  ViewerBaseOptions,
} from './types'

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

function wrap(viewer: CoreViewer, container: HTMLElement): PanoramaViewer {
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
    },
  }
}

export const browserPanorama: PanoramaPlatform = {
  async createPhotoViewer(options: PhotoViewerOptions) {
    const { Viewer } = await loadCore()
    return wrap(new Viewer({ ...baseConfig(options), panorama: options.panorama, navbar: false }), options.container)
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
    return wrap(viewer, options.container)
  },
}
