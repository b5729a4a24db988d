// Makes the demo's walk and shot media with the test browser's own encoders:
// `node server/media/make-media.mjs`. The files are committed; run this only to change them.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { openDrawingPage, recordCanvas } from './mediaPage.mjs'

/**
 * Resolves against this script's own folder, so the working directory does not matter.
 */
const here = (name) => fileURLToPath(new URL(`./files/${name}`, import.meta.url))

/** An equirectangular room: a sky-blue ceiling, walls with numbered columns, a floor, a marker. */
function drawRoom(width, height, hue, frame) {
  // This body runs in the browser page, which receives the function as source text, so it can use
  // its parameters and browser globals but nothing from this module.
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  const wall = ctx.createLinearGradient(0, 0, 0, height)
  wall.addColorStop(0, `hsl(${hue}, 45%, 70%)`)
  wall.addColorStop(0.5, `hsl(${hue}, 30%, 88%)`)
  wall.addColorStop(1, `hsl(${hue + 30}, 25%, 35%)`)
  ctx.fillStyle = wall
  ctx.fillRect(0, 0, width, height)
  ctx.strokeStyle = 'rgba(40, 40, 40, 0.5)'
  // Keeps the lines at least one pixel wide: 1024 gives 2, while a 200-pixel thumbnail would give
  // 0.39 and gets 1.
  ctx.lineWidth = Math.max(1, width / 512)
  ctx.fillStyle = 'rgba(30, 30, 30, 0.8)'
  ctx.font = `${Math.round(height / 12)}px sans-serif`
  ctx.textAlign = 'center'
  for (let column = 0; column < 8; column += 1) {
    const x = (column * width) / 8
    ctx.beginPath()
    ctx.moveTo(x, height * 0.25)
    ctx.lineTo(x, height * 0.75)
    ctx.stroke()
    // Half of an eighth further right centres the number between two lines: at width 1024, "1"
    // stands at 64.
    ctx.fillText(String(column + 1), x + width / 16, height / 2)
  }
  ctx.fillStyle = '#f5a623'
  // The marker moves a fortieth of the width per frame and wraps after 40 frames.
  ctx.fillRect(((frame * width) / 40) % width, height * 0.55, width / 40, height / 10)
  return canvas
}

/** A phone photo: a tall picture with a big number on it. */
function drawPhoto(width, height, hue, label) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = `hsl(${hue}, 50%, 60%)`
  ctx.fillRect(0, 0, width, height)
  ctx.fillStyle = '#fff'
  ctx.font = `${Math.round(width / 2)}px sans-serif`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(label, width / 2, height / 2)
  return canvas
}

const { page, close } = await openDrawingPage(drawRoom, drawPhoto)

async function jpeg(name, draw) {
  // `draw` is an expression in text form, evaluated in the page; its picture comes back as base64
  // because only serialisable values cross over.
  const data = await page.evaluate(draw)
  writeFileSync(here(name), Buffer.from(data, 'base64'))
}

for (const [index, hue] of [200, 30, 120].entries()) {
  await jpeg(
    `panorama-${index + 1}.jpg`,
    `drawRoom(1024, 512, ${hue}, ${index * 7}).toDataURL('image/jpeg', 0.7).split(',')[1]`,
  )
  // Same hue and frame as the full picture, so the marker stands at the same place in both.
  await jpeg(
    `panorama-${index + 1}-thumb.jpg`,
    `drawRoom(200, 100, ${hue}, ${index * 7}).toDataURL('image/jpeg', 0.7).split(',')[1]`,
  )
}
for (const [index, hue] of [0, 90, 260].entries()) {
  await jpeg(
    `photo-${index + 1}.jpg`,
    `drawPhoto(300, 400, ${hue}, '${index + 1}').toDataURL('image/jpeg', 0.7).split(',')[1]`,
  )
}

/**
 * The recorder appends the frame number to `values`, so 200 is the hue. Three seconds at ten
 * frames a second stay below the marker's 40-frame wrap.
 */
const clip = await recordCanvas(page, {
  type: 'video/webm;codecs=vp8',
  bitsPerSecond: 150_000,
  ms: 3000,
  draw: 'drawRoom',
  width: 512,
  height: 256,
  values: [200],
})
writeFileSync(here('clip.webm'), clip)
await close()
