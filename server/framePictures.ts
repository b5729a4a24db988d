import { encodePng } from './planPictures'

/**
 * The walks' frame pictures, drawn here: a 3000 × 1500 equirectangular picture in the frame's
 * own colour, with dark columns to show turning and the frame's number in white around the
 * horizon's upper half. The same bytes every time; the last few are kept.
 */

export const FRAME_WIDTH = 3000
export const FRAME_HEIGHT = 1500

/** Digits 0–9 as 5 × 7 cells, one text per row. */
const DIGITS = [
  ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
]

/** The colour of frame n: hues spread by the golden angle, so neighbours differ plainly. */
export function frameColour(n: number): [number, number, number] {
  const hue = ((n - 1) * 137.508) % 360
  const s = 0.75
  const l = 0.5
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1))
  const m = l - c / 2
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x]
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)]
}

const CELL = 24
const kept = new Map<number, Buffer>()
const KEPT_MAX = 16

function draw(n: number): Buffer {
  const stride = FRAME_WIDTH * 3 + 1
  const raw = Buffer.alloc(stride * FRAME_HEIGHT)
  const [r, g, b] = frameColour(n)
  const row = Buffer.alloc(stride)
  for (let x = 0; x < FRAME_WIDTH; x += 1) {
    const column = x % 375 < 10
    row[1 + x * 3] = column ? r >> 2 : r
    row[2 + x * 3] = column ? g >> 2 : g
    row[3 + x * 3] = column ? b >> 2 : b
  }
  for (let y = 0; y < FRAME_HEIGHT; y += 1) row.copy(raw, y * stride)
  const digits = [...String(n)].map((digit) => DIGITS[Number(digit)]!)
  const textWidth = digits.length * 6 * CELL
  const top = 380
  for (let copy = 0; copy < 4; copy += 1) {
    const left = Math.round(((copy + 0.5) * FRAME_WIDTH) / 4 - textWidth / 2)
    digits.forEach((cells, index) => {
      cells.forEach((line, cy) => {
        for (let cx = 0; cx < 5; cx += 1) {
          if (line[cx] !== '1') continue
          for (let py = 0; py < CELL; py += 1) {
            const start = (top + cy * CELL + py) * stride + 1 + (left + (index * 6 + cx) * CELL) * 3
            raw.fill(255, start, start + CELL * 3)
          }
        }
      })
    })
  }
  return encodePng(FRAME_WIDTH, FRAME_HEIGHT, 'rgb', raw)
}

/** The PNG of frame n's picture. */
export function framePng(n: number): Buffer {
  let png = kept.get(n)
  if (!png) {
    png = draw(n)
    if (kept.size >= KEPT_MAX) kept.delete(kept.keys().next().value!)
    kept.set(n, png)
  }
  return png
}
