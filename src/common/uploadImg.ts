import { pictures } from '@/platform'
import { busy, showToast } from '@/shell'
import { upload } from './request'

/**
 * The general picture upload of a picture slot: one picture from the album (no camera) to
 * `upload_img.htm`. Resolves to the stored picture's path relative to `HOST`, or `undefined` when the
 * pick was cancelled or nothing was stored (the slot then keeps what it had).
 */
export async function uploadImg(): Promise<string | undefined> {
  const file = await pictures.pick({ camera: false })
  if (!file) return undefined
  const answered = busy({ title: '加载中', mask: true, fallback: 3000 })
  const res = await upload('upload_img.htm', file, {})
  const url = res?.code === 1 && typeof res.url === 'string' && res.url !== '' ? res.url : undefined
  showToast({ title: !res ? '图片上传失败1' : url ? '图片上传成功' : '图片上传失败2', icon: 'none', duration: 1500 })
  answered()
  return url
}
