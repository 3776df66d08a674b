import { pictures } from '@/platform'
import { busy, showToast } from '@/shell'
import { upload } from './request'

/**
 * Sets the account's own head picture from the photo album (no camera). The back end stores it at
 * once; the screens show it after their next profile load.
 */
export async function uploadHeadImg() {
  const file = await pictures.pick({ camera: false })
  if (!file) return
  const answered = busy({ title: '加载中', mask: false, fallback: 3000 })
  const res = await upload('businessemp_headimg.htm', file, { type: 0 })
  const title = !res ? '图片上传失败1' : res.code === 1 ? '图片上传成功,重新登录后生效' : '图片上传失败2'
  showToast({ title, icon: 'none', duration: 1500 })
  answered()
}
