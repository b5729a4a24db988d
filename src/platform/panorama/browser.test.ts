/*
 * Checks that destroying a panorama viewer releases its WebGL context, canvas, cached pictures and
 * videos. The library modules are replaced by a small event-driven double, while the wrapping code
 * under test is the real one. Each test creates a viewer through `browserPanorama`, reaches the
 * double behind it with `lastViewer`, and then watches what `destroy` or a newly shown video does
 * to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { browserPanorama } from './browser'

/** The parts of the library's viewer that the browser build reaches, over a stand-in renderer. */
const library = vi.hoisted(() => {
  class FakeViewer extends EventTarget {
    static built: FakeViewer[] = []
    readonly gl = {
      render: () => undefined,
      forceContextLoss: () => undefined,
      domElement: document.createElement('canvas'),
      info: { memory: { textures: 1 } },
    }
    readonly renderer = {
      // Calls the factory at once with `gl`, so the wrapper holds the surface without any frame
      // having been drawn.
      setCustomRenderer: (factory: (renderer: unknown) => unknown) => void factory(this.gl),
    }
    readonly textureLoader = { preloadPanorama: async () => undefined }
    constructor(readonly config: object) {
      super()
      FakeViewer.built.push(this)
    }
    needsUpdate() {}
    destroy() {}
    /** The library has shown a panorama drawn from `image`. */
    show(image: unknown) {
      // The video wrapper reads `data.texture.image` and ignores anything but an
      // `HTMLVideoElement`, so tests pass real elements.
      this.dispatchEvent(Object.assign(new Event('panorama-loaded'), { data: { texture: { image } } }))
    }
  }
  return { FakeViewer, Cache: { items: {} as Record<string, { lastAccess: number }> } }
})

vi.mock('@photo-sphere-viewer/core', () => ({ Viewer: library.FakeViewer, Cache: library.Cache }))
vi.mock('@photo-sphere-viewer/equirectangular-video-adapter', () => ({ EquirectangularVideoAdapter: class {} }))
vi.mock('@photo-sphere-viewer/video-plugin', () => ({ VideoPlugin: class {} }))
vi.mock('@photo-sphere-viewer/settings-plugin', () => ({ SettingsPlugin: class {} }))
vi.mock('@photo-sphere-viewer/resolution-plugin', () => ({ ResolutionPlugin: class {} }))

const size = { width: 390, height: 844 }

function lastViewer() {
  return library.FakeViewer.built.at(-1)!
}

function videoOf(source: string) {
  const video = document.createElement('video')
  video.src = source
  return { video, pause: vi.spyOn(video, 'pause'), load: vi.spyOn(video, 'load') }
}

/**
 * Removing `src` alone is not enough here: `load` must follow for the element to drop its current
 * media.
 */
function expectLetGo({ video, pause, load }: ReturnType<typeof videoOf>) {
  expect(pause).toHaveBeenCalled()
  expect(video.hasAttribute('src')).toBe(false)
  expect(load).toHaveBeenCalled()
}

beforeEach(() => {
  library.FakeViewer.built = []
  // Emptied in place, since the mocked module exposes this same object to the code under test.
  for (const key of Object.keys(library.Cache.items)) delete library.Cache.items[key]
})

describe('a destroyed viewer gives its memory back', () => {
  it.each([
    [
      'photo',
      () => browserPanorama.createPhotoViewer({ container: document.createElement('div'), panorama: 'a.jpg', size }),
    ],
    [
      'video',
      () =>
        browserPanorama.createVideoViewer({
          container: document.createElement('div'),
          size,
          resolutions: [{ id: 'hd', label: 'HD', source: 'a.mp4' }],
          defaultResolution: 'hd',
        }),
    ],
  ])('a %s viewer hands its WebGL context and canvas back', async (_kind, create) => {
    const viewer = await create()
    const { gl } = lastViewer()
    const lose = vi.spyOn(gl, 'forceContextLoss')
    // A non-zero width makes the later zero prove that `destroy` resized the canvas.
    gl.domElement.width = 390

    viewer.destroy()

    expect(lose).toHaveBeenCalledOnce()
    expect([gl.domElement.width, gl.domElement.height]).toEqual([0, 0])
  })

  it('a photo viewer forgets the pictures it kept for showing again', async () => {
    const viewer = await browserPanorama.createPhotoViewer({
      container: document.createElement('div'),
      panorama: 'a.jpg',
      size,
    })
    // Put in by hand, because the double's `preloadPanorama` stores nothing.
    library.Cache.items['b.jpg'] = { lastAccess: 1 }

    viewer.destroy()

    expect(library.Cache.items).toEqual({})
  })

  it('a video viewer lets the video it replaced go when the next is shown, and its last when destroyed', async () => {
    const viewer = await browserPanorama.createVideoViewer({
      container: document.createElement('div'),
      size,
      resolutions: [{ id: 'hd', label: 'HD', source: 'a.mp4' }],
      defaultResolution: 'hd',
    })
    const first = videoOf('http://localhost:3000/a.mp4')
    const second = videoOf('http://localhost:3000/b.mp4')
    // The first show only records the video; the second finds a different one recorded and
    // releases it.
    lastViewer().show(first.video)
    lastViewer().show(second.video)

    expectLetGo(first)
    // The video now on show must keep its source until the viewer itself is destroyed.
    expect(second.video.getAttribute('src')).toBe('http://localhost:3000/b.mp4')

    viewer.destroy()

    expectLetGo(second)
  })
})
