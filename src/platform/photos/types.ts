export type PhotoSource = 'album' | 'camera'
export type PhotoSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** Most pictures taken in one go. @default 9 */
  count?: number
  /** Where pictures may come from; `['camera']` opens the camera alone. @default ['album', 'camera'] */
  sourceType?: PhotoSource[]
  /** `['compressed']` shrinks and re-encodes each picture. @default ['original', 'compressed'] (originals) */
  sizeType?: PhotoSize[]
}

export interface ChooseImageResult {
  /** Temporary files of the pictures taken, in order; empty when the user took none. */
  tempFilePaths: string[]
}

export interface PhotoPicker {
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
}

export interface PreviewImageOptions {
  /** Local file paths or web addresses. */
  urls: string[]
  /** The picture shown first: its index or the entry itself. @default 0 */
  current?: number | string
}

/** Shows pictures full screen, starting at one of them; `images` are addresses the page can load. */
export type ImagePreviewer = (images: string[], startPosition: number) => void

/** A picked file that is no picture. */
export class NotAPictureError extends Error {
  constructor(readonly fileName: string) {
    super(`The picked file is not a picture: ${fileName}`)
    this.name = 'NotAPictureError'
  }
}
