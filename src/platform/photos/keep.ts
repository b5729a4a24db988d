import { saveTempFile } from '../files'
import { compressImage } from './compress'
import { NotAPictureError, type ChooseImageOptions } from './types'

/** The extension of a picked file's name, for a picture whose type the browser left empty. */
function extensionOf(file: Blob): string | undefined {
  if (!(file instanceof File)) return undefined
  const dot = file.name.lastIndexOf('.')
  return dot < 0 ? undefined : file.name.slice(dot + 1)
}

export function wantsCompression(options: ChooseImageOptions): boolean {
  const sizes = options.sizeType ?? ['original', 'compressed']
  return sizes.includes('compressed') && !sizes.includes('original')
}

/** Keeps picked pictures as temporary files, in order, compressed when asked. */
export async function keepPictures(files: Blob[], options: ChooseImageOptions): Promise<string[]> {
  const count = options.count ?? 9
  const paths: string[] = []
  for (const file of files.slice(0, Math.max(0, count))) {
    if (file.type && !file.type.startsWith('image/'))
      throw new NotAPictureError(file instanceof File ? file.name : 'picture')
    const data = wantsCompression(options) ? await compressImage(file) : file
    paths.push(await saveTempFile(data, data === file ? extensionOf(file) : 'jpg'))
  }
  return paths
}
