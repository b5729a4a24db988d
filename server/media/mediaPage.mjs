// The page the sample-media scripts draw in: Chromium's canvas and its own encoders make the
// committed pictures and videos, so no media tool is needed.
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs'

/**
 * A blank page in headless Chromium with the given drawing functions declared in it, each
 * `(width, height, ...values) => HTMLCanvasElement`.
 */
export async function openDrawingPage(...drawings) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const page = await browser.newPage()
  await page.addScriptTag({ content: drawings.map((draw) => draw.toString()).join('\n') })
  return { page, close: () => browser.close() }
}

/**
 * A video of the page's drawing function `draw` called as `draw(width, height, ...values, frame)`,
 * ten frames a second for `ms`, recorded as `type` at `bitsPerSecond`: the file's bytes.
 */
export async function recordCanvas(page, { type, bitsPerSecond, ms, draw, width, height, values = [] }) {
  const clip = await page.evaluate(
    async ({ type, bitsPerSecond, ms, draw, width, height, values }) => {
      if (!MediaRecorder.isTypeSupported(type)) throw new Error(`This browser cannot record ${type}`)
      const frameAt = (frame) => window[draw](width, height, ...values, frame)
      const canvas = frameAt(0)
      const ctx = canvas.getContext('2d')
      const recorder = new MediaRecorder(canvas.captureStream(10), {
        mimeType: type,
        videoBitsPerSecond: bitsPerSecond,
      })
      const chunks = []
      recorder.ondataavailable = (event) => chunks.push(event.data)
      let frame = 0
      const timer = setInterval(() => ctx.drawImage(frameAt(++frame), 0, 0), 100)
      recorder.start()
      await new Promise((resolve) => setTimeout(resolve, ms))
      const stopped = new Promise((resolve) => (recorder.onstop = resolve))
      recorder.stop()
      clearInterval(timer)
      await stopped
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
      let text = ''
      for (const byte of bytes) text += String.fromCharCode(byte)
      return btoa(text)
    },
    { type, bitsPerSecond, ms, draw, width, height, values },
  )
  return Buffer.from(clip, 'base64')
}
