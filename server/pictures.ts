/**
 * Every picture the stand-in reads goes through sharp (libvips): it decodes and scales off the main thread,
 * and a picture above the pixel limit is refused from its header, before any pixel is decoded.
 */
import sharp from 'sharp'
import { MSG, Refusal } from './answers'
import { limiter } from './limit'
import type { Raster } from './pictureHash'

/** The largest side a picture is scaled to for its signature: the seeded pictures (280) are read as drawn. */
export const SAMPLE_SIDE = 320

export interface Picture {
  width: number
  height: number
  /** The picture scaled down to at most SAMPLE_SIDE a side, RGBA: what the signature is computed from. */
  sample: Raster
}

// libuv's thread pool runs these beside password hashes and file reads: a few pictures at a time
const decoding = limiter(2, 64)

export function setPictureConcurrency(n: number): void {
  decoding.setLimit(n)
}

/** The refusal of a picture with more than `maxPixels` pixels. */
export function tooManyPixels(maxPixels: number): string {
  return `图片尺寸过大（最多 ${Math.floor(maxPixels / 10_000)} 万像素），请缩小后重新上传`
}

/** Reads a picture's size and its signature sample; refuses a broken picture and one above `maxPixels`. */
export function readPicture(buffer: Buffer, maxPixels: number): Promise<Picture> {
  return decoding.run(async () => {
    const options = { limitInputPixels: maxPixels, failOn: 'error' as const }
    let width: number, height: number
    try {
      ;({ width, height } = await sharp(buffer, { ...options, limitInputPixels: false }).metadata())
    } catch {
      throw new Refusal(MSG.badPicture)
    }
    if (!width || !height) throw new Refusal(MSG.badPicture)
    if (width * height > maxPixels) throw new Refusal(tooManyPixels(maxPixels))
    try {
      const { data, info } = await sharp(buffer, options)
        .rotate() // as the phone held it
        .resize(SAMPLE_SIDE, SAMPLE_SIDE, { fit: 'inside', withoutEnlargement: true })
        .removeAlpha()
        .toColourspace('srgb')
        .ensureAlpha(1)
        .raw()
        .toBuffer({ resolveWithObject: true })
      return { width, height, sample: { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) } }
    } catch {
      throw new Refusal(MSG.badPicture)
    }
  })
}
