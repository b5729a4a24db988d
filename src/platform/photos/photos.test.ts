/*
 * Exercises picking and previewing pictures through the module's public calls, with a memory file
 * store and a recording previewer put in place of the real ones. The file input has no user here,
 * so the tests find it in the page and dispatch the event a choice or a cancel would cause. The
 * picking promise settles only after that event, which is why it is held first and awaited later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFileStore, readFile, useFileStore } from '../files'
import {
  createFileInputPicker,
  createFixturePhotoPicker,
  fixturePicture,
  NotAPictureError,
  previewImage,
  useImagePreviewer,
} from '.'

// The store and the previewer are module-level state, so a replacement left in place would leak
// into the next test.
afterEach(() => {
  useFileStore(undefined)
  useImagePreviewer(undefined)
})

function pickerInput(): HTMLInputElement {
  return document.querySelector<HTMLInputElement>('input[data-harvix-photo-picker]')!
}

describe('file input picker', () => {
  it.each([
    [{ count: 3, sourceType: ['camera'] as const }, 'environment', true],
    [{ count: 1, sourceType: ['album', 'camera'] as const }, null, false],
  ])('asks the browser for %o', async (options, capture, multiple) => {
    // The input is appended before chooseImage returns, so it can be looked up without awaiting.
    // The spread turns the readonly tuple into the mutable array the options ask for.
    const chosen = createFileInputPicker().chooseImage({ ...options, sourceType: [...options.sourceType] })
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.multiple).toBe(multiple)
    input.dispatchEvent(new Event('cancel'))
    expect(await chosen).toEqual({ tempFilePaths: [] })
    // The input is removed as soon as the choice settles, before any file is kept, so a cancelled
    // choice leaves nothing in the page either.
    expect(pickerInput()).toBeNull()
  })

  it('keeps the picked pictures as readable temporary files, no more than asked for', async () => {
    useFileStore(createMemoryFileStore())
    const chosen = createFileInputPicker().chooseImage({ count: 2, sizeType: ['original'] })
    const input = pickerInput()
    const files = [fixturePicture('a.jpg'), fixturePicture('b.png', 'image/png'), fixturePicture('c.jpg')]
    // A script can't fill a file input with a plain array, so an own property shadows the built-in
    // one; the picker only spreads it.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    const { tempFilePaths } = await chosen
    // Count 2 drops c.jpg. Originals are stored uncompressed, so each path takes its extension
    // from the picked file's name.
    expect(tempFilePaths).toEqual([
      expect.stringMatching(/^_doc\/temp\/[0-9a-f]{32}\.jpg$/),
      expect.stringMatching(/\.png$/),
    ])
    expect((await readFile(tempFilePaths[1]!)).type).toBe('image/png')
  })
})

describe('fixture picker', () => {
  it('records what it was asked and refuses a file that is no picture', async () => {
    useFileStore(createMemoryFileStore())
    const { picker, calls } = createFixturePhotoPicker(() => [
      fixturePicture(),
      new File(['%PDF'], 'notes.pdf', { type: 'application/pdf' }),
    ])
    // Count 1 cuts the list before the PDF is looked at, so the same answer passes here and is
    // refused with count 2.
    await expect(picker.chooseImage({ count: 1 })).resolves.toEqual({ tempFilePaths: [expect.any(String)] })
    await expect(picker.chooseImage({ count: 2 })).rejects.toBeInstanceOf(NotAPictureError)
    // Options are recorded before the pictures are kept, so the refused request is listed too, and
    // without the size type the double adds for itself.
    expect(calls).toEqual([{ count: 1 }, { count: 2 }])
  })
})

describe('image preview', () => {
  it('starts at the tapped picture and shows our own files through their addresses', async () => {
    useFileStore(createMemoryFileStore())
    const { picker } = createFixturePhotoPicker(() => [fixturePicture()])
    const [local] = (await picker.chooseImage()).tempFilePaths
    const shown = vi.fn()
    useImagePreviewer(shown)
    // The current entry is matched against the addresses as given, before they are resolved; it is
    // the second one, hence start position 1.
    await previewImage({ urls: ['http://127.0.0.1/a.jpg', local!], current: local })
    expect(shown).toHaveBeenCalledWith(['http://127.0.0.1/a.jpg', expect.stringMatching(/^blob:/)], 1)
  })
})
