/**
 * Pictures: the photo picker (camera or album, with compression) and the full-screen
 * preview. Picked pictures become temporary files of the runtime's file storage, which
 * the upload reads and `photoSource` turns into an address for an <img>.
 */
import { photoSourceOf } from './source'
import { createFileInputPicker } from './file-input'
import { vantPreviewer } from './preview'
import type { ChooseImageOptions, ChooseImageResult, ImagePreviewer, PhotoPicker, PreviewImageOptions } from './types'

export * from './types'
export { compressImage, type CompressOptions } from './compress'
export { createFileInputPicker } from './file-input'
export { createFixturePhotoPicker, fixturePicture } from './fixture'
export {
  createFixtureImageInfo,
  getImageInfo,
  useImageInfoReader,
  type ImageInfo,
  type ImageInfoReader,
} from './image-info'

let picker: PhotoPicker | undefined
let previewer: ImagePreviewer = vantPreviewer

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  picker ??= createFileInputPicker()
  return picker.chooseImage(options)
}

/** An address an <img> can load: web addresses as they are, our own files through the file storage. */
export const photoSource = photoSourceOf

export async function previewImage({ urls, current = 0 }: PreviewImageOptions): Promise<void> {
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current))
  const images = await Promise.all(urls.map(photoSource))
  previewer(images, Math.min(Math.max(0, start), Math.max(0, images.length - 1)))
}

/** Test seams: another picker or previewer (undefined returns to the browser's). */
export function usePhotoPicker(next: PhotoPicker | undefined): void {
  picker = next
}

export function useImagePreviewer(next: ImagePreviewer | undefined): void {
  previewer = next ?? vantPreviewer
}
