/*
 * Opens the order payment screen for order 88 in its retailer and administrator variants and
 * checks what each requests and shows. The retailer combines two answers, payment data and order
 * detail, while the administrator lives on one. The sample payment data carries a delivery mode of
 * its own, so the header reveals which answer the mode was taken from.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * A full payment record; `over` is spread last and replaces single fields. The total is a number
 * while the other amounts are strings, and its decimals would expose any rounding.
 */
const pay = (over: Record<string, unknown> = {}) => ({
  oid: 88, oddno: 'BO2612270088', pstype: 2, tolamt: 99.56, tolgoldwgt: '10.50', tolgoldamt: '5000.00', tolwage: '300.00', tolpjamt: '15.00',
  tolotheramt: '0.00', yunamt: '23.00', tolbaofee: '5.00', tolsignamt: '0.00', ziyin: '无', paytype: 2, payimg: 'uploads/bank.png',
  hname: '深圳Orlenza珠宝有限公司', bankaccount: '6222000011112222', ...over,
})

type Variant = 'retailer' | 'admin'
const ROUTE = { retailer: 'pages/toBusOrderPay/toBusOrderPay', admin: 'pages/Admin/toBusOrderPay' } as const

/**
 * The 600 ms let the first requests finish before a test looks at the screen. Another page lies
 * below, so this one is not the bottom of the stack.
 */
async function openPay(variant: Variant, answers: Record<string, Script>, storage: Record<string, unknown> = { token: 't', ismain: '1', isallprc: '0' }) {
  const s = await openScreen(`${ROUTE[variant]}?oid=88`, { storage, answers, below: ['pages/ShopOrder/ShopOrder'] })
  await s.advance(600)
  return s
}
/**
 * All white space is removed, so the layout of the template does not affect the comparison.
 */
const header = (s: Awaited<ReturnType<typeof openPay>>) => s.root().querySelector('.header')?.textContent?.replace(/\s+/g, '')

describe('the order payment screen', () => {
  it('loads the payment data and the detail by oid and shows the amount unrounded, for an account without the price right too', async () => {
    const s = await openPay('retailer', { 'busorder_success.htm': { code: 1, data: pay() }, 'busorder_info.htm': { code: 1, data: { pstype: 1 } } }, { token: 't', ismain: '0', isallprc: '1' })
    // The oid arrives as text in the address but is sent as the number 88; the upload screen gets
    // it as text again.
    expect(s.lastRequest('busorder_success.htm')).toEqual({ uuid: 't', id: 88 })
    expect(s.lastRequest('busorder_info.htm')).toEqual({ uuid: 't', id: 88 })
    expect(header(s)).toBe('定单号：BO2612270088配送方式：自提')
    expect(s.root().querySelector('.total')?.textContent).toBe('¥99.56')
    expect(s.root().querySelector('.fees')?.textContent).toBe('总金料：10.50g(¥5000.00)；工费：¥300.00；配件费：¥15.00；其他费：¥0.00')
    await s.tap('复制账号')
    expect(s.platform.links.copied).toEqual(['6222000011112222'])
    await s.tap('上传付款凭证')
    expect(s.stack().at(-1)).toBe('pages/ShopUpPayVoucher/ShopUpPayVoucher')
    expect(s.queries().at(-1)).toEqual({ oid: '88' })
  })

  // The payment data says pstype 2 in each row, yet "送货上门" must not appear: without a usable
  // detail the mode stays blank. The last row guards the value 0, which is falsy but means "邮寄".
  it.each([
    [{ code: 1, data: { pstype: 3 } }, '定单号：BO2612270088配送方式：'],
    [{ code: 0, msg: '记录不存在或无权访问' }, '定单号：BO2612270088配送方式：'],
    [{ code: 1, data: { pstype: 0 } }, '定单号：BO2612270088配送方式：邮寄'],
  ])('the detail answer %j leaves the delivery mode as %s and everything else shown', async (info, text) => {
    const s = await openPay('retailer', { 'busorder_success.htm': { code: 1, data: pay() }, 'busorder_info.htm': info })
    expect(header(s)).toBe(text)
    expect(s.root().querySelector('.total')?.textContent).toBe('¥99.56')
  })

  it('a failed payment answer leaves the amounts empty and "上传付款凭证" waiting for an order', async () => {
    // Only the payment call fails, so the mode from the detail still shows while the order number
    // stays blank.
    const s = await openPay('retailer', { 'busorder_success.htm': { code: 0, msg: '定单不存在' }, 'busorder_info.htm': { code: 1, data: { pstype: 1 } } })
    expect(header(s)).toBe('定单号：配送方式：自提')
    expect(s.root().querySelector('.fees')?.textContent).toBe('')
    expect(s.toasts()).toEqual([])
    // No order has been loaded, so the tap must leave the stack as it is.
    await s.tap('上传付款凭证')
    expect(s.stack().at(-1)).toBe('pages/toBusOrderPay/toBusOrderPay')
  })

  it('the administrator sends one call, takes the delivery mode from the payment data and uploads on its own screen', async () => {
    const s = await openPay('admin', { 'busorder_admsuccess.htm': { code: 1, data: pay({ pstype: 2, paytype: 0, payimg: 'uploads/wx.png' }) } })
    expect(s.lastRequest('busorder_admsuccess.htm')).toEqual({ uuid: 't', id: 88 })
    // Neither retailer endpoint may be called; joining both lists checks them in one step.
    expect([...s.requests('busorder_info.htm'), ...s.requests('busorder_success.htm')]).toEqual([])
    expect(header(s)).toBe('定单号：BO2612270088配送方式：送货上门')
    expect(s.sees('长按保存图片，打开微信扫一扫进行付款')).toBe(true)
    await s.tap('上传付款凭证')
    expect(s.stack().at(-1)).toBe('pages/Admin/ShopUpPayVoucher')
    expect(s.queries().at(-1)).toEqual({ oid: '88' })
  })
})
