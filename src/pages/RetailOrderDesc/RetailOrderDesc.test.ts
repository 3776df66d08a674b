/*
 * Exercises the retail order detail screen in two variants, the retailer's page and the
 * administrator's, against scripted server answers. openDetail builds an order from the line and
 * detail factories, opens the route for the variant and returns a handle, which small readers turn
 * into plain strings for the label, buttons, banner and lines. The tests then tap, move the
 * harness clock and compare requests, toasts, refresh keys and the page stack. Timing matters
 * throughout: the countdown, toasts and delayed navigation are checked at chosen moments, and the
 * screen is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const CANCEL_WARNING =
  '如因金价波动取消定单，再重新下 单同款商品，系统会判定您的账号 有不诚信风险，会影响您的账户评 级，后续可能会对您的每次下单加 收特别服务费，请谨慎操作！！'

/**
 * Overrides are spread last, so a test can replace a default even with null or an empty string.
 * With avid 0 the screen prints weight and wage; the tests pass avid 3 for a line that omits both.
 */
const line = (over = {}) => ({
  thumb: 'uploads/a.png', styleid: 31, stylename: '古法足金手镯', serno: 'SN001', sersize: '17', avid: 0, goldwgt: '5.23', jpwagetol: '24.00', amt: '4200.00', ...over,
})
/**
 * The three surplus fields start at zero, so an order has no time left unless a test supplies
 * some. An overriding dtllist replaces the default list whole instead of being merged with it.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 7, status: 1, oddno: 'RO2612270007', dtllist: [line()], tolamt: '4200.00', addtime: '2026-12-27 09:00:00', uremark: '礼盒包装',
  surplushour: 0, surplusminute: 0, surplussecond: 0, tolqty: 1, tolgoldwgt: '5.23', tolgoldamt: '2928.80', tolwage: '120.00', ...over,
})

type Variant = 'retailer' | 'admin'
const ROUTE = { retailer: 'pages/RetailOrderDesc/RetailOrderDesc', admin: 'pages/Admin/RetailOrderDesc' } as const
/**
 * The variants load from different endpoints, so a test that replaces the load answer must name
 * the one its variant calls.
 */
const LOAD = { retailer: 'retailorder_info.htm', admin: 'retailorder_adminfo.htm' } as const

/**
 * d changes fields of the order, while over replaces whole endpoint answers. Since over is spread
 * last, a script for the load endpoint discards the order built from d. ShopOrder lies beneath the
 * detail so that going back has somewhere to land; a stack of two therefore means the detail is
 * still open.
 */
async function openDetail(d: Record<string, unknown> = {}, over: Record<string, Script> = {}, variant: Variant = 'retailer') {
  const s = await openScreen(`${ROUTE[variant]}?id=7`, {
    answers: {
      [LOAD[variant]]: { code: 1, data: detail(d) },
      'retailorder_cancel.htm': { code: 1 },
      'retailorder_admcancel.htm': { code: 1 },
      'retailorder_del.htm': { code: 1 },
      'retailorder_updateself.htm': { code: 1 },
      ...over,
    },
    storage: { token: 't' },
    below: ['pages/ShopOrder/ShopOrder'],
  })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof openDetail>>
/**
 * Null means the label element is absent, as after a refused load; an empty string means it is
 * drawn without text, as for status 10.
 */
const label = (s: Handle) => s.root().querySelector('.head .label')?.textContent ?? null
const buttons = (s: Handle) => Array.from(s.root().querySelectorAll('.bottom-bar button')).map((b) => b.textContent)
/**
 * Whitespace is stripped so that template line breaks don't affect comparisons. A missing banner
 * and an empty one both give an empty string.
 */
const banner = (s: Handle) => s.root().querySelector('.banner')?.textContent?.replace(/\s+/g, '') ?? ''
const details = (s: Handle) => Array.from(s.root().querySelectorAll('.line-detail')).map((d) => d.textContent?.replace(/\s+/g, ''))

describe('retail order detail: status, lines and summary', () => {
  // Columns are status, label, buttons in display order, and banner. All rows get the same 1 min 5
  // s left, so the empty banners show that the countdown depends on the status and not just on the
  // remaining time. The last digit is left open because the clock has already moved 600 ms when
  // the banner is read.
  it.each([
    [-1, '拒绝受理', [], ''],
    [0, '待受理', ['取消定单', '去转单'], /^待支付00:01:0\d请尽快支付，订单倒计时结束后自动关闭订单$/],
    [1, '已受理', [], ''],
    [2, '待确认', [], ''],
    [3, '配货中', [], ''],
    [4, '待收货', [], ''],
    [5, '已取消', ['删除定单'], '已取消'],
    [6, '已收货', ['完成定单'], ''],
    [7, '已完成', [], ''],
    [8, '待提货', [], ''],
    [9, '已转单', [], ''],
    [10, '', [], ''],
  ])('status %i reads "%s" with the buttons %j', async (status, text, bar, top) => {
    const s = await openDetail({ status, surplusminute: 1, surplussecond: 5 })
    expect(label(s)).toBe(text)
    expect(buttons(s)).toEqual(bar)
    // Strings are anchored at both ends, so '' matches nothing but an empty banner; unanchored, it
    // would match any text.
    expect(banner(s)).toMatch(top instanceof RegExp ? top : new RegExp(`^${top}$`))
  })

  it.each(['retailer', 'admin'] as const)('%s: a waiting order without a pay time shows "待支付" and no countdown of 00:00:00', async (variant) => {
    const s = await openDetail({ status: 0 }, {}, variant)
    expect(label(s)).toBe('待受理')
    expect(banner(s)).toBe('待支付')
    expect(buttons(s)).toEqual(['取消定单', '去转单'])
    // Two further seconds pass to show that a start at zero isn't taken for a countdown that has
    // just run out, which would raise the "时间到" toast.
    await s.advance(2000)
    expect(s.toasts()).toEqual([])
  })

  it('loads by id and draws the header, the summary and each line by its avid; the retailer shows a size only by weight', async () => {
    const s = await openDetail({ dtllist: [line(), line({ avid: 3, sersize: '18' }), line({ sersize: '' })] })
    expect(s.lastRequest('retailorder_info.htm')).toEqual({ uuid: 't', id: 7 })
    expect(s.text()).toContain('零售单号: RO2612270007')
    // The second line has size 18, but avid 3 suppresses it for the retailer along with weight and
    // wage. The third is drawn by weight with an empty size, so just the size part drops out.
    expect(details(s)).toEqual(['条码：SN001，尺寸：17金重：5.23g，精品工费：¥24.00；', '条码：SN001，', '条码：SN001，金重：5.23g，精品工费：¥24.00；'])
    expect(s.text()).toMatch(/定单总额\s*¥4200\.00/)
    expect(s.text()).toContain('2026-12-27 09:00:00')
    expect(s.text()).toContain('礼盒包装')
    expect(s.root().querySelector('.totals')).toBeNull()
  })

  it('the administrator loads its own endpoint, shows the size whenever there is one, and the totals strip', async () => {
    const s = await openDetail({ dtllist: [line({ avid: 3, sersize: '18' }), line({ sersize: null })] }, {}, 'admin')
    expect(s.lastRequest('retailorder_adminfo.htm')).toEqual({ uuid: 't', id: 7 })
    expect(s.requests('retailorder_info.htm')).toEqual([])
    // The same avid 3 line does show its size 18 here, and a null size is left out just as an
    // empty one is for the retailer.
    expect(details(s)).toEqual(['条码：SN001，尺寸：18，', '条码：SN001，金重：5.23g，精品工费：¥24.00；'])
    expect(s.root().querySelector('.totals')?.textContent?.replace(/\s+/g, '')).toBe('总计：1件；金重5.23g；金料额¥2928.80；工费总额¥120.00')
  })

  it('a refused load shows no label, no lines and no buttons', async () => {
    const s = await openDetail({}, { 'retailorder_info.htm': { code: 0, msg: '记录不存在或无权访问' } })
    expect(label(s)).toBeNull()
    expect(buttons(s)).toEqual([])
    // The server's msg isn't repeated by the screen, so a refused load leaves no toast.
    expect(s.toasts()).toEqual([])
  })

  it('the retailer’s line picture opens the style; the administrator’s does nothing', async () => {
    const s = await openDetail()
    await s.tapSelector('.thumb')
    expect(s.stack().at(-1)).toBe('pages/ShopGoods/ShopGoods')
    // The query carries styleid 31 from the line, not the order's id 7.
    expect(s.queries().at(-1)).toEqual({ id: '31' })
    const a = await openDetail({}, {}, 'admin')
    await a.tapSelector('.thumb')
    expect(a.stack().at(-1)).toBe('pages/Admin/RetailOrderDesc')
  })
})

describe('retail order detail: the countdown', () => {
  it('at zero shows "时间到" and loads the detail once more; a detail still without time left asks no more', async () => {
    const s = await openDetail({ status: 0, surplussecond: 2 })
    expect(s.requests('retailorder_info.htm')).toHaveLength(1)
    // Swapped in after the first load, so the reload at zero gets an order with no time left. If
    // the screen treated that as another expiry it would load again and again, which the later
    // wait of 10 s would reveal.
    s.answer('retailorder_info.htm', { code: 1, data: detail({ status: 0 }) })
    await s.advance(2100)
    expect(s.toasts()).toEqual(['时间到'])
    expect(s.requests('retailorder_info.htm')).toHaveLength(2)
    await s.advance(10_000)
    expect(s.requests('retailorder_info.htm')).toHaveLength(2)
  })
})

describe('retail order detail: cancel and delete', () => {
  // Cancelling has an endpoint per variant, whereas deleting uses the same one for both. The
  // status column is there to make the wanted button appear: 0 offers cancel, 5 offers delete.
  it.each([
    ['retailer', '取消定单', 0, '安全提示', CANCEL_WARNING, 'retailorder_cancel.htm'],
    ['admin', '取消定单', 0, '安全提示', CANCEL_WARNING, 'retailorder_admcancel.htm'],
    ['retailer', '删除定单', 5, '提示', '确定删除订单?', 'retailorder_del.htm'],
    ['admin', '删除定单', 5, '提示', '确定删除订单?', 'retailorder_del.htm'],
  ] as const)('%s: "%s" asks, calls with oid, then 1 s later posts retailorder and goes back', async (variant, button, status, title, message, endpoint) => {
    const s = await openDetail({ status }, {}, variant)
    await s.tap(button)
    expect(s.dialogs()).toEqual([{ title, message }])
    await s.confirmDialog()
    expect(s.lastRequest(endpoint)).toEqual({ uuid: 't', oid: 7 })
    expect(s.toasts()).toEqual(['操作成功'])
    await s.advance(1000)
    expect(s.refreshKeys()).toEqual(['retailorder'])
    // A single remaining entry shows that the detail was popped and the page beneath it was
    // uncovered, not opened anew on top.
    expect(s.stack()).toEqual(['pages/ShopOrder/ShopOrder'])
  })

  it('a refused cancel shows nothing and stays', async () => {
    const s = await openDetail({ status: 0 }, { 'retailorder_cancel.htm': { code: 0, msg: '只有待转单的定单可以取消' } })
    await s.tap('取消定单')
    await s.confirmDialog()
    // Waits past the 1 s after which a successful cancel posts its key and goes back, so a wrongly
    // scheduled return would show up in the checks below.
    await s.advance(1600)
    expect(s.toasts()).toEqual([])
    expect(s.refreshKeys()).toEqual([])
    expect(s.stack()).toHaveLength(2)
  })
})

describe('retail order detail: the completion decision', () => {
  const dialogShown = (s: Handle) => s.sees('是否完成定单')

  it('"确认" without a choice closes the dialog with "是否完成定单" and sends nothing', async () => {
    const s = await openDetail({ status: 6 })
    await s.tap('完成定单')
    expect(dialogShown(s)).toBe(true)
    await s.tap('确认')
    expect(s.toasts()).toEqual(['是否完成定单'])
    expect(s.requests('retailorder_updateself.htm')).toEqual([])
    // The toast uses the same words as the dialog's text, so the dialog's absence is checked after
    // 2100 ms and not straight after the tap.
    await s.advance(2100)
    expect(dialogShown(s)).toBe(false)
  })

  it.each(['是', '否'])('"%s" sends finish with it; on success the dialog closes and the detail reloads, with no refresh key', async (choice) => {
    const s = await openDetail({ status: 6 })
    await s.tap('完成定单')
    await s.tap(choice)
    await s.tap('确认')
    // The choice travels as its displayed text behind a fixed word, for example "finish,是".
    expect(s.lastRequest('retailorder_updateself.htm')).toEqual({ uuid: 't', convas: `finish,${choice}`, oid: 7 })
    expect(s.toasts()).toEqual(['操作成功'])
    await s.advance(600)
    // One request came from opening the screen, the second is the reload after success. Unlike
    // cancel and delete, completion stays on the page and posts no key.
    expect(s.requests('retailorder_info.htm')).toHaveLength(2)
    expect(s.refreshKeys()).toEqual([])
    expect(s.stack()).toHaveLength(2)
    await s.advance(2000)
    expect(dialogShown(s)).toBe(false)
  })

  it('a refusal shows its msg and keeps the dialog open with its choice, also after closing and reopening', async () => {
    const s = await openDetail({ status: 6 }, { 'retailorder_updateself.htm': { code: 0, msg: '该定单当前状态不能进行此操作' } })
    await s.tap('完成定单')
    await s.tap('否')
    await s.tap('确认')
    expect(s.toasts()).toEqual(['该定单当前状态不能进行此操作'])
    expect(dialogShown(s)).toBe(true)
    await s.tapSelector('.decision-dialog .close')
    await s.tap('完成定单')
    // The lookup covers the whole document, not just the screen's root. "否" must still be marked
    // after the refusal, the close and the reopening.
    expect(s.root().ownerDocument.querySelector('.decision-dialog .choice.on')?.textContent).toBe('否')
  })
})

describe('retail order detail: the conversion warning', () => {
  it.each([
    ['retailer', 'pages/RetailToBusiness/RetailToBusiness'],
    ['admin', 'pages/Admin/RetailToBusiness'],
  ] as const)('%s: "去转单" warns; the paid button opens %s with the order and leaves the warning open', async (variant, route) => {
    const s = await openDetail({ status: 0 }, {}, variant)
    await s.tap('去转单')
    expect(s.sees('买家已付款，回流订单到Orlenza')).toBe(true)
    await s.tap('买家已付款，回流订单到Orlenza')
    expect(s.stack().at(-1)).toBe(route)
    // The id is text because it has passed through the route's query, although the order itself
    // holds the number 7.
    expect(s.queries().at(-1)).toEqual({ oid: '7' })
    // One load in total shows that opening the conversion page didn't make the detail reload.
    expect(s.requests(LOAD[variant])).toHaveLength(1)
  })

  it('"买家未付款，暂不回流" closes it', async () => {
    const s = await openDetail({ status: 0 })
    await s.tap('去转单')
    await s.tap('买家未付款，暂不回流')
    expect(s.sees('买家已付款，回流订单到Orlenza')).toBe(false)
  })
})
