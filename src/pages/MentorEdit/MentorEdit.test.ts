/*
 * Checks the advisor editor: how it fills itself from the loaded detail and what it sends back on
 * saving. The detail is loaded first and the stores after it, because the store shown is found by
 * matching the advisor's storeid against the list. A refused detail stops this chain. Pictures
 * travel as addresses, so the last test follows one that stays, one that is replaced and one that
 * is removed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, pickedPicture, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * Two stores share id 8 on purpose: a search by id must stop at the first and show 水贝体验店, not 重名店.
 */
const stores = { code: 1, data: [{ id: 7, name: '翠竹旗舰店' }, { id: 8, name: '水贝体验店' }, { id: 8, name: '重名店' }] }
/**
 * `over` replaces single fields of the advisor, such as storeid 99 for a store that the list does
 * not have.
 */
const detail = (over: Record<string, unknown> = {}): Script => ({
  code: 1,
  data: { name: '林晓雯', mobile: '13620001000', storeid: 8, storename: '水贝体验店', bandnum: 3, headimg: '/uploads/h.png', qrcode: '/uploads/q.png', refmincode: '', ...over },
})

async function openEditor(info: Script = detail(), over: Record<string, Script> = {}) {
  const s = await openScreen('pages/MentorEdit/MentorEdit?id=12', {
    storage: { token: 't1' },
    answers: { 'businessemp_mentorinfo.htm': info, 'busstore_list.htm': stores, 'businessemp_updatementor.htm': { code: 1 }, ...over },
  })
  await s.advance(600)
  return s
}

/**
 * Works on whichever picture comes first at that moment: the head picture while there is one, then
 * the contact code. Calling it twice therefore empties both slots.
 */
async function removeFirst(s: Awaited<ReturnType<typeof openEditor>>) {
  s.root().querySelector<HTMLElement>('.slot [aria-label="删除"]')!.click()
  await s.settle()
  await s.confirmDialog()
}

describe('advisor editor', () => {
  it('loads the detail, then the stores, and takes the first store of the advisor’s id', async () => {
    const s = await openEditor()
    // The whole request log is compared, so the order counts as well: the stores must come second.
    expect(s.requests().map((r) => r.name)).toEqual(['businessemp_mentorinfo.htm', 'busstore_list.htm'])
    expect(s.lastRequest('businessemp_mentorinfo.htm')).toEqual({ uuid: 't1', saleid: '12' })
    expect(s.field('请输入珠宝顾问名称')?.value).toBe('林晓雯')
    expect(s.root().querySelector('.store-picker .value')!.textContent).toBe('水贝体验店')
  })

  it('leaves the form empty and loads no stores after a refused detail', async () => {
    const s = await openEditor({ code: 0, msg: '顾问不存在' })
    expect(s.requests().map((r) => r.name)).toEqual(['businessemp_mentorinfo.htm'])
    // The refusal goes by without a toast; the empty form is the sole sign of it.
    expect(s.toasts()).toEqual([])
    expect(s.field('请输入珠宝顾问名称')?.value).toBe('')
  })

  it('shows "请选择" for a store missing from the list, and "保存" asks for one until it is chosen', async () => {
    const s = await openEditor(detail({ storeid: 99 }))
    // Id 99 matches no store, and the loaded storename is not used in its place, so the save is
    // held back until a store is picked.
    expect(s.root().querySelector('.store-picker .value')!.textContent).toBe('请选择')
    await s.tap('保存')
    expect(s.toasts()).toEqual(['请选择门店'])
    expect(s.requests('businessemp_updatementor.htm')).toEqual([])
  })

  it('sends the loaded address unchanged, HOST + a new upload’s path, and "" for a removed picture', async () => {
    const s = await openEditor()
    expect(Array.from(s.root().querySelectorAll('.slot img'), (i) => i.getAttribute('src'))).toEqual(['/uploads/h.png', '/uploads/q.png'])
    await removeFirst(s)
    s.platform.pictures.picks.push(pickedPicture())
    // The upload answers without a leading slash, and this screen puts it on before sending:
    // "uploads/new.png" becomes "/uploads/new.png". The contact code, left alone, goes back as it
    // was loaded.
    s.answer('upload_img.htm', { code: 1, url: 'uploads/new.png' })
    await s.tapSelector('[aria-label="上传珠宝顾问头像"]')
    await s.advance(600)
    await s.tap('保存')
    expect(s.lastRequest('businessemp_updatementor.htm')).toEqual({
      uuid: 't1', id: '12', storeid: 8, name: '林晓雯', mobile: '13620001000', headimg: '/uploads/new.png', qrcodeimg: '/uploads/q.png',
    })
    // The second save needs the form to be still open after the first one; the screen was opened
    // with no page below it.
    await s.advance(3000)
    await removeFirst(s)
    await removeFirst(s)
    await s.tap('保存')
    // A removed picture is sent as an empty text, so the fields are present rather than left out.
    expect(s.lastRequest('businessemp_updatementor.htm')).toMatchObject({ headimg: '', qrcodeimg: '' })
  })
})
