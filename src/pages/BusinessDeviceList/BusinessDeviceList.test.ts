/*
 * Covers the device screens: the list with paging and delete, the form that binds a device, and
 * the editor. `openList` scripts the page and delete answers and waits out the first load; `lines`
 * then reads the first card. The form and editor tests share `owners`, whose ids mix numbers and
 * texts, so matching and sending must go by value and not by type.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const LIST = 'pages/BusinessDeviceList/BusinessDeviceList'
const device = (id: number) => ({ id, storename: '翠竹旗舰店', code: `CODE${id}`, address: '罗湖区翠竹路88号', empname: '大屏一', mobile: '13900002001', iskf: 0 })
/**
 * Ids are n * 100 + i, so page 1 runs from 100 to 109 and page 2 from 200 to 209. The page size
 * stays at ten whatever `tolpage` says.
 */
const page = (n: number, tolpage: number) => ({ code: 1, data: Array.from({ length: 10 }, (_, i) => device(n * 100 + i)), page: n, tolpage })

async function openList(pages: Script, del: Script = { code: 1 }) {
  const s = await openScreen(LIST, { storage: { token: 't' }, answers: { 'busdevice_page.htm': pages, 'busdevice_del.htm': del } })
  await s.advance(600)
  return s
}
const lines = (s: Awaited<ReturnType<typeof openList>>) =>
  Array.from(s.root().querySelector('.card')!.querySelectorAll('.line')).map((l) => [l.querySelector('.label')!.textContent, l.querySelector('.value')!.textContent])

describe('device list', () => {
  it('shows each card’s five rows, the store address and the owner’s phone, and the end text at once', async () => {
    const s = await openList({ code: 1, data: [device(1)], page: 1, tolpage: 1 })
    expect(s.lastRequest('busdevice_page.htm')).toEqual({ uuid: 't', con: 0, convas: '', page: 1 })
    expect(lines(s)).toEqual([
      ['门店名称', '翠竹旗舰店'],
      ['门店大屏码', 'CODE1'],
      ['门店地址', '罗湖区翠竹路88号'],
      ['门店店长', '大屏一'],
      ['联系方式', '13900002001'],
    ])
    expect(s.sees('- 没有更多了 -')).toBe(true)
    // Page 1 of 1 is already the last, so reaching the bottom must not ask for another.
    await s.reachBottom()
    expect(s.requests('busdevice_page.htm')).toHaveLength(1)
  })

  it('shows "~无数据" and no footer for an empty list; a refused page shows its msg', async () => {
    // An empty list shows its own text and not the end text as well.
    const s = await openList({ code: 1, data: [], page: 1, tolpage: 0 })
    expect(s.sees('~无数据')).toBe(true)
    expect(s.sees('- 没有更多了 -')).toBe(false)
    const r = await openList({ code: 0, msg: '无权访问' })
    expect(r.toasts()).toEqual(['无权访问'])
  })

  it('deletes after two pages and starts again from a fresh page 1; a refusal keeps the rows', async () => {
    // The delete answers are used in turn: the first attempt is refused, the second goes through.
    // Three pages in all mean that the list is not yet at its end when the delete happens.
    const s = await openList((f) => page(Number(f.page), 3), [{ code: 0, msg: '删除失败' }, { code: 1 }])
    await s.reachBottom()
    await s.advance(600)
    expect(s.root().querySelectorAll('.card')).toHaveLength(20)
    await s.tap('删除', 0)
    expect(s.dialogs()[0].message).toBe('确定删除?')
    await s.confirmDialog()
    expect(s.toasts()).toEqual(['删除失败'])
    expect(s.root().querySelectorAll('.card')).toHaveLength(20)
    // Lets the refusal's toast run out, so that the next check sees the success message alone.
    await s.advance(3100)
    await s.tap('删除', 0)
    await s.confirmDialog()
    expect(s.lastRequest('busdevice_del.htm')).toEqual({ uuid: 't', id: 100 })
    expect(s.toasts()).toEqual(['操作成功'])
    // The first step covers the pause after the success message, the second the reload.
    await s.advance(1000)
    await s.advance(600)
    expect(s.lastRequest('busdevice_page.htm')).toMatchObject({ page: 1 })
    // Ten cards, down from twenty: page 1 replaced both loaded pages and was not added to them.
    expect(s.root().querySelectorAll('.card')).toHaveLength(10)
  })

  it('opens the editor of a card and the form', async () => {
    const s = await openList(page(1, 1))
    await s.tap('编辑', 0)
    expect(s.stack().at(-1)).toBe('pages/BusinessDeviceEdit/BusinessDeviceEdit')
    expect(s.queries().at(-1)).toEqual({ id: '100' })
  })
})

describe('device form and editor', () => {
  // The second id is a text on purpose; the form must still send it as the number 9.
  const owners = { code: 1, data: [{ id: 7, name: '旗舰店大屏一' }, { id: '9', name: '体验店大屏一' }] }

  it('checks the code, then the owner, for 3 s; sends the code as typed', async () => {
    const s = await openScreen('pages/BusinessDeviceAdd/BusinessDeviceAdd', { storage: { token: 't' }, answers: { 'businessemp_list.htm': owners, 'busdevice_add.htm': { code: 1 } } })
    await s.advance(600)
    expect(s.lastRequest('businessemp_list.htm')).toEqual({ uuid: 't', con: 1, convas: '' })
    await s.tap('申请绑定')
    expect(s.toasts()).toEqual(['请输入门店大屏码'])
    await s.advance(3100)
    // Two spaces count as an entered code. The check moves on to the owner, and the request at the
    // end carries the spaces untrimmed.
    await s.fill('请输入门店大屏码', '  ')
    await s.tap('申请绑定')
    expect(s.toasts()).toEqual(['请选择用户'])
    await s.advance(3100)
    await s.tap('请选择')
    // Index 1 is the second owner, id '9'.
    s.root().ownerDocument.querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click()
    await s.settle()
    await s.tapSelector('.van-picker__confirm')
    await s.tap('申请绑定')
    expect(s.lastRequest('busdevice_add.htm')).toEqual({ uuid: 't', uid: 9, code: '  ' })
  })

  // Each row crosses the types: 9 must find '9', and '7' must find 7. The value 42 matches neither
  // owner, so the picker falls back to 请选择.
  it.each([
    ['a number against a text id', 9, '体验店大屏一'],
    ['a text against a number id', '7', '旗舰店大屏一'],
    ['an owner not listed', 42, '请选择'],
  ])('loads the detail, then the owners, and chooses the owner by value: %s', async (_case, uid, shown) => {
    const s = await openScreen('pages/BusinessDeviceEdit/BusinessDeviceEdit?id=5', {
      storage: { token: 't' },
      answers: { 'busdevice_info.htm': { code: 1, data: { code: 'SCR-5', uid } }, 'businessemp_list.htm': owners, 'busdevice_update.htm': { code: 1 } },
    })
    await s.advance(600)
    // The owners are asked for only after the detail has answered, so the owner's id is known when
    // the list arrives.
    expect(s.requests().map((r) => r.name)).toEqual(['busdevice_info.htm', 'businessemp_list.htm'])
    // The code identifies the bound screen and cannot be typed over here, though it is still sent
    // with the save.
    expect(s.field('请输入门店大屏码')!.disabled).toBe(true)
    expect(s.root().querySelector('.list-picker .value')!.textContent).toBe(shown)
    await s.tap('保存')
    // An unlisted owner blocks the save. In the other rows `uid` goes out as a number, even when
    // it was loaded as a text.
    if (shown === '请选择') expect(s.toasts()).toEqual(['请选择用户'])
    else expect(s.lastRequest('busdevice_update.htm')).toEqual({ uuid: 't', id: 5, uid: Number(uid), code: 'SCR-5' })
  })

  it('asks for no owners after a refused detail, and stops at "请输入门店大屏码"', async () => {
    // With no detail the code stays empty, and since its field is disabled the save stops at the
    // first check.
    const s = await openScreen('pages/BusinessDeviceEdit/BusinessDeviceEdit?id=5', { storage: { token: 't' }, answers: { 'busdevice_info.htm': { code: 0, msg: 'x' } } })
    await s.advance(600)
    expect(s.requests('businessemp_list.htm')).toEqual([])
    await s.tap('保存')
    expect(s.toasts()).toEqual(['请输入门店大屏码'])
  })
})
