import { keepPictures } from './keep'
import type { PhotoPicker } from './types'

/**
 * The browser's picker: a file input, with `capture` when only the camera may be used
 * (phones then open the camera directly). The input is clicked in the caller's task, so
 * the tap that asked for it still counts as the user's gesture.
 */
export function createFileInputPicker(doc: Document = document): PhotoPicker {
  return {
    chooseImage(options = {}) {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = (options.count ?? 9) > 1
      const sources = options.sourceType ?? ['album', 'camera']
      if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.hidden = true
      input.dataset.harvixPhotoPicker = ''
      doc.body.append(input)
      const picked = new Promise<File[]>((resolve) => {
        input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true })
        input.addEventListener('cancel', () => resolve([]), { once: true })
      })
      input.click()
      return picked
        .finally(() => input.remove())
        .then(async (files) => ({ tempFilePaths: await keepPictures(files, options) }))
    },
  }
}
