/*
 * Exercises the brand settings screen: name, slogan, logo and the way to the poster list. openRoom
 * scripts one answer for loading and one for updating, and value reads a row by its label. Text
 * edits go through a sheet and reload the settings after a delay, while the logo is uploaded
 * directly; the type field tells the updates apart, 0 for the name, 1 for the slogan and 4 for the
 * logo.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, pickedPicture, type Script } from '@/test/harness'

afterEach(closeScreen)

const ROOM = 'pages/RoomSet/RoomSet'
const brand = (name: string, adstr: string, logo: string) => ({ code: 1, data: { name, adstr, logo } })

/**
 * Passing undefined for info keeps the default brand, which lets a test replace just the update
 * answer.
 */
async function openRoom(info: Script = brand('奥伦萨', '真金真心', '/uploads/l.png'), update: Script = { code: 1 }) {
  const s = await openScreen(ROOM, { storage: { token: 't' }, answers: { 'busroomset_info.htm': info, 'busroomset_update.htm': update } })
  await s.advance(600)
  return s
}
/**
 * Matches the label exactly, then takes the row's text value or its logo. An unknown label throws
 * here and doesn't return null.
 */
const value = (s: Awaited<ReturnType<typeof openRoom>>, label: string) =>
  Array.from(s.root().querySelectorAll('.row')).find((r) => r.querySelector('.label')?.textContent === label)!.querySelector('.value, .logo')!

describe('screen brand settings', () => {
  it('shows the prompts and the grey circle while nothing is set', async () => {
    const s = await openRoom(brand('', '', ''))
    expect(value(s, '品牌名称').textContent).toBe('请输入品牌名称')
    expect(value(s, '品牌广告语').textContent).toBe('请输入品牌广告语')
    expect(value(s, '品牌logo').className).toContain('none')
    expect(s.sees('返回')).toBe(true)
  })

  it('opens a sheet with an empty input, refuses it empty for 2 s, and keeps the text typed last', async () => {
    const s = await openRoom()
    expect(value(s, '品牌名称').textContent).toBe('奥伦萨')
    await s.tap('品牌名称')
    expect(s.sees('修改品牌名称')).toBe(true)
    expect(s.field('请输入品牌名称')!.value).toBe('')
    await s.tap('提交')
    expect(s.toasts()).toEqual(['请输入品牌名称'])
    expect(s.requests('busroomset_update.htm')).toEqual([])
    // 1950 ms and then 100 ms bracket the toast's 2 s: it must still show before the limit and be
    // gone at 2050 ms.
    await s.advance(1950)
    expect(s.toasts()).toEqual(['请输入品牌名称'])
    await s.advance(100)
    expect(s.toasts()).toEqual([])
    await s.fill('请输入品牌名称', '新名')
    await s.tap('提交')
    expect(s.lastRequest('busroomset_update.htm')).toEqual({ uuid: 't', type: 0, vals: '新名' })
    expect(s.toasts()).toEqual(['操作成功'])
    expect(s.sees('修改品牌名称')).toBe(false)
    // The reload waits for the success toast's first second, so at this point there is still just
    // the opening request.
    expect(s.requests('busroomset_info.htm')).toHaveLength(1)
    await s.advance(1000)
    expect(s.requests('busroomset_info.htm')).toHaveLength(2)
    await s.tap('品牌名称')
    // The scripted settings still return the old name after the reload, so this text can only come
    // from what was typed last.
    expect(s.field('请输入品牌名称')!.value).toBe('新名')
  })

  it('sends the slogan as type 1 and keeps the sheet open on a refusal', async () => {
    const s = await openRoom(undefined, { code: 0, msg: '内容过长' })
    await s.tap('品牌广告语')
    await s.tap('确认')
    expect(s.toasts()).toEqual(['请输入品牌广告语'])
    // The slogan input's placeholder is shorter than the toast for an empty slogan, so the two
    // texts can't be swapped.
    await s.fill('请输入广告语', '一生相伴')
    await s.tap('确认')
    expect(s.lastRequest('busroomset_update.htm')).toMatchObject({ type: 1, vals: '一生相伴' })
    expect(s.toasts()).toEqual(['内容过长'])
    expect(s.sees('修改品牌广告语')).toBe(true)
  })

  it('uploads the logo with type 4 and vals 0, then loads the settings again', async () => {
    const s = await openRoom()
    // The picture has to be queued before the tap, because the tap itself asks for it.
    s.platform.pictures.picks.push(pickedPicture('logo.jpg'))
    await s.tap('品牌logo')
    const [up] = s.requests('busroomset_update.htm')
    expect(up).toMatchObject({ method: 'UPLOAD', fields: { uuid: 't', type: 4, vals: 0 }, filepath: 'logo.jpg' })
    expect(s.toasts()).toEqual(['图片上传成功'])
    // No time is advanced here: unlike a text edit, the upload reloads at once.
    expect(s.requests('busroomset_info.htm')).toHaveLength(2)
  })

  it('opens the poster list', async () => {
    const s = await openRoom()
    await s.tap('轮播海报')
    expect(s.stack().at(-1)).toBe('pages/RoomRollImgList/RoomRollImgList')
  })
})
