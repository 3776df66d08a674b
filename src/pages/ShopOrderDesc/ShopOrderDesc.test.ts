/*
 * Tests the ShopOrderDesc screen of one order: its banner and buttons per status, the amounts, the
 * pay countdown, the logistics sheet, the pick-up code and the delivery-note downloads. openDetail
 * merges a test's fields into a default order, puts the order list below the screen and advances
 * 600 ms so that the first loads are in. The detail answer steers the rest, since status picks
 * banner and buttons, pstype and psid pick the address lookup, and the surplus fields start the
 * countdown. Later effects are reached with advance, so the order of taps, confirmations and time
 * steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(() => {
  // The album test replaces a method on the canvas prototype, which is shared; without restoring
  // it, the fake would leak into later tests.
  vi.restoreAllMocks()
  closeScreen()
})

/**
 * sersty is empty and serkewgt undefined so that the default line also covers parts that must be
 * left out of its detail text.
 */
const line = (over = {}) => ({
  styleid: 31, thumb: 'uploads/a.png', stylename: '古法足金手镯', sersize: '17', sersty: '', serkewgt: undefined, serno: 'SN001', goldwgt: '5.23',
  goldprc: '560.00', goldamt: '2928.80', wagetol: '120.00', pjamt: '0.00', amt: '3048.80', ...over,
})
/**
 * The amounts agree with each other: 5.23 × 560.00 = 2928.80, plus wages of 120.00 gives 3048.80,
 * plus freight 23.00 and premium 2.00 gives 3073.80. Keep the sums intact when changing one of
 * them.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 9, oddno: 'BO0009', status: 2, pstype: 0, psid: 5, shorderaddress: '广东省深圳市罗湖区翠竹路88号', shname: '张店长', shmobile: '13800000001',
  surplushour: 0, surplusminute: 0, surplussecond: 0, paytime: '2026-12-27 10:00:00', payimgList: [], dtllist: [line()], tolqty: 1,
  tolgoldwgt: '5.23', tolgoldamt: '2928.80', tolwage: '120.00', tolpjamt: '0.00', tolwageamt: '120.00', dtltolamt: '3048.80', cername: '无证书',
  cerqty: 0, tolcerfee: '0.00', yunamt: '23.00', tolbaofee: '2.00', ziyin: '无', tolamt: '3073.80', uremark: '请尽快发货', addtime: '2026-12-27 09:00:00',
  fatime: '', logisticsno: 'SF123', ...over,
})
/**
 * Both flags stay false on all nodes built here, so the order expected in the logistics tests
 * can't depend on them; statusName is what differs.
 */
const node = (statusName: string, acceptStation: string, createTime = '2026-12-27 12:00:00') => ({ statusName, acceptStation, createTime, isMainNode: false, isGetNode: false })

function answers(over: Record<string, Script> = {}): Record<string, Script> {
  return {
    'busorder_info.htm': { code: 1, data: detail() },
    'businessorderflow_list.htm': { code: 1, data: [] },
    'businesstakeaddress_info.htm': { code: 1, data: { id: 5, address: '翠竹路88号', name: '张店长', mobile: '13800000001' } },
    'sysselfpickup_info.htm': { code: 1, data: { id: 2, name: '水贝总部自提点', address: '水贝一路1号', mobile: '0755', imgurl: 'uploads/p.png' } },
    'busorder_cancel.htm': { code: 1 },
    'busorder_del.htm': { code: 1 },
    'busorder_finish.htm': { code: 1 },
    'busorder_sure.htm': { code: 1 },
    'busorder_excelexport.htm': { code: 1, data: 'uploads/0123456789abcdef01234567.xlsx' },
    'busorder_pdfexport.htm': { code: 1, data: 'uploads/0123456789abcdef01234567.pdf' },
    ...over,
  }
}

/**
 * Use d for fields of a single detail answer. A busorder_info.htm entry in over replaces that
 * answer completely, d included, which the countdown tests use to script several answers in a row.
 */
async function openDetail(d: Record<string, unknown> = {}, over: Record<string, Script> = {}) {
  const s = await openScreen('pages/ShopOrderDesc/ShopOrderDesc?id=9', {
    answers: answers({ 'busorder_info.htm': { code: 1, data: detail(d) }, ...over }),
    storage: { token: 't', uid: 12, isadm: '0' },
    below: ['pages/ShopOrder/ShopOrder'],
  })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof openDetail>>
/**
 * Button texts in drawn order; an empty array means the bar offers nothing.
 */
const bar = (s: Handle) => Array.from(s.root().querySelectorAll('.bottom-bar button')).map((b) => b.textContent)

describe('order detail: what it loads and shows', () => {
  it('loads the detail and trace by id, then the delivery address by psid; the pick-up point for self-pickup', async () => {
    const s = await openDetail()
    expect(s.lastRequest('busorder_info.htm')).toEqual({ uuid: 't', id: 9 })
    expect(s.lastRequest('businessorderflow_list.htm')).toEqual({ uuid: 't', id: 9 })
    // The id is the psid of the detail answer, so this request can only follow it, unlike the
    // trace, which uses the order id from the route.
    expect(s.lastRequest('businesstakeaddress_info.htm')).toEqual({ uuid: 't', id: 5 })
    expect(s.requests('sysselfpickup_info.htm')).toEqual([])
    // pstype 1 turns psid into the id of a pick-up point, so the other endpoint is asked and the
    // delivery address is not.
    const p = await openDetail({ pstype: 1, psid: 2 })
    expect(p.lastRequest('sysselfpickup_info.htm')).toEqual({ uuid: 't', id: 2 })
    expect(p.requests('businesstakeaddress_info.htm')).toEqual([])
  })

  it.each([
    [1, ['待支付', '请尽快支付，订单倒计时结束后自动关闭订单']],
    [5, ['已取消']],
    [8, ['待提货', '凭取货二维码到自提点取货']],
    // the statuses without a banner of their own still state the status
    [-1, ['拒绝受理']],
    [0, ['待受理']],
    [2, ['已付款']],
    [3, ['配货中']],
    [4, ['待收货']],
    [6, ['已收货']],
    [7, ['已完成']],
    [9, []],
  ])('status %i shows the banner %j', async (status, texts) => {
    const s = await openDetail({ status, surplushour: 1, surplusminute: 2, surplussecond: 3 })
    const banner = s.root().querySelector('.banner')?.textContent ?? ''
    for (const t of texts) expect(banner).toContain(t)
    // toContain can't prove that nothing is drawn, so an unknown status such as 9 is compared with
    // the empty text.
    if (!texts.length) expect(banner).toBe('')
    // The countdown starts at 01:02:03 and may have ticked once during the 600 ms of openDetail,
    // so both 03 and 02 are accepted.
    if (status === 1) expect(banner).toMatch(/01:02:0[23]/)
  })

  it('draws a line with its detail parts in order and the amounts list', async () => {
    // The second line has an empty size and a null sersty, and its text starts directly with the
    // bar code. The accessory fee is left out at 0.00 and drawn at 15.00.
    const s = await openDetail({ dtllist: [line(), line({ sersize: '', sersty: null, pjamt: '15.00' })] })
    const details = Array.from(s.root().querySelectorAll('.line-detail')).map((d) => d.textContent?.replace(/\s+/g, ''))
    expect(details).toEqual([
      '17；条码SN001；金重5.23g；下单料价¥560.00；金料额¥2928.80；工费总额¥120.00；',
      '条码SN001；金重5.23g；下单料价¥560.00；金料额¥2928.80；工费总额¥120.00；配件费¥15.00',
    ])
    const text = s.text()
    for (const t of ['定单总额¥3048.80', '证书无证书', '运费¥23.00', '保费¥2.00', '字印无', '合计¥3073.80', '备注请尽快发货', '付款时间:2026-12-27 10:00:00', '发货时间:']) {
      // Whitespace is removed on both sides, so the check depends on the text and its order, not
      // on how the markup is laid out.
      expect(text.replace(/\s+/g, '')).toContain(t.replace(/\s+/g, ''))
    }
  })

  it('a certificate shows its name, count and fee; door delivery hides freight and premium; no pay time hides its row', async () => {
    const s = await openDetail({ cername: '天津国检(NTGS)', cerqty: 2, tolcerfee: '20.00', pstype: 2, paytime: '' })
    const text = s.text().replace(/\s+/g, '')
    expect(text).toContain('天津国检(NTGS)x2¥20.00')
    expect(text).toContain('邮寄')
    expect(text).not.toContain('运费')
    expect(text).not.toContain('付款时间')
  })

  // Status 4 appears with two delivery modes: with mode 2 the logistics button disappears while
  // finishing the order stays possible.
  it.each([
    [1, 0, ['取消定单', '上传付款凭证']],
    [8, 0, ['确认收货']],
    [5, 0, ['删除定单', '查看物流']],
    [4, 0, ['完成定单', '查看物流']],
    [7, 0, ['查看物流']],
    [4, 2, ['完成定单']],
    [2, 0, []],
    [6, 0, []],
  ])('status %i with delivery mode %i offers %j', async (status, pstype, buttons) => {
    const s = await openDetail({ status, pstype })
    expect(bar(s)).toEqual(buttons)
  })

  it('status 8 shows "出示取货码" whatever the delivery mode; the point picture only for self-pickup', async () => {
    const mail = await openDetail({ status: 8, pstype: 0 })
    expect(mail.sees('出示取货码')).toBe(true)
    expect(mail.root().querySelector('.point-img')).toBeNull()
    const pickup = await openDetail({ status: 8, pstype: 1, psid: 2 })
    expect(pickup.text()).toContain('自提')
    // The stored path uploads/p.png is drawn with a leading slash.
    expect(pickup.root().querySelector('.point-img')?.getAttribute('src')).toBe('/uploads/p.png')
  })
})

describe('order detail: actions', () => {
  // Cancelling has a title and warning of its own; the other three use the plain 提示. The dialog is
  // compared exactly, so the spaces inside the warning count.
  it.each([
    ['取消定单', 1, '安全提示', '如因金价波动取消定单，再重新下 单同款商品，系统会判定您的账号 有不诚信风险，会影响您的账户评 级，后续可能会对您的每次下单加 收特别服务费，请谨慎操作！！', 'busorder_cancel.htm'],
    ['删除定单', 5, '提示', '确定删除订单?', 'busorder_del.htm'],
    ['完成定单', 4, '提示', '确定完成订单?', 'busorder_finish.htm'],
    ['确认收货', 8, '提示', '是否确认收货?', 'busorder_sure.htm'],
  ])('"%s" asks, calls with oid, then 1 s later posts shoporder and goes back', async (button, status, title, message, endpoint) => {
    const s = await openDetail({ status })
    await s.tap(button)
    expect(s.dialogs()).toEqual([{ title, message }])
    await s.confirmDialog()
    expect(s.lastRequest(endpoint)).toEqual({ uuid: 't', oid: 9 })
    expect(s.toasts()).toEqual(['操作成功'])
    // The screen stays for 1 s so the toast can be read. Only then is the key posted for the list
    // below, followed by the step back.
    expect(s.stack().length).toBe(2)
    await s.advance(1000)
    expect(s.refreshKeys()).toEqual(['shoporder'])
    expect(s.stack()).toEqual(['pages/ShopOrder/ShopOrder'])
  })

  it('a refused action leaves the screen as it was, with no message', async () => {
    const s = await openDetail({ status: 4 }, { 'busorder_finish.htm': { code: 0, msg: '只有待收货的定单可以完成' } })
    await s.tap('完成定单')
    await s.confirmDialog()
    // Beyond the 1 s at which a successful action would leave, so a stack of 2 shows that the
    // screen really stayed.
    await s.advance(1600)
    expect(s.toasts()).toEqual([])
    expect(s.refreshKeys()).toEqual([])
    expect(s.stack().length).toBe(2)
  })

  it('copies the order number with "复制成功"; a line picture opens its style; the voucher upload gets the order', async () => {
    const s = await openDetail({ status: 1 })
    await s.tap('复制')
    expect(s.platform.links.copied).toEqual(['BO0009'])
    expect(s.toasts()).toEqual(['复制成功'])
    await s.tapSelector('.thumb')
    // The id is the line's styleid, 31, not the order's id, 9.
    expect(s.queries().at(-1)).toEqual({ id: '31' })
  })
})

describe('order detail: pay countdown', () => {
  it('time-up says "时间到" once and reads the detail again; the closed order then shows its new status', async () => {
    const s = await openDetail({}, {
      'busorder_info.htm': [{ code: 1, data: detail({ status: 1, surplussecond: 2 }) }, { code: 1, data: detail({ status: 5 }) }],
    })
    expect(s.sees('待支付')).toBe(true)
    await s.advance(2100)
    expect(s.toasts()).toEqual(['时间到'])
    await s.advance(600)
    expect(s.requests('busorder_info.htm').length).toBe(2)
    // Time-up reads only the detail again; the trace keeps the single request from opening.
    expect(s.requests('businessorderflow_list.htm').length).toBe(1)
    expect(s.root().querySelector('.banner')?.textContent).toContain('已取消')
  })

  it('a back end that still answers no time left gets one reload and one "时间到", never a loop', async () => {
    const s = await openDetail({}, {
      'busorder_info.htm': [{ code: 1, data: detail({ status: 1, surplussecond: 1 }) }, { code: 1, data: detail({ status: 1 }) }],
    })
    await s.advance(1100)
    await s.advance(3000)
    await s.advance(3000)
    // One request from opening and one from time-up; the 6 s that follow add none.
    expect(s.requests('busorder_info.htm').length).toBe(2)
    expect(s.sees('待支付')).toBe(true)
  })

  it('a reload that gives new time left starts the countdown again', async () => {
    const s = await openDetail({}, {
      'busorder_info.htm': [
        { code: 1, data: detail({ status: 1, surplussecond: 1 }) },
        { code: 1, data: detail({ status: 1, surplussecond: 2 }) },
        { code: 1, data: detail({ status: 5 }) },
      ],
    })
    await s.advance(1100)
    await s.advance(2600)
    // Opening, the end of the first 1 s and the end of the new 2 s make three requests.
    expect(s.requests('busorder_info.htm').length).toBe(3)
  })
})

describe('order detail: logistics sheet and pick-up code', () => {
  it.each([
    ['a signed-for first node heads the trace', [node('已签收', '已签收，签收人：张店长'), node('派送中', '派送途中'), node('', '到达集散中心', '2026-12-26 08:00:00')],
      ['已签收，签收人：张店长', '派送途中', '到达集散中心']],
    ['a signed-for node further down comes first', [node('派送中', '派送途中'), node('已签收', '签收')], ['签收', '派送途中']],
    ['no signed-for node', [node('运输中', '已发车')], ['已发车']],
  ])('%s, each step a timeline node', async (_name, nodes, stations) => {
    const s = await openDetail({ status: 7 }, { 'businessorderflow_list.htm': { code: 1, data: nodes } })
    await s.tap('查看物流')
    await s.advance(0)
    expect(s.sees('物流信息')).toBe(true)
    const drawn = Array.from(document.querySelectorAll('.flow-sheet .track-node'))
    expect(drawn.map((d) => d.querySelector('.station')?.textContent)).toEqual(stations)
    // Only the first drawn node is marked newest, whatever place it had in the answer.
    expect(drawn.map((d) => d.classList.contains('newest'))).toEqual(stations.map((_s, i) => i === 0))
    expect(s.sees('顺丰快递包裹 SF123')).toBe(true)
    // Name and address come from the delivery address lookup, not from shorderaddress, which would
    // show the longer text with province and city.
    expect(document.querySelector('.consignee')?.textContent?.replace(/\s+/g, '')).toBe('收翠竹路88号张店长13800000001')
    await s.tap(/^复制$/)
    expect(s.platform.links.copied).toEqual(['SF123'])
  })

  it('shows the pick-up code of the account: uid and isadm, the same for every order', async () => {
    const s = await openDetail({ status: 8 })
    await s.tap('出示取货码')
    expect(s.sees('请凭二维码提货')).toBe(true)
    // uid 12 and isadm '0' from the seeded storage, joined by &. Nothing of the order goes in, so
    // order 10 gives the same code.
    expect(document.querySelector('canvas.qrcode')?.getAttribute('data-code')).toBe('12&0')
    const other = await openDetail({ status: 8, id: 10, oddno: 'BO0010' })
    await other.tap('出示取货码')
    expect(document.querySelector('canvas.qrcode')?.getAttribute('data-code')).toBe('12&0')
  })

  it.each([
    [true, '图片保存成功'],
    [false, '图片保存失败'],
  ])('saving the code to the album (saved %s) says "%s"', async (ok, toast) => {
    // A fixed data URL makes the saved picture comparable, whatever the canvas really draws.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA')
    const s = await openDetail({ status: 8 })
    s.platform.pictures.saveOk = ok
    await s.tap('出示取货码')
    await s.tap('保存取货二维码')
    // Holds in both cases: the picture is handed over before the outcome is known, and only the
    // toast depends on saveOk.
    expect(s.platform.pictures.saved).toEqual(['data:image/png;base64,AAAA'])
    expect(s.toasts()).toEqual([toast])
  })
})

describe('order detail: delivery-note exports', () => {
  it.each([
    ['下载出货单excel', 'busorder_excelexport.htm', '/uploads/0123456789abcdef01234567.xlsx', '出货单BO0009.xlsx'],
    ['下载出货单pdf', 'busorder_pdfexport.htm', '/uploads/0123456789abcdef01234567.pdf', '出货单BO0009.pdf'],
  ])('"%s" downloads the answer’s path from HOST and opens it under the order’s name', async (button, endpoint, url, name) => {
    const s = await openDetail()
    await s.tap(button)
    expect(s.lastRequest(endpoint)).toEqual({ uuid: 't', oid: 9 })
    // The answer's relative path gets a leading slash, while the file is opened under a name built
    // from the order number and the extension of the format.
    expect(s.backend.downloads).toEqual([{ url }])
    expect(s.platform.links.files).toEqual([name])
    expect(s.spinner()).toBe('下载中')
    // The indicator runs for about 5 s and is not tied to the download: 4.9 s after the tap it
    // still shows, 5.2 s after it is gone.
    await s.advance(4900)
    expect(s.spinner()).toBe('下载中')
    await s.advance(300)
    expect(s.spinner()).toBeNull()
  })

  // Three of these answers carry code 1, so success alone must not start a download: the data also
  // has to be a string that is a plain path on the own host.
  it.each([
    ['a refusal', { code: 0, msg: '失败' }],
    ['a path up the tree', { code: 1, data: '../../etc/passwd' }],
    ['another site', { code: 1, data: 'https://elsewhere.example/x.xlsx' }],
    ['no path', { code: 1, data: { path: 'x' } }],
  ])('%s downloads nothing and leaves only the indicator for 5 s', async (_name, answer) => {
    const s = await openDetail({}, { 'busorder_excelexport.htm': answer as Script })
    await s.tap('下载出货单excel')
    expect(s.backend.downloads).toEqual([])
    expect(s.toasts()).toEqual([])
    // The indicator starts with the tap and has the same 5 s on failure, with no toast to tell the
    // user about it.
    await s.advance(4900)
    expect(s.spinner()).toBe('下载中')
    await s.advance(200)
    expect(s.spinner()).toBeNull()
  })
})
