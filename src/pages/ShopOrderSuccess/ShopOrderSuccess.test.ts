/*
 * Checks the screen shown after an order is submitted, in its customer and administrator variants,
 * against one sample payment. `openSubmitted` gives both endpoints the same answer, so the route
 * alone decides which is asked. The route carries order 7 while the answer carries order 42, which
 * lets the cases tell which id a request or a button uses.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { back } from '@/shell'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import type { Url } from '@/shell/url'

afterEach(closeScreen)

/**
 * Amounts are strings, as the backend sends them. '99.5' has one decimal on purpose of the first
 * case, which expects it padded to 99.50.
 */
const payment = (over: Record<string, unknown> = {}) => ({
  oid: 42, oddno: 'BO2612280001', pstype: 0, tolamt: '99.5', tolgoldwgt: '5.23', tolgoldamt: '3000.00', tolwage: '120.00', tolpjamt: '0.00',
  yunamt: '23.00', tolbaofee: '2.00', tolcertificateamt: '0.00', tolcerfee: '0.00', tolsignamt: '0.00', ziyin: '无', tolotheramt: '0.00',
  paytype: 2, payimg: 'uploads/bank.png', hname: 'Orlenza珠宝供应链有限公司', bankaccount: '6222 0210', ...over,
})

async function openSubmitted(answer: Script, url: Url = 'pages/ShopOrderSuccess/ShopOrderSuccess?oid=7') {
  const s = await openScreen(url, { answers: { 'busorder_success.htm': answer, 'busorder_admsuccess.htm': answer }, storage: { token: 't', ismain: '1', isallprc: '0' } })
  await s.advance(600)
  return s
}
const fees = (s: Awaited<ReturnType<typeof openSubmitted>>) => s.root().querySelector('.fees')?.textContent

describe('order submitted', () => {
  it('loads the route order and shows the total to the fen, the fee line as sent and the bank panel', async () => {
    const s = await openSubmitted({ code: 1, data: payment() })
    // The id in the request comes from the route and has been turned from text into a number.
    expect(s.lastRequest('busorder_success.htm')).toEqual({ uuid: 't', id: 7 })
    expect(s.text()).toContain('提交成功')
    expect(s.text()).toContain('定单号：BO2612280001')
    expect(s.text()).toContain('共需支付¥99.50')
    // Both certificate fees are 0.00 here and are therefore missing from the line; the other fees
    // are printed even at zero.
    expect(fees(s)).toBe('总金料：5.23g(¥3000.00)；工费总额：¥120.00；配件费：¥0.00；运费：¥23.00；保费：¥2.00；字印：无；其他费：¥0.00')
    expect(s.sees('银行卡转账信息')).toBe(true)
    expect(s.sees(/长按保存图片/)).toBe(false)
    await s.tap('复制户名')
    await s.tap('复制账号')
    expect(s.platform.links.copied).toEqual(['Orlenza珠宝供应链有限公司', '6222 0210'])
    expect(s.toasts()).toEqual([])
  })

  // 3301.105 is rounded up to 3301.11, not cut to 3301.10, and text that is not a number passes
  // through unchanged. `as const` keeps the routes literal, so they fit the `Url` type.
  it.each([
    ['99.49', '¥99.49', 'pages/ShopOrderSuccess/ShopOrderSuccess?oid=7'],
    ['3301.11', '¥3301.11', 'pages/Admin/ShopOrderSuccess?oid=7'],
    ['3301.105', '¥3301.11', 'pages/ShopOrderSuccess/ShopOrderSuccess?oid=7'],
    ['???', '¥???', 'pages/ShopOrderSuccess/ShopOrderSuccess?oid=7'],
  ] as const)('a total of %s reads %s, the amount the payment screen asks (%s)', async (tolamt, shown, url) => {
    const s = await openSubmitted({ code: 1, data: payment({ tolamt, paytype: 0 }) }, url)
    expect(s.text()).toContain(`共需支付${shown}`)
    expect(s.sees('长按保存图片，打开微信扫一扫进行付款')).toBe(true)
    expect(s.sees('复制户名')).toBe(false)
  })

  it.each([
    [1, '长按保存图片，打开支付宝扫一扫进行付款'],
    [3, null],
    ['', null],
  ])('payment type %s shows its hint or nothing', async (paytype, hint) => {
    const s = await openSubmitted({ code: 1, data: payment({ paytype }) })
    // `|| null` turns a missing block and an empty one into the same result, so either counts as
    // showing nothing.
    expect(s.root().querySelector('.payment-block')?.textContent?.trim() || null).toBe(hint)
  })

  it('adds the certificate fees above 0 with the full-width sign', async () => {
    const s = await openSubmitted({ code: 1, data: payment({ tolcertificateamt: '10.00', tolsignamt: '5.00' }) })
    // These two fees use the full-width ￥ while their neighbours use ¥, so a text comparison must
    // keep the two signs apart.
    expect(fees(s)).toContain('保费：¥2.00；证书费：￥10.00；证签费：￥5.00；字印：无；')
  })

  it('the buttons use the answer’s order id; before a loaded answer they open nothing', async () => {
    const s = await openSubmitted({ code: 1, data: payment() })
    await s.tap('查看定单')
    expect(s.stack().at(-1)).toBe('pages/ShopOrderDesc/ShopOrderDesc')
    // 42 is the answer's `oid`; the 7 from the route is used for loading only.
    expect(s.queries().at(-1)).toEqual({ id: '42' })
    // Without a loaded answer there is no order id, so both order buttons do nothing and stay
    // silent. "返回首页" needs no id and still works.
    const failed = await openSubmitted({ code: 0, msg: '定单不存在' })
    await failed.tap('查看定单')
    await failed.tap('上传付款凭证')
    expect(failed.stack()).toEqual(['pages/ShopOrderSuccess/ShopOrderSuccess'])
    expect(failed.toasts()).toEqual([])
    await failed.tap('返回首页')
    expect(failed.stack()).toEqual(['pages/ShopIndex/ShopIndex'])
  })

  it('the administrator variant: its own endpoint, both certificate fees without sign, its own screens', async () => {
    const s = await openSubmitted({ code: 1, data: payment() }, 'pages/Admin/ShopOrderSuccess?oid=7')
    // Comparing the full list of requests also proves that the customer endpoint was not asked.
    expect(s.requests().map((r) => r.name)).toEqual(['busorder_admsuccess.htm'])
    // Differs from the customer line in the label "工费" and in the certificate fees, which follow
    // "字印" and appear even at 0.00.
    expect(fees(s)).toBe('总金料：5.23g(¥3000.00)；工费：¥120.00；配件费：¥0.00；运费：¥23.00；保费：¥2.00；字印：无；证书费：0.00；证签费：0.00；其他费：¥0.00')
    await s.tap('上传付款凭证')
    expect(s.stack().at(-1)).toBe('pages/Admin/ShopUpPayVoucher')
    // The voucher screen takes the id as `oid`, whereas the order detail takes it as `id`.
    expect(s.queries().at(-1)).toEqual({ oid: '42' })
    back()
    await s.settle()
    await s.tap('返回首页')
    // Here the home screen opens on top of this one; in the customer variant it replaces the whole
    // stack.
    expect(s.stack()).toEqual(['pages/Admin/ShopOrderSuccess', 'pages/Admin/index'])
  })
})
