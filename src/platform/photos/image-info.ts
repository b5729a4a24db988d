import { photoSourceOf } from './source'

/** What the runtime tells about a picture. */
export interface ImageInfo {
  /** Natural size in pixels. */
  width: number
  height: number
  /** An address an <img> or a background can load (a kept file becomes a blob address). */
  path: string
}

export type ImageInfoReader = (src: string) => Promise<ImageInfo>

/** Loads the picture once to learn its natural size. */
const browserReader: ImageInfoReader = async (src) => {
  const path = await photoSourceOf(src)
  if (!path) throw new Error(`The picture cannot be read: ${src}`)
  return new Promise<ImageInfo>((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path })
    image.onerror = () => reject(new Error(`The picture cannot be loaded: ${src}`))
    image.src = path
  })
}

let reader: ImageInfoReader = browserReader

export function getImageInfo({ src }: { src: string }): Promise<ImageInfo> {
  if (!src) return Promise.reject(new Error('No picture given'))
  return reader(src)
}

/**
 * Test double: every picture has the size `sizeOf` gives (or is refused when it gives
 * undefined); the address is the source as given.
 */
export function createFixtureImageInfo(sizeOf: (src: string) => { width: number; height: number } | undefined) {
  const asked: string[] = []
  const read: ImageInfoReader = async (src) => {
    asked.push(src)
    const size = sizeOf(src)
    if (!size) throw new Error(`No such picture: ${src}`)
    return { ...size, path: src }
  }
  return { read, asked }
}

/** Test seam: another reader (undefined returns to the browser's). */
export function useImageInfoReader(next: ImageInfoReader | undefined): void {
  reader = next ?? browserReader
}
