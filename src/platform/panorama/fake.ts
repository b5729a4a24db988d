import type { PanoramaPlatform, PanoramaViewer, PhotoViewerOptions, VideoViewerOptions } from './types'

export interface FakeViewer extends PanoramaViewer {
  kind: 'photo' | 'video'
  options: PhotoViewerOptions | VideoViewerOptions
  destroyed: boolean
}

export interface FakePanorama extends PanoramaPlatform {
  /** Every viewer built, in order. */
  viewers: FakeViewer[]
}

/** A panorama platform for unit tests: keeps what it was asked to build and draws a marker element. */
export function createFakePanorama(): FakePanorama {
  const viewers: FakeViewer[] = []
  function build(kind: FakeViewer['kind'], options: PhotoViewerOptions | VideoViewerOptions): FakeViewer {
    const element = document.createElement('div')
    element.dataset.fakeViewer = kind
    options.container.appendChild(element)
    options.container.dataset.panorama = 'shown'
    const viewer: FakeViewer = {
      kind,
      options,
      destroyed: false,
      ready: Promise.resolve(),
      destroy() {
        viewer.destroyed = true
        element.remove()
        delete options.container.dataset.panorama
      },
    }
    viewers.push(viewer)
    return viewer
  }
  return {
    viewers,
    createPhotoViewer: async (options) => build('photo', options),
    createVideoViewer: async (options) => build('video', options),
  }
}
