import { NotAPictureError } from './types'

export interface CompressOptions {
  /** Longest edge of the result, in pixels. @default 1920 */
  maxEdge?: number
  /** JPEG quality from 0 to 1. @default 0.8 */
  quality?: number
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

/**
 * A smaller JPEG of a picture, as a phone camera's "compressed" choice gives. A picture
 * the browser cannot decode (HEIC on most desktops) is kept as it is; a file that is no
 * picture at all is refused.
 */
export async function compressImage(
  file: Blob,
  { maxEdge = 1920, quality = 0.8 }: CompressOptions = {},
): Promise<Blob> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    if (file.type.startsWith('image/')) return file
    throw new NotAPictureError(file instanceof File ? file.name : 'picture')
  }
  const scale = Math.min(1, maxEdge / Math.max(bitmap.width, bitmap.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const jpeg = await toJpeg(canvas, quality)
  if (!jpeg) return file
  // A small JPEG re-encoded can come out larger than it went in.
  return scale === 1 && file.type === 'image/jpeg' && jpeg.size >= file.size ? file : jpeg
}
