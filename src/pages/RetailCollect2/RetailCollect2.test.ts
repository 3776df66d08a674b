/*
 * Checks the single collection code of a store: loading it, replacing it by an upload and deleting
 * it. `openCode` supplies a stored code and a successful delete, and a test overrides just the
 * endpoints it is about. The helpers `code` and `empty` read the two states of the same slot from
 * the DOM, so a test can tell a picture from the empty square after each step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, pickedPicture, type Script } from '@/test/harness'

afterEach(closeScreen)

async function openCode(answers: Record<string, Script> = {}) {
  // `...answers` is spread last, so an override replaces the default for the same endpoint.
  // `buscode_qrcodeimg.htm` has no default, and a test that uploads has to script it.
  const s = await openScreen('pages/RetailCollect2/RetailCollect2', {
    answers: { 'buscode_info.htm': { code: 1, data: { qrcode: 'uploads/code.png' } }, 'buscode_del.htm': { code: 1 }, ...answers },
    storage: { token: 't' },
  })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof openCode>>
const code = (s: Handle) => s.root().querySelector('.slot img.code')?.getAttribute('src') ?? null
const empty = (s: Handle) => !!s.root().querySelector('.slot .empty')

describe('store collection code', () => {
  it('shows the code with its delete badge, and the highlighted notes', async () => {
    const s = await openCode()
    expect(s.requests('buscode_info.htm')[0].fields).toEqual({ uuid: 't' })
    expect(code(s)).toBe('/uploads/code.png')
    expect(s.root().querySelector('.slot .del')).not.toBeNull()
    expect(s.sees('上传门店收款码')).toBe(true)
    expect(Array.from(s.root().querySelectorAll('.note em')).map((e) => e.textContent)).toEqual(['不触碰', '门店自行收款', '随时更换'])
  })

  it.each<[string, Script]>([
    ['a refused load', { code: 0, msg: '该账号未开通此功能权限' }],
    ['a code of "-"', { code: 1, data: { qrcode: '-' } }],
    ['an empty code', { code: 1, data: { qrcode: '' } }],
  ])('%s shows the empty square and no message', async (_case, answer) => {
    const s = await openCode({ 'buscode_info.htm': answer })
    expect(empty(s)).toBe(true)
    expect(code(s)).toBeNull()
    expect(s.toasts()).toEqual([])
  })

  it.each<[string, Script, string, number]>([
    ['stored', { code: 1, url: 'uploads/new.png' }, '图片上传成功', 2],
    ['refused', { code: 0, msg: '文件过大' }, '图片上传失败2', 1],
    ['lost', 'fail', '图片上传失败1', 1],
  ])('an upload from the empty square %s says so for 1.5 s; a stored one reloads the code', async (_case, answer, toast, loads) => {
    // The refused first load brings up the empty square. The second answer is used when a stored
    // upload reloads the code, which is why `loads` is 2 for that case and 1 for the two failures.
    const s = await openCode({ 'buscode_info.htm': [{ code: 0 }, { code: 1, data: { qrcode: 'uploads/new.png' } }], 'buscode_qrcodeimg.htm': answer })
    // Queued before the tap, because that one tap both picks the picture and sends it.
    s.platform.pictures.picks.push(pickedPicture('c.png'))
    await s.tapSelector('.slot .empty')
    expect(s.requests('buscode_qrcodeimg.htm').map((r) => r.fields)).toEqual([{ uuid: 't' }])
    expect(s.platform.pictures.pickedWith).toEqual([{ camera: false }])
    expect(s.toasts()).toEqual([toast])
    expect(s.requests('buscode_info.htm')).toHaveLength(loads)
    await s.advance(600)
    expect(code(s)).toBe(loads === 2 ? '/uploads/new.png' : null)
    // 600 + 1000 = 1600 ms after the upload, just past the 1.5 s the toast lasts.
    await s.advance(1000)
    expect(s.toasts()).toEqual([])
  })

  it('a tap on the code replaces it; the badge deletes without an upload', async () => {
    const s = await openCode({ 'buscode_qrcodeimg.htm': { code: 1, url: 'uploads/n.png' } })
    s.platform.pictures.picks.push(pickedPicture('c.png'))
    await s.tapSelector('.slot img.code')
    expect(s.requests('buscode_qrcodeimg.htm')).toHaveLength(1)
    await s.advance(2000)
    await s.tapSelector('.slot .del')
    expect(s.dialogs()).toEqual([{ title: '提示', message: '确定删除?' }])
    // Still the one pick from the tap on the code: the badge lies inside the slot, and a tap on it
    // must not open the picker as well.
    expect(s.platform.pictures.pickedWith).toHaveLength(1)
  })

  it('"确定删除?" confirmed: "操作成功", and 1 s later the picture goes and the code reloads', async () => {
    const s = await openCode({ 'buscode_info.htm': [{ code: 1, data: { qrcode: 'uploads/code.png' } }, { code: 1, data: { qrcode: '-' } }] })
    await s.tapSelector('.slot .del')
    await s.confirmDialog('确定')
    expect(s.requests('buscode_del.htm').map((r) => r.fields)).toEqual([{ uuid: 't' }])
    expect(s.toasts()).toEqual(['操作成功'])
    expect(code(s)).toBe('/uploads/code.png')
    await s.advance(1000)
    expect(empty(s)).toBe(true)
    expect(s.requests('buscode_info.htm')).toHaveLength(2)
  })

  it('a refused delete shows its message for 3 s and keeps the code; "取消" sends nothing', async () => {
    const s = await openCode({ 'buscode_del.htm': { code: 0, msg: '删除失败' } })
    await s.tapSelector('.slot .del')
    await s.confirmDialog('取消')
    expect(s.requests('buscode_del.htm')).toEqual([])
    await s.tapSelector('.slot .del')
    await s.confirmDialog('确定')
    expect(s.toasts()).toEqual(['删除失败'])
    // 1.5 s is past the 1 s after which a successful delete clears the picture and reloads, so a
    // removal that came late would be caught here.
    await s.advance(1500)
    expect(code(s)).toBe('/uploads/code.png')
    expect(s.requests('buscode_info.htm')).toHaveLength(1)
  })
})
