/**
 * The runtime's 360-degree viewer for equirectangular photos and videos, built into a page
 * element. The browser build draws with WebGL; tests put a double in its place.
 */
import type { PanoramaPlatform, PhotoViewerOptions, VideoViewerOptions } from './types'

export * from './types'
export { createFakePanorama, type FakePanorama, type FakeViewer } from './fake'

let active: PanoramaPlatform | undefined

async function platform(): Promise<PanoramaPlatform> {
  active ??= (await import('./browser')).browserPanorama
  return active
}

export async function createPhotoViewer(options: PhotoViewerOptions) {
  return (await platform()).createPhotoViewer(options)
}

export async function createVideoViewer(options: VideoViewerOptions) {
  return (await platform()).createVideoViewer(options)
}

/** Test seam: build viewers with this platform instead (undefined: the browser's again). */
export function usePanorama(double: PanoramaPlatform | undefined): void {
  active = double
}
