import { keepPictures } from './keep'
import type { ChooseImageOptions, PhotoPicker } from './types'

/**
 * Test double: answers each request with the fixture pictures `answer` gives (an empty
 * list is a user who took none) and records the options it was asked with.
 */
export function createFixturePhotoPicker(answer: (options: ChooseImageOptions) => Blob[] | Promise<Blob[]>) {
  const calls: ChooseImageOptions[] = []
  const picker: PhotoPicker = {
    async chooseImage(options = {}) {
      calls.push(options)
      // Fixtures are kept as given: the double does not decode pictures.
      return { tempFilePaths: await keepPictures(await answer(options), { ...options, sizeType: ['original'] }) }
    },
  }
  return { picker, calls }
}

/** A tiny stand-in picture of the given type. */
export function fixturePicture(name = 'photo.jpg', type = 'image/jpeg'): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type })
}
