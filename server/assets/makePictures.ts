/**
 * Draws the two "remote" pictures served under /static-remote/ (run: npx tsx server/assets/makePictures.ts).
 * Plain PNG encoding with node:zlib, so no image library is needed.
 */
import { deflateSync } from 'node:zlib'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

type Pixel = [number, number, number, number]

/**
 * Works bit by bit, low bit first, starting from all ones and inverting at the end, as PNG's
 * CRC-32 requires. The final >>> 0 makes the signed result unsigned, since writeUInt32BE throws on
 * a negative number.
 */
function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return ~c >>> 0
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

export function png(width: number, height: number, pixel: (x: number, y: number) => Pixel): Buffer {
  // Each row takes one filter byte plus four bytes per pixel, so a width of 240 gives 961 bytes a
  // row.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1)
    raw[row] = 0
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // 8 bits per channel and, below, colour type 6 (RGBA) match the four bytes written per pixel;
  // the last three header bytes stay zero, which includes no interlacing.
  ihdr[8] = 8
  ihdr[9] = 6
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

const mix = (a: number[], b: number[], t: number) => a.map((v, i) => Math.round(v + (b[i] - v) * t))

function startUp(): Buffer {
  const W = 750
  const H = 1334
  const top = [92, 16, 30]
  const bottom = [20, 6, 10]
  const gold = [214, 176, 104]
  const cx = W / 2
  const cy = H * 0.42
  return png(W, H, (x, y) => {
    const d = Math.hypot(x - cx, y - cy)
    const diamond = Math.abs(x - cx) / 90 + Math.abs(y - cy) / 120 <= 1
    if ((d > 150 && d < 162) || diamond) return [...gold, 255] as Pixel
    return [...mix(top, bottom, y / H), 255] as Pixel
  })
}

function empty(): Buffer {
  const S = 240
  const grey = [200, 204, 212]
  return png(S, S, (x, y) => {
    const inBox = x >= 50 && x <= 190 && y >= 90 && y <= 190
    const edge = inBox && (x < 58 || x > 182 || y < 98 || y > 182)
    // Two slanted bands mirrored about x = 120: at y = 70 they lie 30 to 50 from the centre, at y
    // = 89 58.5 to 78.5.
    const lid = y >= 70 && y < 90 && Math.abs(x - 120) <= 80 - (90 - y) * 1.5 && Math.abs(x - 120) >= 60 - (90 - y) * 1.5
    const shadow = Math.hypot((x - 120) / 90, (y - 212) / 10) <= 1
    if (edge || lid) return [...grey, 255] as Pixel
    if (shadow) return [...grey, 90] as Pixel
    return [255, 255, 255, 0]
  })
}

// Importing png from another module draws nothing; the files are written only when this is the
// script being run.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = fileURLToPath(new URL('./remote/', import.meta.url))
  writeFileSync(dir + 'StartUp.png', startUp())
  writeFileSync(dir + 'empty.png', empty())
  console.log('wrote', dir)
}
