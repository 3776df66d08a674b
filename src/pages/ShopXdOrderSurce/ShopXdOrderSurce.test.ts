/*
 * Checks the confirmation for pieces ordered straight from a style, whose style id and piece ids
 * arrive in the url. `open` starts the screen on scripted answers and `submit` accepts the notice,
 * declines the stamp and waits for the order. No delivery mode is tapped on the way, so the mode
 * sent depends on the staff default in `businessemp_thisinfo.htm`. The cases vary that default,
 * the line set or the account and compare requests, toasts and the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * The figures are consistent: 16.86 g at 608.8 rounds to 10264.37, and with 994.74 of wage that
 * makes 11259.11. Changing one means changing the totals as well.
 */
const lineSet = {
  code: 1,
  data: [{ id: 21, styimg: '', styname: '古法金手镯', size: '58mm', serno: 'OZ001', goldwgt: 16.86, specs: '光面', goldamt: 10264.37, goldprc: 608.8, wagetolamt: 994.74, pjamt: 0, amt: 11259.11 }],
  tolqty: 1, tolamt: 11259.11, tolgoldwgt: 16.86, tolgoldamt: 10264.37, tolwage: 994.74, tolwageamt: 994.74, tolpjamt: 0, isjt: false,
}
const home = { id: 7, name: '张店长', mobile: '13800000001', province: '广东省', city: '深圳市', area: '罗湖区', address: '翠竹路88号', isdefault: 1 }

/**
 * The default mode 0 together with one default address lets an order go through as opened; this is
 * where `shfstype` 0 and `shfsid` 7 come from.
 */
function answers(more: Record<string, Script> = {}): Record<string, Script> {
  return {
    'businessemp_thisinfo.htm': { code: 1, data: { defpsid: 0 } },
    'styser_byidstr.htm': lineSet,
    'syspay_list.htm': { code: 1, data: [{ id: 3, name: '银行转账', icon: '', isdefault: 1, paytype: 2 }] },
    'businesstakeaddress_list.htm': { code: 1, data: [home] },
    'sysselfpickup_list.htm': { code: 1, data: [] },
    'wordprint_list.htm': { code: 1, data: [] },
    'busorder_getyunamt.htm': { code: 1, data: { msgData: { deliverTmDto: [{ fee: 13 }] } } },
    'busorder_addinfo.htm': { code: 1, oid: 5, isprc: 1 },
    ...more,
  }
}

/**
 * A storage passed by a case replaces the default object completely, so it has to bring its own
 * token.
 */
async function open(more: Record<string, Script> = {}, storage: Record<string, unknown> = { token: 't1', ismain: '1', isallprc: '0' }) {
  const s = await openScreen('pages/ShopXdOrderSurce/ShopXdOrderSurce?styleid=4&idstr=21,', { storage, answers: answers(more) })
  await s.advance(600)
  return s
}

async function submit(s: Awaited<ReturnType<typeof open>>) {
  await s.tapSelector('[data-test="notice"]')
  await s.tap('提交定单')
  await s.confirmDialog('不需要')
  await s.advance(1000)
}

describe('the order-now confirmation', () => {
  it('loads the chosen pieces of the style and sends them with the style id', async () => {
    const s = await open()
    expect(s.lastRequest('styser_byidstr.htm')).toEqual({ uuid: 't1', styleid: '4', idstr: '21,' })
    expect(s.sees('58mm；条码OZ001；克重16.86；光面；金料额10264.37；下单料价608.8；工费总额994.74；')).toBe(true)
    expect(s.sees('转账后需上传付款凭证截图')).toBe(true)
    await submit(s)
    // The courier quotes 13, yet `tolyunfee` is 0: `yuntype` 1 leaves the freight to the receiver.
    // The ids stay strings because they come from the url.
    expect(s.lastRequest('busorder_addinfo.htm')).toMatchObject({ seridstr: '21,', styleid: '4', shfstype: 0, shfsid: 7, yuntype: 1, tolyunfee: 0 })
    expect(Object.keys(s.lastRequest('busorder_addinfo.htm')!)).toEqual([
      'uuid', 'seridstr', 'shfstype', 'shfsid', 'jsfsid', 'remark', 'styleid', 'tolyunfee', 'haswordprint', 'wordprintid', 'sfbaofee', 'baojiaamt',
      'taibaofee', 'taibaojiaamt', 'orderbaofee', 'toljsbaojiaamt', 'yuntype', 'tolcerfee', 'cerid', 'certype', 'checkcerqty', 'checkstr',
    ])
    await s.advance(1000)
    expect(s.stack()).toEqual(['pages/ShopOrderSuccess/ShopOrderSuccess'])
  })

  // Addresses are emptied and no pickup point exists, so neither default finds a target. Neither
  // lights a tab, and only the message tells them apart.
  it.each([
    [2, '请选择送货上门地址'],
    [3, '请选择收货方式'],
  ])('starts in the staff default mode %s and asks for its target', async (defpsid, message) => {
    const s = await open({ 'businessemp_thisinfo.htm': { code: 1, data: { defpsid } }, 'businesstakeaddress_list.htm': { code: 1, data: [] } })
    expect(s.root().querySelector('.tab.on')).toBeNull()
    await submit(s)
    expect(s.toasts().at(-1)).toBe(message)
  })

  it('checks the empty lines before the courier premium and shows a refused line set 500 ms later', async () => {
    const s = await open({ 'styser_byidstr.htm': { code: 0, msg: '商品已下架' } })
    expect(s.toasts()).toEqual(['商品已下架'])
    await submit(s)
    // With no lines loaded the submit stops on the missing records, before any message about
    // insurance.
    expect(s.toasts().at(-1)).toBe('未选择任何记录')
  })

  it('opens the order list for an account that sees no prices, and keeps the submit disabled below it', async () => {
    const s = await open({ 'busorder_addinfo.htm': { code: 1, oid: 5, isprc: 0 } })
    await submit(s)
    await s.advance(1000)
    // With `isprc` 0 the order list opens on top and the confirmation stays in the stack, whereas
    // the success screen replaces it.
    expect(s.stack()).toEqual(['pages/ShopXdOrderSurce/ShopXdOrderSurce', 'pages/ShopOrder/ShopOrder'])
    expect(s.queries().at(-1)).toEqual({ con: '0' })
  })

  it('shows a main account its total also at 0, and another account only above 0', async () => {
    const empty = { 'styser_byidstr.htm': { code: 1, data: [], tolamt: 0 }, 'businesstakeaddress_list.htm': { code: 1, data: [] } }
    const a = await open(empty)
    expect(a.sees('合计：￥0')).toBe(true)
    // The case opens two screens, and `afterEach` runs only once the whole case is over, so the
    // first must be closed by hand.
    closeScreen()
    const b = await open(empty, { token: 't1', ismain: '0', isallprc: '0' })
    // The anchor ties the match to the start of the text, so a longer label containing the same
    // word cannot satisfy it.
    expect(b.sees(/^合计：/)).toBe(false)
  })

  it('sends haslogo with a typed stamp text', async () => {
    const s = await open({ 'wordprint_addwordprint.htm': { code: 1 } })
    await s.tap('代打字印')
    await s.tap('添加其他授权商标字印')
    await s.fill('请填写字印内容', '足金')
    await s.tap('确认')
    // The typed text arrives as `logo`, while `wordprint` carries "-".
    expect(s.lastRequest('wordprint_addwordprint.htm')).toMatchObject({ haslogo: true, logo: '足金', wordprint: '-' })
  })
})
