/*
 * Checks the form that adds an advisor: its required fields, its two picture slots, the request it
 * sends and the way back to the list. openForm opens it above the advisor list with the stores
 * loaded; the tests then fill fields, pick a store or upload a picture, and save. A successful
 * save leaves the refresh key of the list behind, while a refused one keeps the form and leaves no
 * key.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, pickItem, pickedPicture, type Script } from '@/test/harness'

afterEach(closeScreen)

const stores = { code: 1, data: [{ id: 7, name: '翠竹旗舰店' }, { id: 8, name: '水贝体验店' }] }

/**
 * The list lies below so that a save has a page to return to, and its own page request needs an
 * answer too, here an empty list.
 */
async function openForm(over: Record<string, Script> = {}) {
  const s = await openScreen('pages/MentorAdd/MentorAdd', {
    storage: { token: 't1' },
    answers: { 'busstore_list.htm': stores, 'businessemp_addmentor.htm': { code: 1 }, 'businessemp_guwenpage.htm': { code: 1, data: [], tolpage: 0 }, ...over },
    below: ['pages/MentorList/MentorList'],
  })
  await s.advance(600)
  return s
}
type Form = Awaited<ReturnType<typeof openForm>>

const pickStore = (s: Form, index: number) => pickItem(s, '请选择', index)

/**
 * The picture and the upload answer must be in place before the tap, because the tap starts the
 * picking and the upload follows from it. `caption` chooses the slot by its label.
 */
async function upload(s: Form, caption: string, url: string) {
  s.platform.pictures.picks.push(pickedPicture())
  s.answer('upload_img.htm', { code: 1, url })
  await s.tapSelector(`[aria-label="${caption}"]`)
  await s.advance(600)
}

describe('advisor add screen', () => {
  // Each row fills one field more than the row before, which fixes the order of the checks: name,
  // phone, store. Just the first missing one is reported.
  it.each<[{ name?: string; mobile?: string }, string]>([
    [{}, '请输入顾问名称'],
    [{ name: '王' }, '请输入顾问电话'],
    [{ name: '王', mobile: '1' }, '请选择门店'],
  ])('"保存" with %j shows only "%s" for 3 s and sends nothing', async (filled, msg) => {
    const s = await openForm()
    expect(s.lastRequest('busstore_list.htm')).toEqual({ uuid: 't1', con: 0, convas: '' })
    if (filled.name) await s.fill('请输入珠宝顾问名称', filled.name)
    if ('mobile' in filled) await s.fill('请输入顾问电话', String(filled.mobile))
    await s.tap('保存')
    expect(s.toasts()).toEqual([msg])
    await s.advance(2900)
    // Still there after 2.9 s, so the message lasts close to its full 3 s.
    expect(s.toasts()).toEqual([msg])
    expect(s.requests('businessemp_addmentor.htm')).toEqual([])
  })

  it('lets blanks through, sends pictures as the upload answered them, and goes back to the list with its key', async () => {
    const s = await openForm()
    // A single blank counts as filled and is sent as it is, without trimming; the request below
    // carries " " twice.
    await s.fill('请输入珠宝顾问名称', ' ')
    await s.fill('请输入顾问电话', ' ')
    // Index 1 is the second store, so storeid must be 8.
    await pickStore(s, 1)
    await upload(s, '上传珠宝顾问头像', 'uploads/h.png')
    expect(s.toasts()).toEqual(['图片上传成功'])
    // The slot shows the path with a leading slash, whereas the save sends "uploads/h.png" just as
    // the upload answered it.
    expect(s.root().querySelector<HTMLImageElement>('.slot img')!.getAttribute('src')).toBe('/uploads/h.png')
    await s.tap('保存')
    expect(s.lastRequest('businessemp_addmentor.htm')).toEqual({ uuid: 't1', storeid: 8, name: ' ', mobile: ' ', headimg: 'uploads/h.png', qrcodeimg: '' })
    expect(s.toasts()).toEqual(['操作成功'])
    // The two waits pin the return to exactly 1000 ms after the success: at 999 the form is still
    // on top, one more millisecond closes it.
    await s.advance(999)
    expect(s.stack().at(-1)).toBe('pages/MentorAdd/MentorAdd')
    await s.advance(1)
    expect(s.stack()).toEqual(['pages/MentorList/MentorList'])
    expect(s.refreshKeys()).toEqual(['mentorlist'])
  })

  it('keeps a picture on "取消" of "确定要删除此图片？" and empties the slot on "确定", without a request', async () => {
    const s = await openForm()
    await upload(s, '上传珠宝顾问联系方式', 'uploads/q.png')
    // Taken after the upload, so any request caused by removing the picture would raise the count.
    const sent = s.requests().length
    await s.tapSelector('.slot [aria-label="删除"]')
    expect(s.dialogs()).toEqual([{ title: '提示', message: '确定要删除此图片？' }])
    // The same icon is used twice, since cancelling must leave both the picture and its delete
    // icon in place.
    await s.confirmDialog('取消')
    expect(s.root().querySelectorAll('.slot img')).toHaveLength(1)
    await s.tapSelector('.slot [aria-label="删除"]')
    await s.confirmDialog('确定')
    expect(s.root().querySelectorAll('.slot img')).toHaveLength(0)
    expect(s.requests()).toHaveLength(sent)
  })

  it('shows a refusal’s msg for 3 s and stays with its values', async () => {
    const s = await openForm({ 'businessemp_addmentor.htm': { code: 0, msg: '图片无效，请重新上传' } })
    await s.fill('请输入珠宝顾问名称', '王')
    await s.fill('请输入顾问电话', '1')
    await pickStore(s, 0)
    await s.tap('保存')
    expect(s.toasts()).toEqual(['图片无效，请重新上传'])
    await s.advance(3000)
    expect(s.stack().at(-1)).toBe('pages/MentorAdd/MentorAdd')
    expect(s.field('请输入珠宝顾问名称')?.value).toBe('王')
    expect(s.refreshKeys()).toEqual([])
  })
})
