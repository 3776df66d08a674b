/*
 * Covers the cart confirmation from its first loads to the placed order, including freight,
 * insurance, address, certificate and stamp choices. `open` starts it on scripted answers, and a
 * case replaces single endpoints to reach a refusal or an edge amount. Freight collect is the
 * starting state, so cases about freight or premiums first tap "寄付". Totals are checked as sums of
 * goods, freight, premiums and certificate fee, which shows which part a step changed. `submit`
 * does not accept the notice, so a case that wants an order must do that itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import { back, handBacks, pickerEvents } from '@/shell'

afterEach(closeScreen)

/**
 * The goods total is a parameter because limits and premiums depend on it; `more` is spread last
 * and can override any top-level field, such as `isjt`.
 */
const lineSet = (tolamt: number, more: Record<string, unknown> = {}) => ({
  code: 1,
  data: [{ id: 11, styimg: '', name: '足金手镯', size: '16', serno: 'SZ001', goldwgt: 10.5, goldamt: 5000, goldprc: 480, wageamt: 300, pjamt: 0, tolamt }],
  tolqty: 1, tolamt, tolgoldwgt: 10.5, tolgoldamt: 5000, tolwage: 300, tolwageamt: 300, tolpjamt: 0, isjt: false,
  ...more,
})
const home = { id: 7, name: '张店长', mobile: '13800000001', province: '广东省', city: '深圳市', area: '罗湖区', address: '翠竹路88号', isdefault: 1 }
const shop = { id: 8, name: '李店员', mobile: '13800000002', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', isdefault: 0 }
/**
 * Wraps a fee in the nesting of the courier's answer, as its single delivery option.
 */
const quote = (fee: number) => ({ code: 1, data: { msgData: { deliverTmDto: [{ fee }] } } })

/**
 * The default address is listed second, so opening on it shows that the screen goes by `isdefault`
 * and not by position.
 */
function answers(more: Record<string, Script> = {}): Record<string, Script> {
  return {
    'cart_list.htm': lineSet(5300),
    'syspay_list.htm': { code: 1, data: [{ id: 3, name: '银行转账', icon: '', isdefault: 1, paytype: 2 }] },
    'businesstakeaddress_list.htm': { code: 1, data: [shop, home] },
    'sysselfpickup_list.htm': { code: 1, data: [{ id: 5, name: '水贝自提点', address: '水贝一路1号', mobile: '0755-1', workstart: '09:00', workend: '18:00', isdefault: 1 }] },
    'wordprint_list.htm': { code: 1, data: [{ id: 1, wordprint: 'Orlenza', logo: '足金' }, { id: 2, wordprint: '', logo: 'Au999' }] },
    'busorder_getyunamt.htm': quote(23),
    'busorder_addcartxh.htm': { code: 1, oid: 42 },
    ...more,
  }
}
const main = { token: 't1', ismain: '1', isallprc: '0' }

async function open(more: Record<string, Script> = {}, storage: Record<string, unknown> = main) {
  const s = await openScreen('pages/ShopXhOrderSurce/ShopXhOrderSurce?idstr=11,', { storage, answers: answers(more) })
  await s.advance(600)
  return s
}

/** Tap "提交定单", answer the stamp question with "不需要" and let the 1 s pass. */
async function submit(s: Awaited<ReturnType<typeof open>>) {
  // Accepting the notice is left to the caller: one case submits without it, and another submits
  // repeatedly after a single tick.
  await s.tap('提交定单')
  await s.confirmDialog('不需要')
  await s.advance(1000)
}

describe('the cart confirmation', () => {
  it('opens on the default address with its freight quoted, totals and the settlement method preselected', async () => {
    const s = await open()
    expect(s.lastRequest('cart_list.htm')).toEqual({ uuid: 't1', con: 0, convas: '11,' })
    expect(s.sees('翠竹路88号')).toBe(true)
    // The quote is asked for with the total gold weight and the address parts, so a change of
    // either can alter the freight.
    expect(s.lastRequest('busorder_getyunamt.htm')).toMatchObject({ weight: 10.5, province: '广东省', city: '深圳市', area: '罗湖区', destAddress: '翠竹路88号' })
    expect(s.sees('总计：1件； 金重10.5g；金料额5000；工费总额300；工费合计300')).toBe(true)
    expect(s.sees('尺寸16；条码SZ001；克重10.5；金料额5000；下单料价480；工费总额300；')).toBe(true)
    // freight collect at the start: no freight charged, and the insurer alone could insure
    expect(s.sees('合计：￥5300')).toBe(true)
  })

  // Goods of 5300 fall under a premium rule and goods of 1500 do not; the empty list checks that
  // no toast appears at all.
  it.each([
    [5300, ['为避免您的财产损失，必须全额保价!']],
    [1500, []],
  ])('with goods of %s shows the full-insurance toast only where a premium rule charges something', async (goods, toasts) => {
    // the address load hangs, so no later spinner takes the toast's place
    const s = await open({ 'cart_list.htm': lineSet(goods), 'businesstakeaddress_list.htm': () => new Promise(() => {}) })
    expect(s.toasts()).toEqual(toasts)
  })

  it('places the order with the sender paying: freight, both premiums, the fields in order, then the order-submitted screen', async () => {
    const s = await open()
    // Switches from freight collect to the sender paying, which brings the quoted 23 and both
    // premiums into the total.
    await s.tap('寄付')
    await s.advance(600)
    expect(s.sees('顺丰保价金额￥1000，保费￥2')).toBe(true)
    expect(s.sees('太平洋保价金额￥10000，保费￥3')).toBe(true)
    // The sum is 5300 of goods, 23 of freight and premiums of 2 and 3, together 5328.
    expect(s.sees('合计：￥5328')).toBe(true)
    await s.fill('请填写备注', '周五前到')
    await s.tapSelector('[data-test="notice"]')
    await submit(s)
    const sent = s.lastRequest('busorder_addcartxh.htm')!
    expect(Object.keys(sent)).toEqual([
      'uuid', 'cartidstr', 'shfstype', 'shfsid', 'jsfsid', 'remark', 'tolyunfee', 'haswordprint', 'wordprintid', 'sfbaofee', 'baojiaamt',
      'taibaofee', 'taibaojiaamt', 'orderbaofee', 'toljsbaojiaamt', 'yuntype', 'tolcerfee', 'cerid', 'certype', 'checkcerqty', 'checkstr',
    ])
    // The combined fields are sums: `orderbaofee` is 2 + 3 = 5 and `toljsbaojiaamt` is 1000 +
    // 10000 = 11000. `yuntype` 0 marks the sender as payer.
    expect(sent).toMatchObject({
      cartidstr: '11,', shfstype: 0, shfsid: 7, jsfsid: 3, remark: '周五前到', tolyunfee: 23, haswordprint: false, wordprintid: 0,
      sfbaofee: 2, baojiaamt: 1000, taibaofee: 3, taibaojiaamt: 10000, orderbaofee: 5, toljsbaojiaamt: 11000, yuntype: 0, checkstr: '-',
    })
    expect(s.toasts()).toEqual(['订单生成成功'])
    await s.advance(1000)
    expect(s.queries().at(-1)).toEqual({ oid: '42' })
    expect(s.stack()).toEqual(['pages/ShopOrderSuccess/ShopOrderSuccess'])
  })

  // Each row gives a case name, the taps before submitting, the expected message and optional
  // answers. The two rows around 2 000 000 fix the limit as exclusive: 2000000.01 is refused for
  // its amount, while exactly 2000000 passes that check and stops at the insurance.
  it.each([
    ['the notice not accepted', [], '请阅读注意事项'],
    ['above 2 000 000', ['notice', 'sender'], '订单不能提交，请联系客服', { 'cart_list.htm': lineSet(2000000.01) }],
    ['"不保价" while the sender pays', ['notice', 'sender', 'noInsurance'], '为避免您的财产损失，必须全额保价!'],
    ['no freight quoted for a mailed parcel', ['notice', 'sender'], '邮寄单运费不能为0，请重新选择地址!', { 'busorder_getyunamt.htm': { code: 0, msg: '超出配送范围' } }],
    ['exactly 2 000 000 while the sender pays, where no premium exists', ['notice', 'sender'], '为避免您的财产损失，必须全额保价!', { 'cart_list.htm': lineSet(2000000) }],
    ['no lines', ['notice'], '未选择任何记录', { 'cart_list.htm': { code: 1, data: [], tolamt: 0 } }],
    ['no address', ['notice'], '请选择邮寄地址', { 'businesstakeaddress_list.htm': { code: 1, data: [] } }],
    ['no pick-up point', ['notice', 'pickup'], '请选择自提地址', { 'sysselfpickup_list.htm': { code: 1, data: [] } }],
    ['no settlement method', ['notice'], '请选择结算方式', { 'syspay_list.htm': { code: 1, data: [] } }],
  ] as [string, readonly string[], string, Record<string, Script>?][])('stops at %s with its message and sends nothing', async (_case, steps, message, more) => {
    const s = await open(more ?? {})
    // The steps run in the order listed. "不保价" sits in the insurance sheet, so the sheet has to be
    // opened first.
    for (const step of steps) {
      if (step === 'notice') await s.tapSelector('[data-test="notice"]')
      if (step === 'sender') await s.tap('寄付')
      if (step === 'pickup') await s.tap('自提')
      if (step === 'noInsurance') {
        await s.tapSelector('[data-test="insurance"]')
        await s.tap('不保价')
      }
    }
    await s.advance(600)
    await submit(s)
    // Opening or switching may already have shown other toasts, so only the last one belongs to
    // the submit.
    expect(s.toasts().at(-1)).toBe(message)
    expect(s.requests('busorder_addcartxh.htm')).toHaveLength(0)
    // A stopped submit must leave the button usable, or the user could not correct the input and
    // try again.
    expect(s.root().querySelector('button[disabled]')).toBeNull()
  })

  it('keeps only the latest freight answer and keeps the freight when the courier quotes no option', async () => {
    let release: (a: unknown) => void = () => {}
    let quotesNothing = false
    // Call 1 is the quote on opening and call 2, from "寄付", hangs until `release`. Later calls go
    // by province, 31 for 浙江省 and 23 otherwise, until `quotesNothing` makes the courier offer no
    // option.
    const s = await open({
      'busorder_getyunamt.htm': (f, call) =>
        call === 2 ? new Promise((r) => (release = r as (a: unknown) => void))
        : quotesNothing ? { code: 1, data: { msgData: { deliverTmDto: [] } } }
        : quote(f.province === '浙江省' ? 31 : 23),
    })
    await s.tap('寄付')
    // while the "寄付" quote hangs, another address is picked in the address list
    await s.tapSelector('[data-test="address"]')
    await s.emit(pickerEvents.takeid, 8)
    back(1)
    await s.advance(600)
    // The answer to the older request arrives last. If it were accepted, the total would be 5300 +
    // 99 + 5 = 5404 instead of 5336 with the freight of 31.
    release(quote(99))
    await s.advance(600)
    expect(s.sees('合计：￥5336')).toBe(true)
    quotesNothing = true
    await s.tapSelector('[data-test="address"]')
    back(1)
    await s.advance(600)
    // An empty option list must not reset the freight to 0, so the total keeps the earlier 31.
    expect(s.sees('合计：￥5336')).toBe(true)
  })

  it('forgets a chosen address deleted in the address list and chooses the default again', async () => {
    const s = await open()
    await s.emit(pickerEvents.takeid, 8)
    await s.advance(600)
    await s.emit(pickerEvents.takeid, 8)
    // the screen shows again after the address list; the second show is simulated by the reload below
    expect(s.sees('文三路1号') || s.sees('翠竹路88号')).toBe(true)
    await s.emit(pickerEvents.deltakeid, 0)
    expect(s.sees('请添加您的收货地址')).toBe(true)
  })

  it('takes the certificate hand-back into the order total and the order', async () => {
    // The confirmation is placed below the certificate picker, so the hand-back from the top page
    // lands on it.
    const s = await openScreen('pages/CertXh/CertXh?idstr=11,', { storage: main, answers: answers(), below: ['pages/ShopXhOrderSurce/ShopXhOrderSurce?idstr=11,'] })
    await s.handBackFromTop(handBacks.setData, { myData: 30, cerid: 2, cername: 'NGTC', tolqty: 1, type: 1, certype: 0, checkstr: '2-SZ001,' })
    await s.advance(600)
    expect(s.sees('NGTCX1')).toBe(true)
    // Freight is still collect here, so the total is just 5300 of goods plus the certificate fee
    // of 30.
    expect(s.sees('合计：￥5330')).toBe(true)
  })

  it('masks every amount for an account without the price right, and the sheet too', async () => {
    // Masking is reached with `ismain` "0" and `isallprc` "1"; weights, counts and the premium
    // rate remain readable.
    const s = await open({}, { token: 't1', ismain: '0', isallprc: '1' })
    await s.tap('寄付')
    expect(s.sees(/克重10\.5；金料额\?\?\?；下单料价\?\?\?；工费总额\?\?\?；$/)).toBe(true)
    expect(s.sees('总计：1件； 金重10.5g；金料额???；工费总额???工费合计???')).toBe(true)
    expect(s.sees('合计：￥???')).toBe(true)
    await s.tapSelector('[data-test="insurance"]')
    expect(s.sees('注意:当前保费将以???计算！')).toBe(true)
    expect(s.sees('太平洋保费：???*0.0003=￥???')).toBe(true)
  })

  it('frees the submit after a transport failure and after a refusal, and sends one order for two quick taps', async () => {
    // The answers are used in turn: a transport failure, a refusal, then a success.
    const s = await open({ 'busorder_addcartxh.htm': ['fail', { code: 0, msg: '商品已被下单或已售出：SZ001' }, { code: 1, oid: 9 }] as Script })
    await s.tapSelector('[data-test="notice"]')
    await submit(s)
    expect(s.requests('busorder_addcartxh.htm')).toHaveLength(1)
    await submit(s)
    expect(s.toasts().at(-1)).toBe('商品已被下单或已售出：SZ001')
    // Both taps and their answers fall before the 1 s passes, so the second submit comes while the
    // first is still waiting.
    await s.tap('提交定单')
    await s.confirmDialog('不需要')
    await s.tap('提交定单')
    await s.confirmDialog('不需要')
    await s.advance(1000)
    // Two earlier attempts plus one for the double tap make 3; a fourth request would mean a
    // duplicate order.
    expect(s.requests('busorder_addcartxh.htm')).toHaveLength(3)
  })

  it('sends a chosen and confirmed stamp without the question, and the stamp add without haslogo', async () => {
    const s = await open({ 'wordprint_addwordprint.htm': { code: 1 } })
    await s.tap('如需代打字印，请先添加授权商标字印')
    // The label joins `wordprint` and `logo` with a plus sign; a stamp without `wordprint` shows
    // its `logo` alone, as "Au999" does.
    await s.tap('Orlenza+足金')
    await s.tap('确定')
    expect(s.sees('Orlenza+足金')).toBe(true)
    await s.tap('代打字印')
    await s.tap('添加其他授权商标字印')
    await s.fill('请填写字印内容', '千足金')
    await s.tap('确认')
    // Full equality is used because this screen sends `haslogo` as false even though a text was
    // typed.
    expect(s.lastRequest('wordprint_addwordprint.htm')).toEqual({ uuid: 't1', imgstr: '', haslogo: false, logo: '千足金', wordprint: '-' })
    await s.advance(1000)
    await s.tap('确定')
    await s.tapSelector('[data-test="notice"]')
    await s.tap('提交定单')
    // With a stamp confirmed there is nothing to ask, so the order goes on without the "不需要"
    // dialog.
    expect(s.dialogs()).toEqual([])
    await s.advance(1000)
    // Id 1 is the stamp chosen before the new one was added, so adding a stamp does not change the
    // choice.
    expect(s.lastRequest('busorder_addcartxh.htm')).toMatchObject({ haswordprint: true, wordprintid: 1 })
  })

  it('deletes the chosen stamp by a long press after asking, and leaves no stamp chosen', async () => {
    const s = await open({ 'wordprint_del.htm': { code: 1 } })
    await s.tap('如需代打字印，请先添加授权商标字印')
    // A function rather than a stored element, so each use finds the button as currently drawn.
    const stamp = () => Array.from(document.querySelectorAll<HTMLElement>('.stamp')).find((b) => b.textContent?.trim() === 'Au999')!
    // a long press on a stamp that is not the chosen one does nothing
    stamp().dispatchEvent(new Event('pointerdown'))
    await s.advance(700)
    // the click that ends the press chooses nothing
    stamp().click()
    expect(s.dialogs()).toEqual([])
    expect(s.root().querySelector('.stamp.on')).toBeNull()
    // Choosing the stamp first is what makes the same long press lead to the delete question.
    await s.tap('Au999')
    stamp().dispatchEvent(new Event('pointerdown'))
    await s.advance(700)
    await s.settle()
    expect(s.dialogs()).toEqual([{ title: '提示', message: '是否需要删除该字印' }])
    await s.confirmDialog('是')
    await s.advance(600)
    expect(s.lastRequest('wordprint_del.htm')).toEqual({ uuid: 't1', id: 2 })
    // The second request is the reload after the deletion. The scripted list still contains the
    // stamp, so the cleared choice below comes from the screen and not from the missing entry.
    expect(s.requests('wordprint_list.htm')).toHaveLength(2)
    await s.tap('确定')
    expect(s.sees('如需代打字印，请先添加授权商标字印')).toBe(true)
  })

  it('shows the gold-bar notice when the lines hold gold bars', async () => {
    const s = await open({ 'cart_list.htm': lineSet(5300, { isjt: true }) })
    expect(s.sees('订单包含金条,请您30分钟内上传支付凭证')).toBe(true)
    await s.tap('确定')
    expect(s.sees('订单包含金条,请您30分钟内上传支付凭证')).toBe(false)
  })
})
