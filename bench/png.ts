/*
 * Builds grey PNGs from a shading function, and turns RGB or RGBA PNGs back into grey levels to
 * score their sharpness. Encoding lays out the rows for `encodePng`; decoding walks the chunks,
 * inflates the joined image data and undoes each row's filter. Nothing is kept between calls.
 */
import { inflateSync } from 'node:zlib'
import { encodePng } from '../server/planPictures.ts'

/** Small PNG helpers for the benchmarks: a grey picture out, a screenshot's pixels in. */

/** An 8-bit grey PNG; `shade(x, y)` gives each pixel. */
export function greyPng(width: number, height: number, shade: (x: number, y: number) => number): Buffer {
  // Each row has one byte in front of its pixels, left at 0 by the allocation, which in PNG means
  // unfiltered.
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y += 1) {
    const row = y * (width + 1)
    for (let x = 0; x < width; x += 1) raw[row + 1 + x] = shade(x, y)
  }
  return encodePng(width, height, 'grey', raw, 1)
}

/** The grey level of each pixel of an 8-bit RGB or RGBA PNG (a browser screenshot). */
export function greyPixels(png: Buffer): { width: number; height: number; grey: Float32Array } {
  let offset = 8
  let width = 0
  let height = 0
  let channels = 0
  const data: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('ascii', offset + 4, offset + 8)
    const body = png.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const colour = body[9]
      if (body[8] !== 8 || (colour !== 2 && colour !== 6) || body[12] !== 0)
        throw new Error('Only 8-bit RGB or RGBA PNGs without interlace are read')
      channels = colour === 6 ? 4 : 3
    }
    if (type === 'IDAT') data.push(body)
    // Beyond the body, a chunk has 4 length bytes, 4 type bytes and a 4-byte checksum.
    offset += length + 12
  }
  // The image chunks are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let i = 0; i < stride; i += 1) {
      // The left neighbour is one whole pixel back, so each channel is predicted from itself.
      const left = i >= channels ? pixels[y * stride + i - channels]! : 0
      const up = y > 0 ? pixels[(y - 1) * stride + i]! : 0
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels]! : 0
      let value = line[i]!
      if (filter === 1) value += left
      else if (filter === 2) value += up
      else if (filter === 3) value += (left + up) >> 1
      else if (filter === 4) {
        // Paeth takes the neighbour nearest to p, ties going left, then up: left 10, up 20, upLeft
        // 12 give p = 18, distances 8, 2 and 6, so up is added.
        const p = left + up - upLeft
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
        value += pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft
      }
      // Sums wrap at 256 (250 + 10 stores 4), and later bytes are predicted from this stored
      // value.
      pixels[y * stride + i] = value & 0xff
    }
  }
  const grey = new Float32Array(width * height)
  for (let p = 0; p < width * height; p += 1)
    grey[p] = (pixels[p * channels]! + pixels[p * channels + 1]! + pixels[p * channels + 2]!) / 3
  return { width, height, grey }
}

/** Mean difference between neighbouring pixels across rows: a blurred picture scores low. */
export function edgeStrength(png: Buffer): number {
  const { width, height, grey } = greyPixels(png)
  let sum = 0
  for (let y = 0; y < height; y += 1)
    for (let x = 1; x < width; x += 1) sum += Math.abs(grey[y * width + x]! - grey[y * width + x - 1]!)
  return sum / (height * (width - 1))
}
