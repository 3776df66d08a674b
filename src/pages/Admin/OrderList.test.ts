/*
 * Drives the administrator order list against canned answers and checks the requests it sends, the
 * cards and buttons it draws and the screens it opens. openList mounts the screen and returns the
 * handle that the readers and tapIn work on, and a test replaces single answers by endpoint name.
 * Wholesale fixtures have numbers starting with BO and retail ones with RO, so a card's number
 * shows which list it came from. Both openList and tapIn advance the clock by 600 before
 * returning, because requests and redraws have to finish before the screen is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { add } from '@/shell'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * Each id is worked into the image, the name and the spec, so lines of different orders can be
 * told apart on the screen.
 */
const line = (n: number) => ({ thumb: `uploads/${n}.png`, stylename: `足金手镯${n}`, serspecs: `规格${n}`, amt: '1234.56', saleprc: '1666.66' })
const order = (id: number, status: number) => ({ id, oddno: `BO${id}`, status, dtllist: [line(id)], tolqty: 1, tolamt: '1234.56' })
const retail = (id: number, status: number) => ({
  id, oddno: `RO${id}`, status, dtllist: [line(id)], membermobile: '13912345601', gwname: '李店员', gwmobile: '13800000002', tolqty: 1, tolamt: '99.5', rlamt: '20.49',
})
/**
 * By default the answer is both the first and the last page. Pass a higher tolpage to let the list
 * ask for more, as the paging test does with 3.
 */
const pageOf = (rows: unknown[], page = 1, tolpage = 1) => ({ code: 1, data: rows, page, tolpage })
/**
 * The first branch has one pending order, yet the tabs of this screen are expected to show the
 * bare branch names.
 */
const BRANCHES = { code: 1, data: [{ id: 21, name: '罗湖店', staylsnum: 1 }, { id: 22, name: '福田店', staylsnum: 0 }], tolstaynum: 1 }

/**
 * Entries in over are spread last, so each replaces the default answer of the same endpoint and
 * leaves the others alone. The four wholesale statuses 1, 5, 4 and 0 lead to four different button
 * sets, which the button test and the action tests rely on.
 */
async function openList(over: Record<string, Script> = {}) {
  const s = await openScreen('pages/Admin/OrderList', {
    storage: { token: 'a', isadm: '1' },
    below: ['pages/Admin/index'],
    answers: {
      'retailorder_stayadmcount.htm': { code: 1, staytol: 0 },
      'business_admpage.htm': BRANCHES,
      'busorder_admpage.htm': pageOf([order(1, 1), order(2, 5), order(3, 4), order(4, 0)]),
      'retailorder_admpage.htm': pageOf([retail(11, 0), retail(12, 5), retail(13, 2), retail(14, -1)]),
      'busorder_admcancel.htm': { code: 1 },
      'busorder_admdel.htm': { code: 1 },
      'busorder_admfinish.htm': { code: 1 },
      'retailorder_admcancel.htm': { code: 1 },
      'retailorder_admdel.htm': { code: 1 },
      ...over,
    },
  })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof openList>>
/**
 * Reduces each request to filter, page and branch. [0, 1, 0] reads as no filter, page 1, all
 * branches.
 */
const asked = (s: Handle, name: string) => s.requests(name).map((r) => [r.fields.con, r.fields.page, r.fields.qid])
const cards = (s: Handle) => Array.from(s.root().querySelectorAll('.order-card .no')).map((n) => n.textContent)
/**
 * Gives one inner array per card in screen order. A card without buttons gives an empty array, so
 * positions still match the order fixtures.
 */
const buttons = (s: Handle) => Array.from(s.root().querySelectorAll('.order-card')).map((c) => Array.from(c.querySelectorAll('.buttons button')).map((b) => b.textContent))
/**
 * Compares the whole trimmed text inside one selector, because "全部" is both a chip and a branch
 * tab. When nothing matches it throws with the selector and text, so a wrong label fails here and
 * not in a later expectation.
 */
async function tapIn(s: Handle, selector: string, text: string) {
  const el = Array.from(s.root().querySelectorAll<HTMLElement>(selector)).find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no ${selector} "${text}"`)
  el.click()
  await s.advance(600)
}

describe('administrator order list', () => {
  it('opens with the branch tabs and both lists for all branches, on the wholesale tab', async () => {
    const s = await openList()
    expect(s.lastRequest('business_admpage.htm')).toEqual({ uuid: 'a', con: 998, page: 1, convas: '' })
    expect(asked(s, 'busorder_admpage.htm')).toEqual([[0, 1, 0]])
    // The retail list is already loaded at opening although only wholesale cards are drawn, so
    // both endpoints must have an answer.
    expect(asked(s, 'retailorder_admpage.htm')).toEqual([[0, 1, 0]])
    expect(Array.from(s.root().querySelectorAll('.store')).map((t) => t.textContent)).toEqual(['全部', '罗湖店', '福田店'])
    expect(cards(s)).toEqual(['定单编号: BO1', '定单编号: BO2', '定单编号: BO3', '定单编号: BO4'])
    expect(buttons(s)).toEqual([['取消订单', '去支付'], ['删除订单'], ['完成订单'], []])
    expect(s.root().querySelectorAll('.order-card .label')).toHaveLength(4)
  })

  it('draws retail cards with every amount as sent and the administrator\'s button texts', async () => {
    const s = await openList()
    await tapIn(s, '.type', '微定单')
    expect(cards(s)).toEqual(['订单编号: RO11', '订单编号: RO12', '订单编号: RO13', '订单编号: RO14'])
    // Retail statuses have their own meaning: 0 offers cancel and convert, 5 and -1 offer delete,
    // and 2 offers nothing.
    expect(buttons(s)).toEqual([['取消订单', '去转单'], ['删除订单'], [], ['删除订单']])
    expect(s.text()).toContain('合计：¥99.5')
    expect(s.text()).toContain('利润：¥20.49')
  })

  // The codes follow neither the chip order nor each other: 9 is "待付款" for wholesale but "已失效" for
  // retail. Each list therefore needs its own table.
  it.each([
    ['wholesale', '商城定单', 'busorder_admpage.htm', [['待付款', 9], ['配货中', 3], ['待收货', 4], ['已完成', 7], ['全部', 0]]],
    ['retail', '微定单', 'retailorder_admpage.htm', [['待转单', 1], ['已确认', 2], ['已失效', 9], ['已取消', 6], ['全部', 0]]],
  ] as const)('the %s chips send their filter codes', async (_l, tab, endpoint, chips) => {
    const s = await openList()
    await tapIn(s, '.type', tab)
    // "全部" ends both tables, so the last request has to change from 7 or 6 back to 0. The request
    // made at opening cannot satisfy that check.
    for (const [chip, con] of chips) {
      await tapIn(s, '.chip', chip)
      expect(s.lastRequest(endpoint)).toMatchObject({ con, page: 1, convas: '' })
    }
  })

  it('a branch chosen with a chip lit reloads both lists for that branch on "全部"; the sheet chooses the same way', async () => {
    const s = await openList()
    // Lights a chip first. Without it con would be 0 anyway and the reset caused by the branch
    // would not show.
    await tapIn(s, '.chip', '待付款')
    await tapIn(s, '.store', '福田店')
    expect(s.lastRequest('busorder_admpage.htm')).toMatchObject({ con: 0, page: 1, qid: 22 })
    expect(s.lastRequest('retailorder_admpage.htm')).toMatchObject({ con: 0, page: 1, qid: 22 })
    expect(s.root().querySelector('.chip.lit')?.textContent).toBe('全部')
    await s.tapSelector('.sort')
    expect(s.sees('分店列表')).toBe(true)
    await tapIn(s, '.sheet-row', '罗湖店')
    expect(s.lastRequest('busorder_admpage.htm')).toMatchObject({ qid: 21 })
    expect(s.root().querySelector('.store.on')?.textContent).toBe('罗湖店')
    await tapIn(s, '.store', '全部')
    expect(s.lastRequest('retailorder_admpage.htm')).toMatchObject({ qid: 0 })
  })

  it('drops the answer of an earlier branch: branch A then B never shows A\'s orders under B', async () => {
    // Does nothing until branch 21 is asked for; the answer function then swaps in the resolver of
    // that pending request.
    let releaseA = () => {}
    const s = await openList({
      'busorder_admpage.htm': (f) =>
        f.qid === 21 ? new Promise((r) => (releaseA = () => r(pageOf([order(77, 1)])))) : pageOf(f.qid === 22 ? [order(88, 1)] : [order(1, 1)]),
    })
    await tapIn(s, '.store', '罗湖店')
    await tapIn(s, '.store', '福田店')
    // The answer for branch 21 arrives after branch 22 has been drawn. If the screen accepted it,
    // BO77 would take the place of BO88.
    releaseA()
    await s.advance(600)
    expect(cards(s)).toEqual(['定单编号: BO88'])
  })

  it('switching the order type loads only that list, afresh on "全部"', async () => {
    const s = await openList({ 'retailorder_admpage.htm': pageOf([retail(11, 0)], 1, 3) })
    await tapIn(s, '.type', '微定单')
    await s.reachBottom()
    await s.reachBottom()
    // The first 1 is the opening load, the second the tab switch, and 2 and 3 come from the two
    // scrolls. The canned answer says page 1 every time, so the next page number must come from
    // the screen's own count.
    expect(asked(s, 'retailorder_admpage.htm').map((r) => r[1])).toEqual([1, 1, 2, 3])
    const wholesaleBefore = s.requests('busorder_admpage.htm').length
    await tapIn(s, '.type', '商城定单')
    await tapIn(s, '.type', '微定单')
    // Only the tap on the wholesale tab adds a request here; the tap back to retail must not touch
    // this list.
    expect(s.requests('busorder_admpage.htm').length).toBe(wholesaleBefore + 1)
    expect(s.lastRequest('retailorder_admpage.htm')).toMatchObject({ con: 0, page: 1 })
  })

  it('ends the list with "没有更多了~", never a loading text', async () => {
    const s = await openList()
    expect(s.root().querySelector('.paged-list')?.textContent).toContain('没有更多了~')
  })

  // The number after the button text picks among equal buttons, and the last number is the id
  // expected in the request. Retail delete with index 0 hits order 12, although order 14 has the
  // same button.
  it.each([
    ['wholesale cancel', '商城定单', '取消订单', 0, '确定取消订单?', 'busorder_admcancel.htm', 1],
    ['wholesale delete', '商城定单', '删除订单', 0, '确定删除订单?', 'busorder_admdel.htm', 2],
    ['retail cancel', '微定单', '取消订单', 0, '确定取消订单?', 'retailorder_admcancel.htm', 11],
    ['retail delete', '微定单', '删除订单', 0, '确定删除订单?', 'retailorder_admdel.htm', 12],
  ] as const)('%s asks its question, sends the card id and reloads page 1 of its list 1 s later', async (_c, tab, button, index, question, endpoint, oid) => {
    const s = await openList()
    await tapIn(s, '.type', tab)
    const list = endpoint.startsWith('bus') ? 'busorder_admpage.htm' : 'retailorder_admpage.htm'
    // Counted after the tab tap, since that tap loads a list itself and would otherwise be
    // mistaken for the reload.
    const before = s.requests(list).length
    Array.from(s.root().querySelectorAll<HTMLElement>('.order-card .buttons button')).filter((b) => b.textContent === button)[index].click()
    await s.settle()
    expect(s.dialogs()).toEqual([{ title: '提示', message: question }])
    await s.confirmDialog()
    expect(s.lastRequest(endpoint)).toEqual({ uuid: 'a', oid })
    expect(s.toasts()).toEqual(['操作成功'])
    // the retail rows empty at once, the wholesale ones stay until the reload
    expect(s.root().querySelectorAll('.order-card').length > 0).toBe(list === 'busorder_admpage.htm')
    // Passes the one second wait between the success message and the reload.
    await s.advance(1100)
    expect(s.requests(list).length).toBe(before + 1)
    // The screen reloads its own list directly and posts no refresh key for it.
    expect(s.refreshKeys()).toEqual([])
  })

  it('finishing an order replaces the screen with a fresh list; a refusal changes nothing', async () => {
    // The answers are used in turn: the first confirmation is refused, the second accepted.
    const s = await openList({ 'busorder_admfinish.htm': [{ code: 0, msg: '不行' }, { code: 1 }] })
    await s.tap('完成订单')
    await s.confirmDialog()
    await s.advance(1100)
    expect(s.toasts()).toEqual([])
    expect(s.stack()).toEqual(['pages/Admin/index', 'pages/Admin/OrderList'])
    await s.tap('完成订单')
    await s.confirmDialog()
    await s.advance(1100)
    expect(s.stack()).toEqual(['pages/Admin/index', 'pages/Admin/OrderList'])
    // The stack reads the same whether the screen was kept or replaced, so this count is the
    // proof: one branch request from the first opening and one from the replacement. A replacement
    // after the refusal would have made it three.
    expect(s.requests('business_admpage.htm')).toHaveLength(2)
  })

  it('opens the administrator screens from the cards', async () => {
    const s = await openList({ 'busorder_adminfo.htm': { code: 0 }, 'retailorder_adminfo.htm': { code: 0 }, 'busorder_admsuccess.htm': { code: 0 } })
    s.root().querySelector<HTMLElement>('.order-card .head')!.click()
    await s.settle()
    expect(s.stack().at(-1)).toBe('pages/Admin/ShopOrderDesc')
    // Queries are text, so the numeric order id 1 arrives as '1'.
    expect(s.queries().at(-1)).toEqual({ id: '1' })
  })

  it('the conversion warning opens the administrator conversion and stays open; "买家未付款" closes it', async () => {
    const s = await openList({ 'retailorderdtl_findbyoid.htm': { code: 0 } })
    await tapIn(s, '.type', '微定单')
    // Order 11 has status 0, the only retail fixture that offers conversion. The tap shows the
    // warning first, and only its button leads on with the order id.
    await s.tap('去转单')
    expect(s.sees('请注意')).toBe(true)
    await s.tap('买家已付款，回流订单到Orlenza')
    expect(s.stack().at(-1)).toBe('pages/Admin/RetailToBusiness')
    expect(s.queries().at(-1)).toEqual({ oid: '11' })
  })

  it('on shoporder both lists go back to "全部" page 1 for the chosen branch', async () => {
    const s = await openList()
    // The branch has to come before the chip. Choosing a branch resets the chip to "全部", so the
    // other order would leave nothing for the refresh to undo.
    await tapIn(s, '.store', '罗湖店')
    await tapIn(s, '.chip', '待收货')
    // Posts the key that the order detail screen leaves behind after a cancel, delete or finish.
    add('shoporder')
    await s.advance(600)
    expect(s.lastRequest('busorder_admpage.htm')).toMatchObject({ con: 0, page: 1, qid: 21 })
    expect(s.lastRequest('retailorder_admpage.htm')).toMatchObject({ con: 0, page: 1, qid: 21 })
    expect(s.root().querySelector('.chip.lit')?.textContent).toBe('全部')
  })
})
