/*
 * Checks the prize pool: listing, adding, editing and deleting prizes in a bottom sheet, with a
 * picture upload inside it. Sheet and confirmation dialog stay open on a refusal, so the user can
 * try again, and close one second after a success, when the list is loaded again. An upload runs
 * apart from the save, so a save tapped meanwhile has to wait for the new address. The tests
 * advance the clock between steps to let earlier toasts expire before they check the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, pickedPicture, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * The first prize has a picture and the second has none, so a failed upload can be seen to keep
 * the former one, and an edit to send an empty imgurl.
 */
const POOL = [
  { id: 3, name: '足金转运珠吊坠', imgurl: '/uploads/a.png' },
  { id: 5, name: '铂金钻石戒指', imgurl: '' },
]
const NAME = '请输入奖品名称 例:黑玛瑙金貔貅手串（15字以内）'

const open = (answers: Record<string, Script> = {}) =>
  openScreen('pages/Play/RotaryJpChi', {
    storage: { token: 't' },
    answers: { 'rotaryprize_list.htm': { code: 1, data: POOL }, 'rotaryprize_add.htm': { code: 1 }, 'rotaryprize_update.htm': { code: 1 }, 'rotaryprize_del.htm': { code: 1 }, ...answers },
  })
/**
 * Being in the DOM is not enough, because a closed popup can stay there with display none. The
 * title must also lie inside a popup that is not hidden.
 */
const sheetOpen = (title: string) => document.querySelector(`.sheet[aria-label="${title}"]`) !== null && [...document.querySelectorAll<HTMLElement>('.van-popup')].some((p) => p.style.display !== 'none' && p.querySelector(`[aria-label="${title}"]`))

describe('prize pool', () => {
  it('shows the empty state of an empty pool; a blank name is sent, an empty one is refused', async () => {
    const s = await open({ 'rotaryprize_list.htm': { code: 1, data: [] } })
    expect(s.sees('暂无奖品，请去添加')).toBe(true)
    // toEqual ignores the order of keys, so the order of the fields is checked separately.
    expect(Object.keys(s.lastRequest('rotaryprize_list.htm')!)).toEqual(['uuid', 'con', 'convas'])
    expect(s.lastRequest('rotaryprize_list.htm')).toEqual({ uuid: 't', con: 0, convas: '' })
    await s.tap('去添加')
    expect(sheetOpen('添加奖品')).toBe(true)
    expect(s.sees('添加图片')).toBe(true)
    await s.tap('保存')
    expect(s.toasts()).toEqual(['请输入奖品名称'])
    expect(s.requests('rotaryprize_add.htm')).toEqual([])
    await s.advance(3000)
    // Two spaces are not an empty name: they pass the check and are sent untrimmed.
    await s.fill(NAME, '  ')
    await s.tap('保存')
    const sent = s.lastRequest('rotaryprize_add.htm')!
    expect(Object.keys(sent)).toEqual(['uuid', 'name', 'imgurl'])
    expect(sent).toEqual({ uuid: 't', name: '  ', imgurl: '' })
    expect(s.toasts()).toEqual(['操作成功'])
    // Waiting 999 ms and then 1 ms pins the closing of the sheet to exactly one second after the
    // success.
    await s.advance(999)
    expect(sheetOpen('添加奖品')).toBe(true)
    await s.advance(1)
    expect(sheetOpen('添加奖品')).toBe(false)
    expect(s.requests('rotaryprize_list.htm')).toHaveLength(2)
  })

  it('edits a row with its listed name and picture and keeps the sheet on a refusal', async () => {
    const s = await open({ 'rotaryprize_update.htm': { code: 0, msg: '名称重复' } })
    await s.tap('铂金钻石戒指')
    expect(sheetOpen('编辑奖品')).toBe(true)
    expect(s.field(NAME)!.value).toBe('铂金钻石戒指')
    await s.tap('保存')
    const sent = s.lastRequest('rotaryprize_update.htm')!
    expect(Object.keys(sent)).toEqual(['uuid', 'name', 'id', 'imgurl'])
    expect(sent).toEqual({ uuid: 't', name: '铂金钻石戒指', id: 5, imgurl: '' })
    expect(s.toasts()).toEqual(['名称重复'])
    await s.advance(3000)
    expect(sheetOpen('编辑奖品')).toBe(true)
    expect(s.field(NAME)!.value).toBe('铂金钻石戒指')
  })

  // The last column is the imgurl sent by the save that follows. A successful upload turns
  // uploads/new.png into /uploads/new.png; a refused or lost one leaves the listed picture.
  it.each<[string, Script, string, string]>([
    ['stored', { code: 1, url: 'uploads/new.png' }, '图片上传成功', '/uploads/new.png'],
    ['refused', { code: 0, msg: '文件过大' }, '图片上传失败2', '/uploads/a.png'],
    ['lost', 'fail', '图片上传失败1777', '/uploads/a.png'],
  ])('a picture %s shows its toast and leaves HOST + url or the former picture', async (_case, answer, toast, sent) => {
    const s = await open({ 'upload_img.htm': answer })
    await s.tap('足金转运珠吊坠')
    // The pick has to be queued before the tap, since the tap is what asks for it.
    s.platform.pictures.picks.push(pickedPicture('p.jpg'))
    await s.tapSelector('.picture')
    expect(s.toasts()).toEqual([toast])
    await s.advance(1500)
    await s.tap('保存')
    expect(s.lastRequest('rotaryprize_update.htm')!.imgurl).toBe(sent)
  })

  it('a save tapped while the upload is on its way waits for it and sends the new picture', async () => {
    const slow: Script = () => new Promise((r) => setTimeout(() => r({ code: 1, url: 'uploads/slow.png' }), 6000))
    const s = await open({ 'upload_img.htm': slow })
    await s.tap('足金转运珠吊坠')
    s.platform.pictures.picks.push(pickedPicture('p.jpg'))
    await s.tapSelector('.picture')
    // The upload takes 6000 ms. The save is tapped at 3500 ms and sends nothing yet; by 6500 ms
    // the picture has arrived and the update has gone out with it.
    await s.advance(3500)
    await s.tap('保存')
    expect(s.requests('rotaryprize_update.htm')).toEqual([])
    await s.advance(3000)
    expect(s.lastRequest('rotaryprize_update.htm')!.imgurl).toBe('/uploads/slow.png')
  })

  it('asks before deleting; "取消" keeps the sheet, a refusal keeps the dialog, a success closes both 1 s later', async () => {
    // The first confirmation is refused and the second succeeds, both from the same dialog.
    const s = await open({ 'rotaryprize_del.htm': [{ code: 0, msg: '该奖品已被抽奖活动使用，无法删除' }, { code: 1 }] })
    await s.tap('足金转运珠吊坠')
    await s.tap('删除')
    expect(s.dialogs().map((d) => d.message)).toEqual(['确定要删除该奖品吗？'])
    await s.confirmDialog('取消')
    expect(s.dialogs()).toEqual([])
    expect(sheetOpen('编辑奖品')).toBe(true)
    await s.tap('删除')
    await s.confirmDialog('确定')
    expect(Object.keys(s.lastRequest('rotaryprize_del.htm')!)).toEqual(['uuid', 'id'])
    expect(s.lastRequest('rotaryprize_del.htm')).toEqual({ uuid: 't', id: 3 })
    expect(s.toasts()).toEqual(['该奖品已被抽奖活动使用，无法删除'])
    expect(s.dialogs()).toHaveLength(1)
    await s.advance(3000)
    await s.confirmDialog('确定')
    expect(s.toasts()).toEqual(['操作成功'])
    await s.advance(1000)
    expect(s.dialogs()).toEqual([])
    expect(sheetOpen('编辑奖品')).toBe(false)
    // One request from opening the screen and one after the successful delete; the refusal caused
    // none.
    expect(s.requests('rotaryprize_list.htm')).toHaveLength(2)
  })
})
