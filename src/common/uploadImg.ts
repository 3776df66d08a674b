import { pictures } from '@/platform'
import { busy, showToast } from '@/shell'
import type { EndpointName, FieldsOf } from '@/api/endpoints'
import type { UploadAnswer } from '@/api/envelope'
import { upload } from './request'

/**
 * One picture from the album (no camera) to an upload endpoint, with the slot's three outcomes:
 * "图片上传成功", "图片上传失败2" (refused) or "图片上传失败1" (no answer), each for 1.5 s, and the busy
 * indicator "加载中" from the pick until 500 ms after the answer (3 s at the latest). Resolves to the answer
 * when `stored` accepts it, `undefined` when the pick was cancelled or nothing was stored.
 */
export async function uploadPicture<N extends EndpointName>(
  url: N,
  data: FieldsOf<N>,
  stored: (answer: UploadAnswer) => boolean = (a) => a.code === 1,
): Promise<UploadAnswer | undefined> {
  const file = await pictures.pick({ camera: false })
  if (!file) return undefined
  const answered = busy({ title: '加载中', mask: true, fallback: 3000 })
  const res = await upload(url, file, data)
  const ok = !!res && stored(res)
  showToast({ title: !res ? '图片上传失败1' : ok ? '图片上传成功' : '图片上传失败2', icon: 'none', duration: 1500 })
  answered()
  return ok ? res : undefined
}

/**
 * The general picture upload of a picture slot (`upload_img.htm`). Resolves to the stored picture's path
 * relative to `HOST`, or `undefined` when the pick was cancelled or nothing was stored (the slot then keeps
 * what it had).
 */
export async function uploadImg(): Promise<string | undefined> {
  const res = await uploadPicture('upload_img.htm', {}, (a) => a.code === 1 && typeof a.url === 'string' && a.url !== '')
  return res?.url
}
