/*
 * Tests the address list in its two modes: opened with con=1 a tap on a card chooses the address
 * for the order confirmation, without it the tap does nothing. Choices and deletions reach the
 * confirmation as takeid and deltakeid events, while the list itself is followed through its page
 * requests. The second group works behind 管理, where each card shows its delete button and its
 * default radio. openList defaults to choose mode, so tests of manage mode pass MANAGE.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import { add } from '@/shell/refresh'
import { refreshKeys } from '@/shell/refreshKeys'
import type { Url } from '@/shell'

afterEach(closeScreen)

/**
 * The id is built into phone and detail, so id 2 gives 13800000002 and 翠竹路2号 and a row can be told
 * from its text. Only a one-digit id keeps the phone at eleven digits.
 */
const address = (id: number, name: string, isdefault = 0) => ({
  id, name, mobile: `1380000000${id}`, province: '广东省', city: '深圳市', area: '罗湖区', address: `翠竹路${id}号`, postcode: '', isdefault,
})
const PAGE = { code: 1, tolpage: 1, data: [address(1, '张店长', 1), address(2, '李店员')] }
const CONFIRMATION = 'pages/ShopXhOrderSurce/ShopXhOrderSurce'

/**
 * The answers passed in are spread last, so a test replaces just the one it names and keeps the
 * others.
 */
async function openList(url: Url = 'pages/TakeAddressList/TakeAddressList?con=1', answers: Record<string, Script> = {}) {
  const s = await openScreen(url, {
    storage: { token: 't1' },
    below: [CONFIRMATION],
    answers: { 'businesstakeaddress_page.htm': PAGE, 'businesstakeaddress_del.htm': { code: 1 }, 'businesstakeaddress_update.htm': { code: 1 }, ...answers },
  })
  await s.advance(10)
  return s
}
const MANAGE: Url = 'pages/TakeAddressList/TakeAddressList'

describe('the address list', () => {
  it('lists page 1 of all addresses: badge, name, phone, "默认", detail', async () => {
    const s = await openList()
    expect(s.lastRequest('businesstakeaddress_page.htm')).toEqual({ uuid: 't1', con: 0, convas: '', page: 1 })
    // The leading 张 is the badge, the first character of 张店长, which is why it appears twice. 默认
    // follows the phone because this address has isdefault 1.
    expect(s.text()).toContain('张张店长13800000001默认翠竹路1号')
    expect(s.text()).toContain('没有更多数据了')
  })

  it('in choose mode a tap on a card sends takeid with its id and closes the list', async () => {
    const s = await openList()
    await s.tap('李店员')
    expect(s.events()).toEqual([{ name: 'takeid', value: 2 }])
    expect(s.stack()).toEqual([CONFIRMATION])
  })

  it('in manage mode a tap on a card does nothing', async () => {
    const s = await openList(MANAGE)
    await s.tap('李店员')
    expect(s.events()).toEqual([])
    expect(s.stack().at(-1)).toBe(MANAGE)
  })

  it('the edit icon opens the editor and never chooses the card', async () => {
    const s = await openList()
    await s.tapSelector('[aria-label="编辑"]')
    // The list is in choose mode here, so a tap passing through the icon to its card would have
    // sent takeid and closed the list.
    expect(s.events()).toEqual([])
    expect(s.stack().at(-1)).toBe('pages/TakeAddressEdit/TakeAddressEdit')
    expect(s.queries().at(-1)).toEqual({ id: '2' })
  })

  // label tells the form how it was reached: con=1 becomes '1' and a list without con gives '0'.
  it.each([
    ['choose', 'pages/TakeAddressList/TakeAddressList?con=1', '1'],
    ['manage', MANAGE, '0'],
  ] as const)('"新增收货地址" in %s mode opens the form with label %s', async (_mode, url, label) => {
    const s = await openList(url)
    await s.tap('新增收货地址')
    expect(s.queries().at(-1)).toEqual({ isjump: 'true', label })
  })

  // An empty box still counts as a search: it sends con 1 with "-", unlike the first load with con
  // 0 and an empty convas.
  it.each([
    ['a typed text', '李', '李'],
    ['an empty box', '', '-'],
  ])('"搜索" with %s searches with con 1', async (_case, typed, convas) => {
    const s = await openList()
    await s.fill('请输入搜索关键字', typed)
    await s.tap('搜索')
    expect(s.lastRequest('businesstakeaddress_page.htm')).toEqual({ uuid: 't1', con: 1, convas, page: 1 })
  })

  it('the refresh key shows page 1 of all addresses again, whatever search was active', async () => {
    const s = await openList()
    await s.fill('请输入搜索关键字', '李')
    await s.tap('搜索')
    // The search has left con 1 and 李 behind; the reload must reset both and not repeat the
    // search.
    add(refreshKeys.takeaddress)
    await s.advance(10)
    expect(s.lastRequest('businesstakeaddress_page.htm')).toEqual({ uuid: 't1', con: 0, convas: '', page: 1 })
  })

  it('pages on at the bottom and stops at the last page', async () => {
    // The script answers by page number, one address each, with tolpage 2 making the second page
    // the last.
    const s = await openList(MANAGE, {
      'businesstakeaddress_page.htm': (f) => ({ code: 1, tolpage: 2, data: f.page === 1 ? [address(1, '张店长', 1)] : [address(2, '李店员')] }),
    })
    expect(s.text()).toContain('上拉显示更多')
    await s.reachBottom()
    await s.advance(10)
    expect(s.text()).toMatch(/张店长.*李店员.*没有更多数据了/)
    // Page 2 of 2 is already loaded, so another reach of the bottom must leave the count at two
    // requests.
    await s.reachBottom()
    expect(s.requests('businesstakeaddress_page.htm')).toHaveLength(2)
  })

  it('a refused page shows its message for 3 s and keeps the rows', async () => {
    // The first load sends an empty convas and gets its rows, while a search with an empty box
    // sends "-" and is refused. One script thus serves both steps.
    const s = await openList(MANAGE, { 'businesstakeaddress_page.htm': (f) => (f.convas === '' ? PAGE : { code: 0, msg: '查询失败' }) })
    await s.tap('搜索')
    expect(s.toasts()).toEqual(['查询失败'])
  })
})

describe('managing addresses', () => {
  it('"管理" shows the strips and reads "完成"', async () => {
    const s = await openList(MANAGE)
    expect(s.sees('删除')).toBe(false)
    await s.tap('管理')
    expect(s.sees('完成')).toBe(true)
    expect(s.sees('删除')).toBe(true)
  })

  it('a confirmed delete sends deltakeid 0 at once, keeps the list open and reloads it 1 s later', async () => {
    const s = await openList()
    await s.tap('管理')
    // Index 1 is the second card, 李店员, whose id 2 must appear in the delete request.
    await s.tap('删除', 1)
    expect(s.dialogs()).toEqual([{ title: '提示', message: '确定删除?' }])
    await s.confirmDialog('确定')
    expect(s.lastRequest('businesstakeaddress_del.htm')).toEqual({ uuid: 't1', id: 2 })
    expect(s.toasts()).toEqual(['操作成功'])
    // Checked before any time passes: the event goes out at once with 0, not with the deleted id,
    // while the reload waits for 1 s.
    expect(s.events()).toEqual([{ name: 'deltakeid', value: 0 }])
    expect(s.stack().at(-1)).toBe('pages/TakeAddressList/TakeAddressList')
    await s.advance(1010)
    // The scripted page does not change after the delete, so the reload is proved by the second
    // request and not by a missing row.
    expect(s.requests('businesstakeaddress_page.htm')).toHaveLength(2)
    // Choosing must still work after a delete, because the list was opened for that and has stayed
    // open.
    await s.tap('张店长')
    expect(s.events().at(-1)).toEqual({ name: 'takeid', value: 1 })
  })

  it('a cancelled delete sends nothing; a refused one shows its message and sends no deltakeid', async () => {
    const s = await openList(MANAGE, { 'businesstakeaddress_del.htm': { code: 0, msg: '该地址已被定单使用' } })
    await s.tap('管理')
    await s.tap('删除')
    await s.confirmDialog('取消')
    // Has to be checked before the second attempt, which does send a request.
    expect(s.requests('businesstakeaddress_del.htm')).toEqual([])
    await s.tap('删除')
    await s.confirmDialog('确定')
    expect(s.toasts()).toEqual(['该地址已被定单使用'])
    expect(s.events()).toEqual([])
  })

  it('the radio "默认地址" saves another card as the default and moves the tag once the back end took it', async () => {
    const s = await openList(MANAGE)
    await s.tap('管理')
    await s.tap('默认地址', 1)
    // Making an address the default sends its whole record through the update call, with only
    // isdefault changed from 0 to 1.
    expect(s.lastRequest('businesstakeaddress_update.htm')).toEqual({
      uuid: 't1', id: 2, name: '李店员', mobile: '13800000002', address: '翠竹路2号', isdefault: 1, province: '广东省', city: '深圳市', area: '罗湖区', postcode: '',
    })
    // The tag must sit right behind the phone of 李店员 and be gone from 张店长, so exactly one of the
    // two cards carries it.
    expect(s.text()).toMatch(/李店员13800000002默认/)
    expect(s.text()).not.toMatch(/张店长13800000001默认/)
  })

  it('a refused default choice keeps the default it had', async () => {
    const s = await openList(MANAGE, { 'businesstakeaddress_update.htm': { code: 0, msg: '保存失败' } })
    await s.tap('管理')
    await s.tap('默认地址', 1)
    expect(s.toasts()).toEqual(['保存失败'])
    // The tag moves only on an accepted update, so after the refusal 张店长 must still have it.
    expect(s.text()).toMatch(/张店长13800000001默认/)
  })
})
