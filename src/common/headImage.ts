import { uploadPicture } from './uploadImg'

/**
 * Sets the account's own head picture from the photo album (no camera). The back end stores it at
 * once; the screens show it after their next profile load.
 */
export async function uploadHeadImg() {
  await uploadPicture('businessemp_headimg.htm', { type: 0 }, { texts: { done: '图片上传成功,重新登录后生效', refused: '图片上传失败2', lost: '图片上传失败1' } })
}
