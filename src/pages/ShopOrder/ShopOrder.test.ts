/*
 * Tests the ShopOrder list, which holds a wholesale tab fed by busorder_page.htm and a retail tab
 * fed by retailorder_page.htm. openList mounts the screen with scripted answers and moves time on
 * by 600 ms, so tests normally start from loaded tabs. From there they tap chips, cards and dialog
 * buttons or post refresh keys, and compare the con and page of the requests that follow. Time
 * only moves through advance, so delayed answers and the 1 s reload after an action can be placed
 * exactly before or after a check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { add, back } from '@/shell'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import type { Url } from '@/shell/url'

afterEach(closeScreen)

const line = (n: number) => ({ thumb: `uploads/${n}.png`, stylename: `足金手镯${n}`, serspecs: `规格${n}`, amt: '1234.50', saleprc: '1666.00' })
const order = (id: number, status: number, extra = {}) => ({ id, oddno: `BO${id}`, status, dtllist: [line(id)], tolqty: 1, tolamt: '1234.50', ...extra })
/**
 * The amounts have fractions so that rounding shows: 99.5 is drawn as ¥100 and 20.49 as ¥20.
 */
const retail = (id: number, status: number, extra = {}) => ({
  id, oddno: `RO${id}`, status, dtllist: [line(id)], membermobile: '13912345601', gwname: '李店员', gwmobile: '13800000002', tolqty: 1,
  tolamt: '99.5', rlamt: '20.49', ...extra,
})
/**
 * tolrecord feeds the tab badge and is separate from the rows, so a test can give one row and a
 * count of 9. Left out, it equals the number of rows on this page.
 */
const pageOf = (rows: unknown[], page = 1, tolpage = 1, tolrecord = rows.length) => ({ code: 1, data: rows, page, tolpage, tolrecord })

function answers(over: Record<string, Script> = {}): Record<string, Script> {
  return {
    'busorder_page.htm': pageOf([order(1, 1), order(2, 5), order(3, 4), order(4, 7)], 1, 1, 4),
    'retailorder_page.htm': pageOf([retail(11, 0), retail(12, 5), retail(13, 9)], 1, 1, 3),
    'busorder_cancel.htm': { code: 1 },
    'busorder_del.htm': { code: 1 },
    'busorder_finish.htm': { code: 1 },
    'retailorder_cancel.htm': { code: 1 },
    'retailorder_del.htm': { code: 1 },
    ...over,
  }
}

/**
 * Extra storage values win over the seeded ones. An answer delayed beyond 600 ms has not arrived
 * when this returns, and the caller must advance further.
 */
async function openList(over: Record<string, Script> = {}, url: Url = 'pages/ShopOrder/ShopOrder', storage: Record<string, unknown> = {}) {
  const s = await openScreen(url, { answers: answers(over), storage: { token: 't', ismain: 1, isallprc: 0, ...storage } })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof openList>>
/**
 * Reduces requests to [con, page] pairs, so one comparison covers filter, page and number of
 * calls.
 */
const asked = (s: Handle, name: string) => s.requests(name).map((r) => [r.fields.con, r.fields.page])
/**
 * Gives one string per tab in drawn order, wholesale first; a tab without a badge gives ''.
 */
const badges = (s: Handle) => Array.from(s.root().querySelectorAll('.tab')).map((t) => t.querySelector('.van-badge')?.textContent?.trim() ?? '')
/**
 * The search is limited to .chip because texts such as 待付款 also appear as status labels on the
 * cards.
 */
async function tapChip(s: Handle, label: string) {
  const chip = Array.from(s.root().querySelectorAll<HTMLElement>('.chip')).find((c) => c.textContent === label)
  chip!.click()
  await s.settle()
}
const cards = (s: Handle) => Array.from(s.root().querySelectorAll('.order-card .no')).map((n) => n.textContent)
/**
 * Returns a function, so the delay starts when the request is made, not when the script is
 * declared. Inside another script it has to be called at once, which explains the trailing ()
 * there.
 */
const later = (ms: number, answer: Script) => () => new Promise<any>((r) => setTimeout(() => r(answer), ms))

describe('order list: opening and filters', () => {
  it('opens on the wholesale tab and loads both tabs side by side, each badge its own count', async () => {
    const s = await openList({}, 'pages/ShopOrder/ShopOrder?con=1')
    expect(s.requests().map((r) => r.name)).toEqual(['busorder_page.htm', 'retailorder_page.htm'])
    // The route's con is not the con that is sent: ?con=1 lights 待付款 and asks the back end for 9.
    expect(s.lastRequest('busorder_page.htm')).toEqual({ uuid: 't', con: 9, convas: '', page: 1 })
    expect(s.lastRequest('retailorder_page.htm')).toEqual({ uuid: 't', con: 0, convas: '', page: 1 })
    expect(s.root().querySelector('.chip.lit')?.textContent).toBe('待付款')
    expect(badges(s)).toEqual(['4', '3'])
    expect(cards(s)).toEqual(['订单编号: BO1', '订单编号: BO2', '订单编号: BO3', '订单编号: BO4'])
    expect(s.sees('没有更多了~')).toBe(true)
  })

  // Route values outside the known ones fall back to 全部, which sends 0. That includes 9, although
  // 9 is what the 待付款 chip sends.
  it.each([
    ['', 0], ['?con=0', 0], ['?con=2', 0], ['?con=9', 0], ['?con=3', 3], ['?con=4', 4], ['?con=7', 7],
  ])('the route query "%s" sends con %i', async (query, con) => {
    const s = await openList({}, `pages/ShopOrder/ShopOrder${query}` as Url)
    expect(s.lastRequest('busorder_page.htm')?.con).toBe(con)
  })

  // The same number can mean different filters on the two tabs: 9 is 待付款 for wholesale and 已失效 for
  // retail, so a chip's con must be looked up per tab.
  it.each([
    [0, '待付款', 9], [0, '配货中', 3], [0, '待收货', 4], [0, '已完成', 7], [0, '全部', 0],
    [1, '待转单', 1], [1, '已确认', 2], [1, '已失效', 9], [1, '已取消', 6], [1, '全部', 0],
  ])('on tab %i the chip "%s" reloads page 1 with con %i', async (tab, chip, con) => {
    const s = await openList()
    if (tab === 1) await s.tap('微定单')
    const name = tab === 0 ? 'busorder_page.htm' : 'retailorder_page.htm'
    // Counted before the chip tap, so that slice leaves out the loads made while opening.
    const before = s.requests(name).length
    await tapChip(s, chip)
    await s.advance(600)
    expect(s.requests(name).slice(before).map((r) => [r.fields.con, r.fields.page])).toEqual([[con, 1]])
  })

  it('drops the late answer of an earlier chip; a chip tap hides the badge until its answer', async () => {
    // 全部 answers after 2000 ms with BO1 and a count of 9, 待付款 after 100 ms with BO2 and a count of
    // 1. Tapping 全部 and then 待付款 makes the older request answer last.
    const s = await openList({
      'busorder_page.htm': (f) => (f.con === 0 ? later(2000, pageOf([order(1, 1)], 1, 1, 9))() : later(100, pageOf([order(2, 1)], 1, 1, 1))()),
    })
    await s.advance(2000)
    await tapChip(s, '待付款')
    expect(badges(s)[0]).toBe('')
    await tapChip(s, '全部')
    await tapChip(s, '待付款')
    // Long enough for the 2000 ms answer to arrive too. If it were applied, the list would show
    // BO1 under the 待付款 chip with a badge of 9.
    await s.advance(2500)
    expect(cards(s)).toEqual(['订单编号: BO2'])
    expect(badges(s)[0]).toBe('1')
  })

  it('pages at the bottom while more pages exist, then ends', async () => {
    const s = await openList({
      'busorder_page.htm': (f) => (f.page === 1 ? pageOf([order(1, 1)], 1, 2, 2) : later(1000, pageOf([order(2, 1)], 2, 2, 2))()),
    })
    expect(s.sees('上拉显示更多')).toBe(true)
    await s.reachBottom()
    expect(s.sees('正在加载...')).toBe(true)
    await s.advance(1600)
    expect(cards(s)).toEqual(['订单编号: BO1', '订单编号: BO2'])
    expect(s.sees('没有更多了~')).toBe(true)
    // Page 2 of 2 is loaded, so this reach of the bottom must leave the list of requests as it
    // was.
    await s.reachBottom()
    expect(asked(s, 'busorder_page.htm')).toEqual([[0, 1], [0, 2]])
  })
})

describe('order list: refresh keys', () => {
  it('shoporder puts both tabs back on "全部" page 1, the retail tab stays current, and a load under way adds nothing twice', async () => {
    const s = await openList({ 'retailorder_page.htm': later(800, pageOf([retail(11, 0)], 1, 1, 1)) })
    // The 800 ms answer outlasts the 600 ms of openList, so the first load is finished here before
    // the test starts its own.
    await s.advance(900)
    await s.tap('微定单')
    await tapChip(s, '已失效')
    // Posted twice while the 已失效 load is still under way. The stale answer and the repeated key
    // must not add up: a single RO11 card is expected at the end.
    add('shoporder')
    add('shoporder')
    await s.advance(1000)
    expect(asked(s, 'retailorder_page.htm').at(-1)).toEqual([0, 1])
    expect(asked(s, 'busorder_page.htm').at(-1)).toEqual([0, 1])
    expect(s.root().querySelector('.tab.on')?.textContent).toContain('微定单')
    expect(s.root().querySelector('.chip.lit')?.textContent).toBe('全部')
    expect(cards(s)).toEqual(['订单编号: RO11'])
  })

  it('retailorder reloads the retail tab with its filter, so a cancelled order no longer offers "去转单"', async () => {
    // The script reads status when it is called, so changing the variable changes what the next
    // reload gets.
    let status = 0
    const s = await openList({ 'retailorder_page.htm': () => pageOf([retail(11, status)]) })
    await s.tap('微定单')
    expect(s.sees('去转单')).toBe(true)
    status = 5
    add('retailorder')
    await s.advance(600)
    expect(s.sees('去转单')).toBe(false)
    expect(s.sees('删除定单')).toBe(true)
  })
})

describe('order list: cards and their actions', () => {
  it('draws the buttons and labels each status allows, and masked amounts behind the currency sign', async () => {
    const s = await openList({
      'busorder_page.htm': pageOf([order(1, 1, { tolamt: '???', dtllist: [{ ...line(1), amt: '???' }] }), order(2, 0), order(3, 6), order(4, 8)]),
    })
    const text = s.text()
    expect(text).toContain('合计：¥???')
    expect(['取消订单', '去支付', '可自提', '待付款'].every((t) => text.includes(t))).toBe(true)
    expect(s.root().querySelectorAll('.order-card .label').length).toBe(4)
    expect(s.root().querySelectorAll('.order-card .buttons').length).toBe(1)
  })

  it('labels every status the back end gives a wholesale order', async () => {
    const labels: [number, string][] = [[-1, '拒绝受理'], [0, '待受理'], [1, '待付款'], [2, '已付款'], [3, '配货中'], [4, '待收货'], [5, '已取消'], [6, '已收货'], [7, '已完成'], [8, '可自提']]
    const s = await openList({ 'busorder_page.htm': pageOf(labels.map(([status], i) => order(i + 1, status))) })
    expect(Array.from(s.root().querySelectorAll('.order-card .label')).map((l) => l.textContent)).toEqual(labels.map(([, label]) => label))
  })

  it.each([
    ['取消订单', 'busorder_cancel.htm', '确定取消订单?'],
    ['删除订单', 'busorder_del.htm', '确定删除订单?'],
  ])('"%s" asks, calls, says "操作成功" and 1 s later reloads the tab with its filter kept', async (button, endpoint, question) => {
    const s = await openList({}, 'pages/ShopOrder/ShopOrder?con=1')
    await s.tap(button)
    expect(s.dialogs()).toEqual([{ title: '提示', message: question }])
    await s.confirmDialog()
    // The opening list decides the id: order 1 has status 1 and offers cancelling, order 2 has
    // status 5 and offers deleting.
    expect(s.lastRequest(endpoint)).toEqual({ uuid: 't', oid: button === '取消订单' ? 1 : 2 })
    expect(s.toasts()).toEqual(['操作成功'])
    const before = s.requests('busorder_page.htm').length
    await s.advance(1000)
    // The reload sends con 9 again because the screen was opened with ?con=1; falling back to 0
    // would lose the chosen filter.
    expect(asked(s, 'busorder_page.htm').slice(before)).toEqual([[9, 1]])
  })

  it('a refused or dismissed action shows nothing and renews nothing', async () => {
    const s = await openList({ 'busorder_cancel.htm': { code: 0, msg: '只有待付款的定单可以取消' } })
    await s.tap('取消订单')
    // Pressing 取消 in the dialog must stop before any request is sent. The second round confirms,
    // and there the back end refuses.
    await s.confirmDialog('取消')
    expect(s.requests('busorder_cancel.htm')).toEqual([])
    await s.tap('取消订单')
    await s.confirmDialog()
    // Goes past the 1 s after which a successful action reloads, so a single page request proves
    // that no reload was scheduled.
    await s.advance(1600)
    expect(s.toasts()).toEqual([])
    expect(s.requests('busorder_page.htm').length).toBe(1)
  })

  it('"完成订单" replaces the screen by a fresh list on "全部"', async () => {
    const s = await openList({}, 'pages/ShopOrder/ShopOrder?con=4')
    await s.tap('完成订单')
    await s.confirmDialog()
    await s.advance(1000)
    // One entry in the stack means the old list was replaced, not covered. The new one opens with
    // con 0, not the 4 this screen had.
    expect(s.stack()).toEqual(['pages/ShopOrder/ShopOrder'])
    expect(s.queries()).toEqual([{ con: '0' }])
  })

  it('cards open the detail, the payment screen and the retail order; the retail total and profit are whole numbers', async () => {
    const s = await openList()
    await s.tap('足金手镯1')
    expect(s.stack().at(-1)).toBe('pages/ShopOrderDesc/ShopOrderDesc')
    expect(s.queries().at(-1)).toEqual({ id: '1' })
    // Each opened screen has to be left and the list settled before the next tap, which would
    // otherwise look for its text on the detail screen.
    back()
    await s.settle()
    await s.tap('去支付')
    expect(s.queries().at(-1)).toEqual({ oid: '1' })
    back()
    await s.settle()
    await s.tap('微定单')
    expect(s.text()).toContain('合计：¥100')
    expect(s.text()).toContain('利润：¥20')
    expect(s.text()).toContain('(销售价：¥1666.00)')
    await s.tap('订单编号: RO12')
    expect(s.stack().at(-1)).toBe('pages/RetailOrderDesc/RetailOrderDesc')
  })

  it.each([
    ['取消定单', 'retailorder_cancel.htm', 11],
    ['删除定单', 'retailorder_del.htm', 12],
  ])('retail "%s" asks, calls, empties the retail tab at once and reloads it 1 s later', async (button, endpoint, oid) => {
    const s = await openList()
    await s.tap('微定单')
    await s.tap(button)
    expect(s.dialogs()[0].message).toBe(button === '取消定单' ? '确定取消订单?' : '确定删除订单?')
    await s.confirmDialog()
    expect(s.lastRequest(endpoint)?.oid).toBe(oid)
    // Checked before time moves on: the cards are gone as soon as the action succeeds, while the
    // new request comes only with the 1 s timer.
    expect(s.sees('订单编号: RO12')).toBe(false)
    const before = s.requests('retailorder_page.htm').length
    await s.advance(1000)
    expect(s.requests('retailorder_page.htm').length).toBe(before + 1)
  })

  it('"去转单" opens the warning; its paid button opens the conversion and it is still there on the way back', async () => {
    const s = await openList()
    await s.tap('微定单')
    await s.tap('去转单')
    for (const t of ['请注意', '该订单买家是否通过：', '微信、支付宝或其他线下支付方式', '给您付款后再回流订单到Orlenza', 'Orlenza不会接触您的客户']) {
      expect(s.sees(t)).toBe(true)
    }
    await s.tap('买家已付款，回流订单到Orlenza')
    expect(s.stack().at(-1)).toBe('pages/RetailToBusiness/RetailToBusiness')
    expect(s.queries().at(-1)).toEqual({ oid: '11' })
    // Going back returns to the same list screen with its state, so the warning is still open
    // until the unpaid button closes it.
    back()
    await s.settle()
    expect(s.sees('请注意')).toBe(true)
    await s.tap('买家未付款，暂不回流')
    expect(s.sees('请注意')).toBe(false)
  })
})
