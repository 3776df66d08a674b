/*
 * Runs the retail order list against scripted back-end answers and checks its tabs, cards,
 * decision dialogs, conversion, cancel and delete. Tests open the page through openList, act by
 * tapping, move the harness clock with advance, and then compare the recorded requests, toasts and
 * page stack. The scripted answers do not change when an order is updated, so a reloaded list
 * shows the same orders in the same state unless a test sets another answer. Delays matter
 * throughout: a reload is expected only once enough time has been advanced after the action.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { add, refreshKeys } from '@/shell'
import { closeScreen, openScreen, settle, type Script } from '@/test/harness'

afterEach(closeScreen)

const RO = 'pages/RetailOrder/RetailOrder'

/**
 * The amounts agree with each other: 12.5 g at 560 gives goldamt 7000, and with pjamt 20 and
 * wagetol 300 that makes amt 7320.
 */
const line = (over: Record<string, unknown> = {}) => ({
  thumb: 'uploads/a.png', specs: '足金古法手镯', goldwgt: 12.5, styleserno: 'KH-01', goldprc: 560, dhgz: '16号', goldamt: 7000, pjamt: 20, wagetol: 300, amt: 7320, qty: 1,
  stylename: '', serspecs: '', saleprc: 0, ...over,
})
/**
 * A mid or saleid of 0 stands for no member or no adviser bound, so a default order still asks for
 * both. The overrides come last, and a dtllist given there replaces the whole list of lines.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id, oddno: `RO${id}`, status: 0, type: 0, isprc: 1, mid: 0, saleid: 0, tolqty: 1, tolamt: 9880, membermobile: '', gwname: '', gwmobile: '', rlamt: 0,
  dtllist: [line()], ...over,
})
/**
 * With the default tolpage of 1 the first page is also the last; a paging test has to pass a
 * higher total.
 */
const pageOf = (rows: unknown[], page = 1, tolpage = 1) => ({ code: 1, data: rows, page, tolpage })
const COUNTS = { staytol: 3, overtol: 0, peitol: 2, daitol: 0, suretol: 0, canceltol: 1, finshtol: 0, zititol: 0, zhuandan: 4 }

/**
 * The overrides are spread last, so a test can replace a single endpoint and keep the rest. The
 * page answer ignores the tab and page asked for: the same rows come back for each request.
 */
function answers(rows: unknown[] = [order(1)], over: Record<string, Script> = {}): Record<string, Script> {
  return {
    'busimem_select.htm': { code: 1, data: [{ id: 7, name: '陈晓雯', mobile: '1' }, { id: 8, name: '林嘉怡', mobile: '2' }] },
    'businessemp_selectgw.htm': { code: 1, data: [{ id: 21, name: '王顾问', mobile: '3', storename: '', headimg: '' }] },
    'retailorder_page.htm': pageOf(rows),
    'retailorder_count.htm': { code: 1, data: COUNTS },
    'retailorder_updateself.htm': { code: 1 },
    'retailorder_info.htm': { code: 1, data: {} },
    'retailorder_cancel.htm': { code: 1 },
    'retailorder_del.htm': { code: 1 },
    ...over,
  }
}

/**
 * Leaving out rows gives the default single order, while an explicit [] gives an empty list. The
 * 600 ms let the opening requests finish before a test reads the page.
 */
async function openList(rows?: unknown[], over?: Record<string, Script>) {
  const s = await openScreen(RO, { answers: answers(rows, over), storage: { token: 't' } })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof openList>>

/**
 * Pairs each tab label with its badge text, '' where there is no badge.
 */
const tabs = (s: Handle) => Array.from(s.root().querySelectorAll('.tab')).map((t) => [t.querySelector('span')?.textContent?.trim(), t.querySelector('.van-badge')?.textContent?.trim() ?? ''])
/**
 * One inner array per card, in list order; a card without buttons gives [].
 */
const buttons = (s: Handle) => Array.from(s.root().querySelectorAll('.card')).map((c) => Array.from(c.querySelectorAll('.buttons button')).map((b) => b.textContent?.trim()))
/**
 * The page requests in the order sent: the length counts the loads so far and the last entry is
 * the newest.
 */
const pages = (s: Handle) => s.requests('retailorder_page.htm').map((r) => r.fields)
// the title follows the open dialog's key and is empty while none is open
const dialogTitle = () => document.querySelector<HTMLElement>('.decision-dialog .title')?.textContent || null
async function tapIn(s: Handle, selector: string) {
  await s.tapSelector(selector)
}
/** The tab's label also stands on cards as a status: tap the tab itself. */
async function tapTab(s: Handle, label: string) {
  // The click goes straight to the element, so settle has to follow for the page to react. A label
  // that no tab carries throws here.
  Array.from(s.root().querySelectorAll<HTMLElement>('.tab')).find((t) => t.querySelector('span')?.textContent?.trim() === label)!.click()
  await settle()
}
const lit = (s: Handle) => s.root().querySelector('.tab.on span')?.textContent?.trim()

describe('retail order list: opening and tabs', () => {
  it('loads members, advisers, page 1 of "全部" with the tab codes, and the counters shown as badges above 0', async () => {
    const s = await openList()
    // Sorted, because the order in which the opening requests go out is not part of the check.
    expect(s.requests().map((r) => r.name).sort()).toEqual(['busimem_select.htm', 'businessemp_selectgw.htm', 'retailorder_count.htm', 'retailorder_page.htm'])
    // The uuid is the token that openList put into storage.
    expect(s.lastRequest('busimem_select.htm')).toEqual({ uuid: 't' })
    expect(s.lastRequest('businessemp_selectgw.htm')).toEqual({ uuid: 't', con: 0, convas: '' })
    expect(s.lastRequest('retailorder_page.htm')).toEqual({ uuid: 't', con: 0, convas: '', page: 1, tabs: 1 })
    expect(s.lastRequest('retailorder_count.htm')).toEqual({ uuid: 't' })
    // The badges come from COUNTS: staytol 3, peitol 2, canceltol 1 and zhuandan 4; the counters
    // at 0 leave their tabs bare.
    expect(tabs(s)).toEqual([
      ['全部', ''], ['待受理', '3'], ['已受理', ''], ['配货中', '2'], ['待收货', ''], ['已收货', ''], ['已取消', '1'], ['已完成', ''], ['可自提', ''], ['已转单', '4'],
    ])
    expect(s.text()).toContain('零售定单列表')
  })

  // These codes number the tabs and are not order statuses: code 6 is "已取消", while an order of
  // status 6 reads "已提货".
  it.each([['待受理', 1], ['已受理', 2], ['配货中', 3], ['待收货', 4], ['已收货', 5], ['已取消', 6], ['已完成', 7], ['可自提', 8], ['已转单', 9]])(
    'the tab "%s" asks page 1 of code %i and renews the counters',
    async (label, code) => {
      const s = await openList()
      // Changed after opening, so the badge can turn from 3 to 9 only if the tap asks for the
      // counters again.
      s.answer('retailorder_count.htm', { code: 1, data: { ...COUNTS, staytol: 9 } })
      await tapTab(s, label)
      await s.advance(600)
      expect(pages(s).at(-1)).toEqual({ uuid: 't', con: code, convas: '', page: 1, tabs: 1 })
      expect(s.requests('retailorder_count.htm')).toHaveLength(2)
      expect(tabs(s)[1]).toEqual(['待受理', '9'])
      expect(lit(s)).toBe(label)
    },
  )

  it('on the refresh key goes back to "全部" from page 1, counters included', async () => {
    const s = await openList([order(1)])
    s.answer('retailorder_page.htm', pageOf([order(1)], 1, 3))
    await tapTab(s, '配货中')
    await s.advance(600)
    add(refreshKeys.retailorder)
    await s.advance(600)
    expect(pages(s).at(-1)).toEqual({ uuid: 't', con: 0, convas: '', page: 1, tabs: 1 })
    expect(lit(s)).toBe('全部')
    // One request each for the opening, the tab and the refresh key.
    expect(s.requests('retailorder_count.htm')).toHaveLength(3)
  })

  it('pages on at the bottom and ends with "没有更多了~"; an empty list shows "~无数据"', async () => {
    const s = await openList()
    // Echoes the requested page with a total of 2, so page 1 holds order 11 and page 2, the last,
    // holds order 12.
    s.answer('retailorder_page.htm', (f) => pageOf([order(Number(f.page) + 10)], Number(f.page), 2))
    await tapTab(s, '已完成')
    await s.advance(600)
    await s.reachBottom()
    await s.advance(600)
    // The opening, the tab and the scroll to the bottom, in that order; switching tabs starts
    // again at page 1.
    expect(pages(s).map((p) => p.page)).toEqual([1, 1, 2])
    expect(s.text()).toContain('没有更多了~')
    const empty = await openList([])
    expect(empty.text()).toContain('~无数据')
  })
})

describe('retail order list: the card', () => {
  // At status 0 the buttons depend on what is bound: first a member, then an adviser, and only
  // with both does "受理定单" appear. Status 3 asks for the missing adviser too, but keeps "配货完成"
  // beside it. Status 4 offers nothing.
  it.each([
    ['status 0 without member', { status: 0 }, ['绑定会员', '取消定单']],
    ['status 0 with a member only', { status: 0, mid: 7 }, ['绑定顾问', '取消定单']],
    ['status 0 with both bound', { status: 0, mid: 7, saleid: 21 }, ['受理定单', '取消定单']],
    ['status 2 with both bound', { status: 2, mid: 7, saleid: 21 }, ['受理定单']],
    ['status 3 with a member only', { status: 3, mid: 7 }, ['绑定顾问', '配货完成']],
    ['status 1', { status: 1, mid: 7, saleid: 21 }, ['转单', '确认配货']],
    ['status 9', { status: 9, mid: 7, saleid: 21 }, ['确认配货']],
    ['status 8', { status: 8, mid: 7, saleid: 21 }, ['提货']],
    ['status 6', { status: 6, mid: 7, saleid: 21 }, ['完成定单']],
    ['status 5', { status: 5, mid: 7, saleid: 21 }, ['删除定单']],
    ['status -1 without member', { status: -1 }, ['删除定单']],
    ['status 4', { status: 4, mid: 7, saleid: 21 }, []],
  ])('%s shows %j', async (_name, over, want) => {
    const s = await openList([order(1, over)])
    expect(buttons(s)).toEqual([want])
  })

  // Type 0 shows the size and quantity, type 1 the gold amount, and type 2 none of these. The
  // total depends on isprc instead and is hidden at 0.
  it.each([
    [0, 1, ['规格：16号', 'X1', '合计：'], ['金料额：']],
    [1, 1, ['金料额：7000', '合计：'], ['规格：', 'X1']],
    [2, 0, [], ['规格：', '金料额：', 'X1', '合计：']],
  ])('an order of type %i and isprc %i reads its lines accordingly', async (type, isprc, shown, hidden) => {
    const s = await openList([order(1, { type, isprc, status: 7 })])
    const card = s.root().querySelector('.card')!.textContent!
    expect(card).toContain('Orlenza单号: RO1')
    expect(card).toContain('已完成')
    expect(card).toContain('金重：12.5g')
    expect(card).toContain('下单料价：¥560')
    for (const t of shown) expect(card).toContain(t)
    for (const t of hidden) expect(card).not.toContain(t)
    // without the total, the style number and both fees show a second time
    expect(card.split('工费总额：300').length - 1).toBe(isprc === 0 ? 2 : 1)
  })

  it.each([[-1, '拒绝受理'], [2, '待受理'], [6, '已提货'], [8, '待提货'], [9, '已转单']])('status %i reads "%s"', async (status, label) => {
    const s = await openList([order(1, { status, mid: 7, saleid: 21 })])
    expect(s.root().querySelector('.card .status')?.textContent).toBe(label)
  })

  it('opens the detail from the header and from a line', async () => {
    const s = await openList([order(5)])
    await tapIn(s, '.card .head')
    expect(s.stack().at(-1)).toBe('pages/RetailOrderDesc/RetailOrderDesc')
    // The id arrives as the text '5', not as the number the order holds.
    expect(s.queries().at(-1)).toEqual({ id: '5' })
  })
})

describe('retail order list: decisions', () => {
  // The last column is the key sent before the comma in convas, so "否" on "提货" goes out as "ti,否".
  it.each([
    ['受理定单', { status: 0, mid: 7, saleid: 21 }, '是否受理', '请选择是否受理该定单', 'certain'],
    ['确认配货', { status: 1, mid: 7, saleid: 21 }, '是否配货', '请选择是否配货', 'pei'],
    ['配货完成', { status: 3, mid: 7, saleid: 21 }, '配货是否完成', '请选择是否发货', 'fa'],
    ['提货', { status: 8, mid: 7, saleid: 21 }, '是否提货', '该定单是否需要提货', 'ti'],
    ['完成定单', { status: 6, mid: 7, saleid: 21 }, '是否完成定单', '是否完成定单', 'finish'],
  ])('"%s": without a choice closes with its message; "否" is sent, then the list and counters reload from page 1 2 s later', async (button, over, title, message, key) => {
    const s = await openList([order(3, over)])
    await s.tap(button)
    expect(dialogTitle()).toBe(title)
    await s.tap('确认')
    expect(s.toasts()).toEqual([message])
    expect(s.requests('retailorder_updateself.htm')).toHaveLength(0)
    // Passes the time of the first message, since the later check expects "操作成功" to be the only
    // toast.
    await s.advance(2100)
    await s.tap(button)
    await s.tap('否')
    await s.tap('确认')
    expect(s.lastRequest('retailorder_updateself.htm')).toEqual({ uuid: 't', oid: 3, convas: `${key},否` })
    await s.advance(100)
    expect(s.toasts()).toEqual(['操作成功'])
    expect(dialogTitle()).toBe(null)
    const before = pages(s).length
    await s.advance(1500)
    // About 1.6 s after the confirmation nothing has been reloaded yet; the next 600 ms pass the 2
    // s mark.
    expect(pages(s)).toHaveLength(before)
    await s.advance(600)
    expect(pages(s).at(-1)).toEqual({ uuid: 't', con: 0, convas: '', page: 1, tabs: 1 })
    // The opening and the one reload; confirming without a choice did not add a request.
    expect(s.requests('retailorder_count.htm')).toHaveLength(2)
  })

  it('binds a member picked in the combo box; the next order’s dialog starts with nothing chosen', async () => {
    const s = await openList([order(1), order(2)])
    // The index picks among buttons with the same label, here the one on the first card.
    await s.tap('绑定会员', 0)
    expect(dialogTitle()).toBe('绑定会员')
    expect(s.text()).toContain('选择会员')
    await s.tap('确认')
    expect(s.toasts()).toEqual(['请选择需绑定的会员'])
    await s.advance(2100)
    await s.tap('绑定会员', 0)
    // The field gets its focus event by hand, and settle lets the page react, before an option is
    // tapped by its name.
    s.field('请选择会员')!.dispatchEvent(new Event('focus'))
    await settle()
    await s.tap('林嘉怡')
    await s.tap('确认')
    expect(s.lastRequest('retailorder_updateself.htm')).toEqual({ uuid: 't', oid: 1, convas: 'busimem,8' })
    await s.advance(2500)
    // The reloaded answer still has order 1 without a member, so both cards keep the button and
    // index 1 is order 2.
    await s.tap('绑定会员', 1)
    expect(s.field('请选择会员')!.value).toBe('')
    await s.tap('确认')
    expect(s.toasts()).toEqual(['请选择需绑定的会员'])
    // Only the binding of order 1 was sent; both confirmations with nothing chosen stopped at the
    // message.
    expect(s.requests('retailorder_updateself.htm')).toHaveLength(1)
  })

  it('binds an adviser; a yes/no choice made for one order is not taken over by the next', async () => {
    // Order 1 lacks only its adviser, while orders 2 and 3 are alike, so "完成定单" at index 0 is
    // order 2 and at index 1 order 3.
    const s = await openList([order(1, { mid: 7 }), order(2, { status: 6, mid: 7, saleid: 21 }), order(3, { status: 6, mid: 7, saleid: 21 })])
    await s.tap('绑定顾问')
    expect(dialogTitle()).toBe('绑定顾问')
    await s.tap('确认')
    expect(s.toasts()).toEqual(['请绑定顾问'])
    await s.advance(2100)
    await s.tap('绑定顾问')
    s.field('请选择顾问')!.dispatchEvent(new Event('focus'))
    await settle()
    await s.tap('王顾问')
    await s.tap('确认')
    expect(s.lastRequest('retailorder_updateself.htm')).toEqual({ uuid: 't', oid: 1, convas: 'guwen,21' })
    await s.advance(2500)
    await s.tap('完成定单', 0)
    await s.tap('是')
    await s.tap('确认')
    expect(s.lastRequest('retailorder_updateself.htm')).toEqual({ uuid: 't', oid: 2, convas: 'finish,是' })
    await s.advance(2500)
    await s.tap('完成定单', 1)
    await s.tap('确认')
    // Had the "是" of order 2 been kept, this confirmation would have sent "finish,是" for order 3
    // instead of showing the message.
    expect(s.toasts()).toEqual(['是否完成定单'])
    expect(s.requests('retailorder_updateself.htm')).toHaveLength(2)
  })

  it('a refused decision shows the back end’s message and keeps the dialog open; the close control only closes', async () => {
    const s = await openList([order(4, { status: 1, mid: 7, saleid: 21 })], { 'retailorder_updateself.htm': { code: 0, msg: '该定单当前状态不能进行此操作' } })
    await s.tap('确认配货')
    await s.tap('是')
    await s.tap('确认')
    await s.advance(100)
    expect(s.toasts()).toEqual(['该定单当前状态不能进行此操作'])
    expect(dialogTitle()).toBe('是否配货')
    // Well past the 2 s after which a successful decision reloads, so the single page request
    // shows that a refusal schedules none.
    await s.advance(3500)
    expect(pages(s)).toHaveLength(1)
    await tapIn(s, '.decision-dialog .close')
    expect(dialogTitle()).toBe(null)
  })
})

describe('retail order list: conversion, cancel and delete', () => {
  it('"转单" checks the order first and opens the conversion; a refusal does nothing', async () => {
    const s = await openList([order(6, { status: 1, mid: 7, saleid: 21 })])
    await s.tap('转单')
    await s.advance(600)
    expect(s.lastRequest('retailorder_info.htm')).toEqual({ uuid: 't', id: 6 })
    expect(s.stack().at(-1)).toBe('pages/RetailToBusiness/RetailToBusiness')
    expect(s.queries().at(-1)).toEqual({ oid: '6' })
    // A second screen with its own answers, where only the check of the order is refused.
    const r = await openList([order(6, { status: 1, mid: 7, saleid: 21 })], { 'retailorder_info.htm': { code: 0, msg: '记录不存在或无权访问' } })
    await r.tap('转单')
    await r.advance(600)
    expect(r.stack()).toEqual([RO])
    // Unlike a refused decision, the back end's message is not shown here.
    expect(r.toasts()).toEqual([])
  })

  it.each([
    ['取消定单', { status: 0 }, '确定取消订单?', 'retailorder_cancel.htm'],
    ['删除定单', { status: 5 }, '确定删除订单?', 'retailorder_del.htm'],
  ])('"%s" asks first, then reloads the list and the counters 1 s after "操作成功"', async (button, over, question, endpoint) => {
    const s = await openList([order(9, over)])
    // Leaves "全部" first, so that the con of 3 expected below shows that the reload keeps the
    // chosen tab.
    await tapTab(s, '配货中')
    await s.advance(600)
    await s.tap(button)
    expect(s.dialogs()).toEqual([{ title: '提示', message: question }])
    await s.confirmDialog()
    await s.advance(100)
    expect(s.lastRequest(endpoint)).toEqual({ uuid: 't', oid: 9 })
    expect(s.toasts()).toEqual(['操作成功'])
    await s.advance(1000)
    expect(pages(s).at(-1)).toEqual({ uuid: 't', con: 3, convas: '', page: 1, tabs: 1 })
    // The opening, the tab and the reload after the action.
    expect(s.requests('retailorder_count.htm')).toHaveLength(3)
  })
})
