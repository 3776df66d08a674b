/*
 * Runs one suite twice, once for each poster carousel, so that behaviour common to the two is
 * asserted once and their differences come from the `TWINS` entry. Each test opens a real route
 * through the harness with scripted answers keyed by endpoint, moves time forward by hand, then
 * reads the DOM, requests, toasts and page stack. List tests share `openList`, while form and
 * editor tests share the `answers` factory. The refresh key links the two halves: saving or
 * deleting leaves it behind, and the list reloads when it is set.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { names } from '@/shell/refresh'
import { closeScreen, openScreen, pickedPicture, type Script } from '@/test/harness'
import type { Answer } from '@/api/envelope'

afterEach(closeScreen)

/**
 * `type` follows `issys` unless given, so a system poster sends `type` 1 with its switch request
 * and an own poster sends 0.
 */
const poster = (id: number, issys: number, isopen: number, type = issys) => ({ id, title: `海报${id}`, imgurl: `/uploads/p${id}.png`, issys, isopen, type })
/**
 * Two system posters, then two own ones. The third has `isopen` 2, which tells the twins apart:
 * the retail mall draws its switch on, the big screens draw it off. Tests pick elements by these
 * positions, so reordering the rows breaks them.
 */
const rows = [poster(1, 1, 1), poster(2, 1, 0), poster(3, 0, 2), poster(4, 0, 0)]

// the two carousels: what differs between their screens
const TWINS = [
  {
    name: 'big screens', list: 'pages/RoomRollImgList/RoomRollImgList', form: 'pages/RoomRollImgAdd/RoomRollImgAdd', editor: 'pages/RoomRollImgEdit/RoomRollImgEdit',
    resource: 'busroomrollimg', key: 'roomrollimglist', layout: 'grid', switches: [true, false, false, false], notes: true, emptyPicture: false,
    coverHint: '请上传尺寸为660*1174px的图片，仅支持jpg格式',
  },
  {
    name: 'retail mall', list: 'pages/BusinessRollImgList/BusinessRollImgList', form: 'pages/BusinessRollImgAdd/BusinessRollImgAdd', editor: 'pages/BusinessRollImgEdit/BusinessRollImgEdit',
    resource: 'busrollimg', key: 'businessrollimglist', layout: 'column', switches: [true, false, true, false], notes: false, emptyPicture: true,
    coverHint: '请上传尺寸为710*304px的图片，支持jpg/png格式，大小不超过2兆。',
  },
] as const

describe.each(TWINS)('$name posters', (twin) => {
  // The defaults answer a full list and a switch turned off; passing `undefined` for the list
  // keeps that default while scripting only the switch call.
  async function openList(list: Script = { code: 1, data: rows }, open: Script = { code: 1, isopen: 0 }) {
    const s = await openScreen(twin.list, { storage: { token: 't' }, answers: { [`${twin.resource}_list.htm`]: list, [`${twin.resource}_open.htm`]: open } })
    await s.advance(600)
    return s
  }
  const switches = (s: Awaited<ReturnType<typeof openList>>) =>
    Array.from(s.root().querySelectorAll('.van-switch')).map((el) => el.classList.contains('van-switch--on'))

  it('lays the cards out with their switches, notes and "新增"', async () => {
    const s = await openList()
    expect(s.root().querySelector('.poster-list')!.classList.contains(twin.layout)).toBe(true)
    expect(switches(s)).toEqual(twin.switches)
    expect(s.sees('1、系统默认轮播活动不可更改内容；')).toBe(twin.notes)
    expect(s.sees('新增')).toBe(true)
  })

  it('shows an empty list as its twin does', async () => {
    const s = await openList({ code: 1, data: [] })
    expect(s.sees('~无数据')).toBe(twin.emptyPicture)
    expect(s.sees('*说明：')).toBe(twin.notes)
    // The add button must still work when there are no rows, or a first poster could not be
    // created.
    await s.tap('新增')
    expect(s.stack().at(-1)).toBe(twin.form)
  })

  it('opens the editor from an own poster’s picture, and nothing from a system poster’s', async () => {
    const s = await openList()
    const covers = s.root().querySelectorAll<HTMLElement>('.cover')
    covers[0].click()
    await s.settle()
    // The stack still holds just the list, so the tap on the system poster's picture navigated
    // nowhere.
    expect(s.stack()).toEqual([twin.list])
    covers[2].click()
    await s.settle()
    expect(s.stack().at(-1)).toBe(twin.editor)
    expect(s.queries().at(-1)).toEqual({ id: '3' })
  })

  it.each([
    ['on → answered off', 0, '已关闭', 0],
    ['on → answered on', 1, '已开启', 0],
    ['a system poster', 0, '已关闭', 0],
  ])('a switch sends no wanted state and its toast follows the answer (%s)', async (_case, isopen, toast, index) => {
    const s = await openList(undefined, { code: 1, isopen })
    s.root().querySelectorAll<HTMLElement>('.van-switch')[index].click()
    await s.settle()
    // `toEqual` compares the whole body, so an `isopen` value added to the request would fail
    // here. The server decides the new state: with the answer's `isopen` 1 the toast reads "已开启"
    // even though the first row was already on.
    expect(s.lastRequest(`${twin.resource}_open.htm`)).toEqual({ uuid: 't', id: rows[index].id, type: rows[index].type })
    // One request from opening and one reload after the accepted switch. The reload goes out
    // before the toast, which appears within the next 500 ms.
    expect(s.requests(`${twin.resource}_list.htm`)).toHaveLength(2)
    expect(s.toasts()).toEqual([])
    await s.advance(500)
    expect(s.toasts()).toEqual([toast])
  })

  it('leaves a refused switch where the list had it, and loads nothing', async () => {
    const s = await openList(undefined, { code: 0, msg: '操作失败' })
    s.root().querySelectorAll<HTMLElement>('.van-switch')[1].click()
    // Waiting past the 500 ms that an accepted switch needs for its toast proves that the
    // refusal's `msg` is not merely late.
    await s.advance(600)
    expect(switches(s)).toEqual(twin.switches)
    expect(s.requests(`${twin.resource}_list.htm`)).toHaveLength(1)
    expect(s.toasts()).toEqual([])
  })

  it('reloads on its refresh key, rows emptied first', async () => {
    // Holds the resolver of the second list call, so the reload stays pending while the test
    // checks that the old cards are gone. Answering at once would hide that intermediate state.
    let answer: (a: Answer) => void = () => {}
    const s = await openList((_f, call) => (call === 1 ? { code: 1, data: rows } : new Promise<Answer>((r) => (answer = r))))
    names.value = twin.key
    await s.settle()
    expect(s.root().querySelectorAll('.card')).toHaveLength(0)
    answer({ code: 1, data: rows.slice(0, 1) })
    await s.advance(600)
    expect(s.root().querySelectorAll('.card')).toHaveLength(1)
    // The key is consumed by the reload; it has to return to "" so that setting the same key later
    // counts as a change.
    expect(names.value).toBe('')
  })

  describe('form and editor', () => {
    const answers = (upload: string[]) => ({
      'upload_img.htm': (_f: unknown, call: number) => ({ code: 1, url: upload[call] ?? upload.at(-1) }),
      [`${twin.resource}_add.htm`]: { code: 1 },
      [`${twin.resource}_update.htm`]: { code: 1 },
      [`${twin.resource}_del.htm`]: { code: 1 },
      [`${twin.resource}_info.htm`]: { code: 1, data: { title: '旧海报', imgurl: '/uploads/old.png', tiaoimgurl: '-' } },
      [`${twin.resource}_list.htm`]: { code: 1, data: rows },
    })
    // Reads the slots in page order, cover first and jump picture second. A slot without an `img`
    // counts as 'icon', which is how an absent picture is told from a broken one.
    const slots = (s: { root(): HTMLElement }) => Array.from(s.root().querySelectorAll('.picture-slot')).map((el) => el.querySelector('img')?.getAttribute('src') ?? 'icon')

    it('checks title then cover for 3 s, sends relative paths and "" for no jump picture, then back with the key', async () => {
      const s = await openScreen(twin.form, { storage: { token: 't' }, below: [twin.list], answers: answers(['uploads/c.png']) })
      await s.advance(600)
      expect(s.sees(twin.coverHint)).toBe(true)
      expect(s.sees('图片尺寸不限，仅支持jpg格式')).toBe(true)
      await s.tap('保存')
      expect(s.toasts()).toEqual(['请输入标题'])
      // Outlasts the 3 s toast, so the next exact comparison sees the cover message alone.
      await s.advance(3100)
      await s.fill('请输入标题', '新海报')
      await s.tap('保存')
      expect(s.toasts()).toEqual(['请上传图片'])
      await s.advance(3100)
      s.platform.pictures.picks.push(pickedPicture('c.jpg'))
      s.root().querySelectorAll<HTMLElement>('.picture-slot')[0].click()
      await s.settle()
      // The slot shows the path with a leading slash, while the save below sends `uploads/c.png`
      // just as the upload answered it.
      expect(slots(s)).toEqual(['/uploads/c.png', 'icon'])
      await s.advance(1600)
      await s.tap('保存')
      expect(s.lastRequest(`${twin.resource}_add.htm`)).toEqual({ uuid: 't', title: '新海报', imgurl: 'uploads/c.png', tiaoimgurl: '' })
      expect(s.toasts()).toEqual(['操作成功'])
      // Success is announced first; the refresh key and the return to the list follow within the
      // next second.
      expect(s.refreshKeys()).toEqual([])
      await s.advance(1000)
      expect(s.refreshKeys()).toEqual([twin.key])
      expect(s.stack()).toEqual([twin.list])
    })

    it('keeps loaded addresses, holds full ones after an upload, and shows no picture for "" or "-"', async () => {
      const s = await openScreen(`${twin.editor}?id=3`, { storage: { token: 't' }, answers: answers(['uploads/j.png']) })
      await s.advance(600)
      expect(s.lastRequest(`${twin.resource}_info.htm`)).toEqual({ uuid: 't', id: 3 })
      expect(s.sees('请上传尺寸为444*800px的图片，仅支持jpg格式')).toBe(true)
      expect(slots(s)).toEqual(['/uploads/old.png', 'icon'])
      await s.tap('保存')
      // An untouched save returns the loaded values as they came, including "-" for the jump
      // picture, whereas the add form sends "" when none was chosen.
      expect(s.lastRequest(`${twin.resource}_update.htm`)).toEqual({ uuid: 't', id: 3, title: '旧海报', imgurl: '/uploads/old.png', tiaoimgurl: '-' })
      s.platform.pictures.picks.push(pickedPicture('j.jpg'))
      s.root().querySelectorAll<HTMLElement>('.picture-slot')[1].click()
      await s.advance(3100)
      expect(slots(s)).toEqual(['/uploads/old.png', '/uploads/j.png'])
    })

    it('shows an empty jump picture "" as the icon, not a broken picture', async () => {
      const s = await openScreen(`${twin.editor}?id=3`, {
        storage: { token: 't' },
        answers: { ...answers([]), [`${twin.resource}_info.htm`]: { code: 1, data: { title: 'x', imgurl: '/uploads/old.png', tiaoimgurl: '' } } },
      })
      await s.advance(600)
      expect(slots(s)).toEqual(['/uploads/old.png', 'icon'])
    })

    it('deletes after "确定删除?", and shows a refusal for 3 s', async () => {
      // The array answers successive calls in turn, a refusal and then a success. It is spread
      // after `answers([])` so that it replaces the default delete answer.
      const s = await openScreen(`${twin.editor}?id=3`, { storage: { token: 't' }, below: [twin.list], answers: { ...answers([]), [`${twin.resource}_del.htm`]: [{ code: 0, msg: '删除失败' }, { code: 1 }] } })
      await s.advance(600)
      await s.tap('删除')
      expect(s.dialogs()[0].message).toBe('确定删除?')
      await s.confirmDialog()
      expect(s.toasts()).toEqual(['删除失败'])
      // The refusal leaves the editor open, so the same screen can try again once the toast has
      // gone.
      await s.advance(3100)
      await s.tap('删除')
      await s.confirmDialog()
      expect(s.lastRequest(`${twin.resource}_del.htm`)).toEqual({ uuid: 't', id: 3 })
      expect(s.toasts()).toEqual(['操作成功'])
      await s.advance(1000)
      expect(s.refreshKeys()).toEqual([twin.key])
      expect(s.stack()).toEqual([twin.list])
    })
  })
})
