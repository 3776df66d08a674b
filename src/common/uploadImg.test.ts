/*
 * Runs uploadImg against a scripted picture pick and a scripted back-end answer, checking the
 * resolved path, the upload request, and that toast and spinner are gone afterwards.
 */
import { afterEach, expect, it } from 'vitest'
import { closeScreen, openScreen, pickedPicture, settle, type Script } from '@/test/harness'
import { uploadImg } from './uploadImg'

afterEach(closeScreen)

const signedIn = { token: 't', uid: 7, isadm: '0', ismain: '1', isallprc: 0 }

it.each<[string, Script, string, string | undefined]>([
  ['stored', { code: 1, url: 'uploads/a.png' }, '图片上传成功', 'uploads/a.png'],
  ['refused', { code: 0, msg: '文件过大' }, '图片上传失败2', undefined],
  ['lost', 'fail', '图片上传失败1', undefined],
])('a picture upload %s: its toast for 1.5 s and the answered path', async (_case, answer, toast, url) => {
  const s = await openScreen('pages/About/About', { answers: { 'upload_img.htm': answer }, storage: signedIn })
  // Queued before the call, because uploadPicture asks for the picture first and stops without
  // one.
  s.platform.pictures.picks.push(pickedPicture('p.jpg'))
  const done = uploadImg()
  await settle()
  expect(await done).toBe(url)
  // uploadImg passes no fields itself; the expected `uuid` equals the stored token.
  expect(s.requests('upload_img.htm')[0]).toMatchObject({ method: 'UPLOAD', fields: { uuid: 't' }, filepath: 'p.jpg' })
  expect(s.toasts()).toEqual([toast])
  await s.advance(3000)
  expect(s.toasts()).toEqual([])
  expect(s.spinner()).toBeNull()
})

it('sends nothing when the pick is cancelled', async () => {
  // No picture is queued here, so the pick yields none and the upload ends before the spinner.
  const s = await openScreen('pages/About/About', { storage: signedIn })
  expect(await uploadImg()).toBeUndefined()
  expect(s.requests('upload_img.htm')).toEqual([])
})
