import { pictures } from '@/platform'
import { busy, showToast } from '@/shell'
import type { UploadAnswer } from '@/api/envelope'
import type { EndpointName, FieldsOf } from '@/api/endpoints'
import { upload } from './request'

/** The toasts of a picture upload: stored, refused by the back end, no answer. */
export interface UploadTexts {
  done: string
  refused: string
  lost: string
}

export const UPLOAD_TEXTS: UploadTexts = { done: '图片上传成功', refused: '图片上传失败2', lost: '图片上传失败1' }

export interface PictureUploadOptions {
  texts?: UploadTexts
  /** The spinner takes the taps while the picture travels; off unless given. */
  mask?: boolean
  /** A stored answer must name the stored picture (`url`), or it counts as refused. */
  needsUrl?: boolean
  /** ms the refusal's toast shows; 1.5 s unless given. */
  refusedDuration?: number
  /** Runs on a stored picture before its toast, so a reload's spinner does not hide the toast. */
  onStored?: (answer: UploadAnswer) => void
}

/**
 * One picture from the album (no camera) sent by the upload form to `url`, with the three outcomes as toasts
 * for 1.5 s. Resolves to the answer of a stored picture, or `undefined` when the pick was cancelled, the back
 * end refused it or no answer came.
 */
export async function uploadPicture<N extends EndpointName>(url: N, data: FieldsOf<N>, options: PictureUploadOptions = {}): Promise<UploadAnswer | undefined> {
  const texts = options.texts ?? UPLOAD_TEXTS
  const file = await pictures.pick({ camera: false })
  if (!file) return undefined
  const answered = busy({ title: '加载中', mask: options.mask ?? false, fallback: 3000 })
  const res = await upload(url, file, data)
  const stored = res?.code === 1 && (!options.needsUrl || (typeof res.url === 'string' && res.url !== '')) ? res : undefined
  if (stored) options.onStored?.(stored)
  const refused = res && !stored
  showToast({ title: !res ? texts.lost : stored ? texts.done : texts.refused, icon: 'none', duration: refused ? (options.refusedDuration ?? 1500) : 1500 })
  answered()
  return stored
}

/**
 * The general picture upload of a picture slot: one picture from the album (no camera) to
 * `upload_img.htm`. Resolves to the stored picture's path relative to `HOST`, or `undefined` when the
 * pick was cancelled or nothing was stored (the slot then keeps what it had).
 */
export async function uploadImg(): Promise<string | undefined> {
  return (await uploadPicture('upload_img.htm', {}, { mask: true, needsUrl: true }))?.url
}
