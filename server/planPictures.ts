import { constants, deflateSync } from 'node:zlib'
import type { UrlSigner } from './urlSigner'

/**
 * Plan pictures of the demo company, drawn here: a light grid with darker walls, one
 * picture per name, the same bytes every time.
 */

const WIDTH = 800
const HEIGHT = 600
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A grey-scale PNG whose wall layout depends on the seed text. */
export function planPicture(seed: string): Buffer {
  const shift = [...seed].reduce((sum, char) => sum + char.charCodeAt(0), 0) % 200
  const rows: Buffer[] = []
  for (let y = 0; y < HEIGHT; y += 1) {
    const row = Buffer.alloc(WIDTH + 1)
    for (let x = 0; x < WIDTH; x += 1) {
      const wall =
        x < 8 ||
        y < 8 ||
        x >= WIDTH - 8 ||
        y >= HEIGHT - 8 ||
        (Math.abs(x - 200 - shift) < 4 && y < 420) ||
        (Math.abs(y - 300) < 4 && x > 300)
      row[x + 1] = wall ? 60 : x % 50 === 0 || y % 50 === 0 ? 215 : 248
    }
    rows.push(row)
  }
  return encodePng(WIDTH, HEIGHT, 'grey', Buffer.concat(rows))
}

/**
 * A PNG of 8-bit rows, each led by its filter byte (0).
 * @param level zlib's compression level; a fast one suits a large throwaway picture. @default zlib's own
 */
export function encodePng(
  width: number,
  height: number,
  kind: 'grey' | 'rgb',
  rows: Buffer,
  level: number = constants.Z_DEFAULT_COMPRESSION,
): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = kind === 'grey' ? 0 : 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A plan picture's address, signed anew each time as a file service does: the same file under a new address. */
export function signedPlanUrl(baseUrl: string, name: unknown, signer: UrlSigner): string {
  return typeof name === 'string' && name !== '' ? `${baseUrl}plans/${name}${signer.sign(`/plans/${name}`)}` : ''
}
