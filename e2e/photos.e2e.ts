/*
 * Follows a photo from the camera picker to the server: the test draws a large PNG in the browser,
 * feeds it to the file chooser, reads the kept files back and uploads the first. Selected files
 * must come out as scaled-down JPEGs under temporary paths that `uploadFile` accepts.
 */
import { test, expect } from './support/fixtures'

interface Photos {
  chooseImage(options: object): Promise<{ tempFilePaths: string[] }>
}

test('the camera picker keeps compressed pictures as temporary files the upload can read', async ({ app }) => {
  await app.signIn()
  await app.open()
  // A large picture made by the browser itself.
  const png = await app.page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 3000
    canvas.height = 1500
    const context = canvas.getContext('2d')!
    context.fillStyle = '#3a7'
    context.fillRect(0, 0, 3000, 1500)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    // A plain array of numbers carries the bytes out of the page; `Buffer.from` rebuilds the file
    // from it.
    return [...new Uint8Array(await blob.arrayBuffer())]
  })
  // The picker opens from a tap, as a file chooser needs a user gesture.
  await app.page.evaluate(() => {
    const button = document.createElement('button')
    button.id = 'take-photo'
    button.textContent = 'take'
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:9999'
    // The promise is parked on `window`, because it settles after the files are set, which the
    // test does from outside the page.
    button.onclick = () => {
      const photos = window.__harvix!.modules.photos as Photos
      ;(window as unknown as { picked: Promise<unknown> }).picked = photos.chooseImage({
        count: 2,
        sourceType: ['camera'],
        sizeType: ['compressed'],
      })
    }
    document.body.append(button)
  })
  // Listening starts before the tap, or the event could be missed.
  const chooser = app.page.waitForEvent('filechooser')
  await app.page.locator('#take-photo').tap()
  const fileChooser = await chooser
  expect(fileChooser.isMultiple()).toBe(true)
  expect(await fileChooser.element().getAttribute('capture')).toBe('environment')
  const picture = { name: 'site.png', mimeType: 'image/png', buffer: Buffer.from(png) }
  // Three files against `count: 2`: the third must be dropped, so two results are expected.
  await fileChooser.setFiles([picture, { ...picture, name: 'second.png' }, { ...picture, name: 'third.png' }])

  const kept = await app.page.evaluate(async () => {
    const { tempFilePaths } = await (window as unknown as { picked: Promise<{ tempFilePaths: string[] }> }).picked
    const files = window.__harvix!.modules.files as { readFile(path: string): Promise<Blob> }
    return Promise.all(
      tempFilePaths.map(async (path) => {
        const data = await files.readFile(path)
        const bitmap = await createImageBitmap(data)
        return { path, type: data.type, width: bitmap.width, height: bitmap.height }
      }),
    )
  })
  // The long side shrinks to 1920, a factor of 1920 / 3000 = 0.64, and 1500 x 0.64 = 960.
  expect(kept).toEqual([
    { path: expect.stringMatching(/^_doc\/temp\/[0-9a-f]{32}\.jpg$/), type: 'image/jpeg', width: 1920, height: 960 },
    { path: expect.stringMatching(/^_doc\/temp\/[0-9a-f]{32}\.jpg$/), type: 'image/jpeg', width: 1920, height: 960 },
  ])

  const answer = await app.page.evaluate((path) => {
    const upload = window.__harvix!.modules.uploadFile as (path: string) => Promise<{ data: { url: string } }>
    return upload(path)
  }, kept[0]!.path)
  expect(answer.data.url).toMatch(/\/files\/[0-9a-f]{32}\.jpg\?v=1$/)
  // One entry: the second picture was kept but never uploaded.
  expect(await app.control('__test/uploads', undefined, 'GET')).toEqual([
    expect.objectContaining({ contentType: 'image/jpeg' }),
  ])
})
