/*
 * Covers the administrator's detail screen of a wholesale order: its texts, the buttons allowed in
 * each status, the payment countdown, the actions, and the sheet with the delivery trace.
 * openDetail puts the screen above the order list, so a finished action has somewhere to go back
 * to. Order fields are changed through its first argument and whole answers through its second.
 * The last group checks how the trace nodes are drawn from their position and flags.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import { HOST } from '@/common/request'

afterEach(closeScreen)

/**
 * The amounts add up: 5.23 × 560.00 is 2928.80, plus wages of 120.00 gives 3048.80, and with
 * freight of 23.00 and a fee of 2.00 the total is 3073.80. Keep them in line when changing one.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 9, oddno: 'BO0009', status: 2, pstype: 0, psid: 5, shorderaddress: '广东省深圳市罗湖区翠竹路88号', shname: '张店长', shmobile: '13800000001',
  surplushour: 0, surplusminute: 0, surplussecond: 0, paytime: '2026-12-27 10:00:00', payimgList: [],
  dtllist: [{ styleid: 31, thumb: 'uploads/a.png', stylename: '古法足金手镯', serno: 'SN001', goldwgt: '5.23', goldprc: '560.00', goldamt: '2928.80', wagetol: '120.00', pjamt: '0.00', amt: '3048.80' }],
  tolqty: 1, tolgoldwgt: '5.23', tolgoldamt: '2928.80', tolwage: '120.00', tolpjamt: '0.00', tolwageamt: '120.00', dtltolamt: '3048.80', cername: '无证书',
  cerqty: 0, tolcerfee: '0.00', yunamt: '23.00', tolbaofee: '2.00', ziyin: '无', tolamt: '3073.80', uremark: '请尽快发货', addtime: '2026-12-27 09:00:00',
  fatime: '', logisticsno: 'SF123', ...over,
})
/**
 * A plain node in the middle of the way; a test sets only the flags or texts it is about.
 */
const node = (over: Record<string, unknown>) => ({ statusName: '运输中', acceptStation: '已发车', createTime: '2026-12-27 12:00:00', isMainNode: false, isGetNode: false, ...over })

/**
 * d alters the default order, while over replaces complete answers. An over entry for
 * busorder_adminfo.htm therefore makes d ineffective.
 */
async function openDetail(d: Record<string, unknown> = {}, over: Record<string, Script> = {}) {
  const s = await openScreen('pages/Admin/ShopOrderDesc?id=9', {
    storage: { token: 'a', uid: 3, isadm: '1' },
    below: ['pages/Admin/OrderList'],
    answers: {
      'busorder_admpage.htm': { code: 1, data: [], page: 1, tolpage: 1 },
      'retailorder_admpage.htm': { code: 1, data: [], page: 1, tolpage: 1 },
      'business_admpage.htm': { code: 1, data: [] },
      'busorder_adminfo.htm': { code: 1, data: detail(d) },
      'businessorderflow_list.htm': { code: 1, data: [] },
      'busorder_admcancel.htm': { code: 1 },
      'busorder_admdel.htm': { code: 1 },
      'busorder_admfinish.htm': { code: 1 },
      ...over,
    },
  })
  await s.advance(600)
  return s
}
/**
 * Reads the document and not a handle, so it needs no argument. A button matched by both selectors
 * is still listed once.
 */
const bar = () => Array.from(document.querySelectorAll('[data-route="pages/Admin/ShopOrderDesc"] .bottom-bar button, .order-desc .bottom-bar button')).map((b) => b.textContent)

describe('administrator order detail', () => {
  it('loads the detail by id only, and shows the delivery texts stored with the order without asking for the address', async () => {
    const s = await openDetail()
    expect(s.lastRequest('busorder_adminfo.htm')).toEqual({ uuid: 'a', id: 9 })
    // The trace is fetched when its sheet opens, not together with the detail.
    expect(s.requests('businessorderflow_list.htm')).toHaveLength(0)
    // The order carries the address id 5, but its own stored texts are enough.
    expect(s.requests().map((r) => r.name)).not.toContain('businesstakeaddress_adminfo.htm')
    expect(s.text()).toContain('邮寄广东省深圳市罗湖区翠竹路88号')
    expect(s.text()).toContain('张店长 13800000001')
    expect(s.text()).toContain('单号: BO0009')
    expect(s.text()).not.toContain('下载出货单excel')
  })

  // The statuses with an empty list have no action for the administrator. Status 8 has no label
  // either, because a self-pickup order in that status shows a banner instead.
  it.each([
    [-1, '拒绝受理', []],
    [0, '待受理', []],
    [1, '待付款', ['取消定单', '上传凭证']],
    [2, '已付款', []],
    [4, '待收货', ['完成定单', '查看物流']],
    [5, '已取消', ['删除定单', '查看物流']],
    [6, '已收货', []],
    [7, '已完成', ['查看物流']],
    [8, null, []],
  ])('status %i: label %s and the bar %j', async (status, label, buttons) => {
    // An unpaid order needs time left, or its countdown would be over before the bar is read.
    await openDetail({ status, surplussecond: status === 1 ? 60 : 0 })
    // A missing label becomes null, which is what the table holds for status 8.
    expect(document.querySelector('.lines-head .label')?.textContent ?? null).toBe(label)
    expect(bar()).toEqual(buttons)
  })

  it('a self-pickup order waiting at the point shows the banner with the pick-up code of the administrator', async () => {
    const s = await openDetail({ status: 8, pstype: 1 })
    expect(s.text()).toContain('待提货凭取货二维码到自提点取货')
    expect(s.text()).toContain('自提')
    await s.tapSelector('.code-icon')
    expect(s.sees('请凭二维码提货')).toBe(true)
    // The 3 is the uid of the session and not the order id 9, so the code is bound to the
    // administrator.
    expect(document.querySelector('canvas.qrcode')?.getAttribute('data-code')).toBe('3&1')
  })

  it('lists the vouchers with their position and the payment time; none, no block', async () => {
    await openDetail({ payimgList: ['uploads/v1.png', 'uploads/v2.png', 'uploads/v3.png'] })
    // Positions count from 1, and all vouchers share the single payment time of the order.
    expect(Array.from(document.querySelectorAll('.voucher-head')).map((h) => h.textContent)).toEqual([1, 2, 3].map((i) => `付款凭证截图${i}2026-12-27 10:00:00`))
    expect(document.querySelector('.voucher-img')?.getAttribute('src')).toBe(`${HOST}uploads/v1.png`)
    // Closes the first screen by hand, because the check below searches the whole document and
    // would still find its three vouchers.
    closeScreen()
    await openDetail()
    expect(document.querySelectorAll('.voucher')).toHaveLength(0)
  })

  // Each status is one in which the bar offers that button. Cancelling has its own dialog title.
  it.each([
    ['取消定单', 1, '安全提示', 'busorder_admcancel.htm'],
    ['删除定单', 5, '提示', 'busorder_admdel.htm'],
    ['完成定单', 4, '提示', 'busorder_admfinish.htm'],
  ])('"%s" asks, sends the order id, then posts shoporder and goes back', async (button, status, title, endpoint) => {
    const s = await openDetail({ status, surplussecond: 60 })
    await s.tap(button)
    expect(s.dialogs()[0].title).toBe(title)
    await s.confirmDialog()
    expect(s.lastRequest(endpoint)).toEqual({ uuid: 'a', oid: 9 })
    await s.advance(1600)
    // The order list reloads on this key, so the changed order shows there after going back.
    expect(s.refreshKeys()).toContain('shoporder')
    expect(s.stack()).toEqual(['pages/Admin/OrderList'])
  })

  it('a refused action shows nothing and stays', async () => {
    const s = await openDetail({ status: 4 }, { 'busorder_admfinish.htm': { code: 0, msg: '只有待收货的定单可以完成' } })
    await s.tap('完成定单')
    await s.confirmDialog()
    await s.advance(1600)
    // The server's message is not shown: nothing appears, and both screens stay on the stack.
    expect(s.toasts()).toEqual([])
    expect(s.stack()).toHaveLength(2)
  })

  it('"上传凭证" opens the administrator voucher upload with the order id', async () => {
    const s = await openDetail({ status: 1, surplussecond: 60 }, { 'busorder_adminpayvoucher.htm': { code: 0 } })
    await s.tap('上传凭证')
    expect(s.stack().at(-1)).toBe('pages/Admin/ShopUpPayVoucher')
    expect(s.queries().at(-1)).toEqual({ oid: '9' })
  })

  it('time-up asks once again and never loops', async () => {
    // The first answer leaves one second, the second none, with the order still unpaid.
    const s = await openDetail({ status: 1, surplussecond: 1 }, { 'busorder_adminfo.htm': [{ code: 1, data: detail({ status: 1, surplussecond: 1 }) }, { code: 1, data: detail({ status: 1 }) }] })
    await s.advance(5000)
    await s.advance(5000)
    // One request from opening and one when the time runs out. The second answer already stands at
    // zero, and asking again on that would repeat without end.
    expect(s.requests('busorder_adminfo.htm')).toHaveLength(2)
  })
})

describe('administrator logistics sheet and its timeline nodes', () => {
  it('asks for the trace at every opening, showing the list of the last opening until the answer comes', async () => {
    // Counts the answers, so the station text tells which opening it came from.
    let call = 0
    const s = await openDetail({ status: 7 }, { 'businessorderflow_list.htm': () => ({ code: 1, data: [node({ acceptStation: `第${++call}次` })] }) })
    await s.tap('查看物流')
    expect(s.lastRequest('businessorderflow_list.htm')).toEqual({ uuid: 'a', id: 9 })
    expect(s.text()).toContain('顺丰快递包裹 SF123')
    await s.tapSelector('.flow-sheet .sheet-close')
    // The second opening never gets its answer, so the text on the sheet can only be the list kept
    // from the first.
    s.answer('businessorderflow_list.htm', () => new Promise(() => {}))
    await s.tap('查看物流')
    expect(s.requests('businessorderflow_list.htm')).toHaveLength(2)
    expect(document.querySelector('.track-node .station')?.textContent).toBe('第1次')
    // White space is removed so that only the order of the texts counts.
    expect(document.querySelector('.flow-sheet .consignee')?.textContent?.replace(/\s+/g, '')).toBe('收广东省深圳市罗湖区翠竹路88号张店长13800000001')
  })

  it('draws the newest node dark, the oldest without a connector, the main node larger and the receiving node with "收"', async () => {
    const s = await openDetail({ status: 7 }, {
      'businessorderflow_list.htm': { code: 1, data: [
        node({ statusName: '已签收', isGetNode: true, isMainNode: true }),
        node({ statusName: '', isMainNode: true, createTime: '2026-12-26 08:00:00' }),
        node({ statusName: '已揽收' }),
      ] },
    })
    await s.tap('查看物流')
    const nodes = Array.from(document.querySelectorAll('.flow-sheet .track-node'))
    expect(nodes.map((n) => n.classList.contains('newest'))).toEqual([true, false, false])
    // A connector leads on to the next older node, so the last one has none.
    expect(nodes.map((n) => !!n.querySelector('.connector'))).toEqual([true, true, false])
    // The receiving mark wins over the main dot: the first node is both and is expected to show
    // "收".
    expect(nodes.map((n) => (n.querySelector('.get') ? '收' : n.querySelector('.dot.main') ? 'main' : 'dot'))).toEqual(['收', 'main', 'dot'])
    // Without a status name the heading is just the time.
    expect(nodes[1].querySelector('.head')?.textContent).toBe('2026-12-26 08:00:00')
  })

  // The boundary case: the same node is first and last in the list, so it takes the dark style and
  // loses the connector.
  it('one node is both newest and first', async () => {
    const s = await openDetail({ status: 7 }, { 'businessorderflow_list.htm': { code: 1, data: [node({})] } })
    await s.tap('查看物流')
    const only = document.querySelector('.flow-sheet .track-node')!
    expect(only.classList.contains('newest')).toBe(true)
    expect(only.querySelector('.connector')).toBeNull()
  })
})
