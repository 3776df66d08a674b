/*
 * Exercises the screen that converts a retail order into a business order, opened with the order's
 * oid. open supplies scripted answers for the lines, payment, addresses, pickup points, stamps and
 * freight, then lets the loads settle; submit runs the closing taps shared by the ordering tests.
 * Values chosen on other screens arrive through hand-backs and events from the shell. The tests
 * compare the drawn lines, the exact request sent, the refusals and the final page stack, and a
 * second group covers adding a stamp.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import { handBacks, pickerEvents } from '@/shell'

afterEach(closeScreen)

/**
 * The amounts agree with each other: gold 5000, wage 300 and parts 15 make tolamt 5315.
 */
const piece = (over: Record<string, unknown> = {}) => ({
  id: 21, styimg: '', name: '古法足金手镯', serspecs: '古法', size: '17', serno: 'SN001', goldwgt: 10.5, goldamt: 5000, wagetolamt: 300, pjamt: 15,
  goldprc: 480, wageamt: 300, tolamt: 5315, ...over,
})
/**
 * Quantity and weight follow the number of lines, so two pieces give 2 and 21, while the remaining
 * sums are constants. The caller passes tolamt itself; two default pieces need 10630, twice 5315.
 */
const lineSet = (data: Record<string, unknown>[], tolamt: number) => ({
  code: 1, data, tolqty: data.length, tolamt, tolgoldwgt: 10.5 * data.length, tolgoldamt: 5000, tolwage: 300, tolwageamt: 315, tolpjamt: 15, isjt: false,
})
const home = { id: 7, name: '张店长', mobile: '13800000001', province: '广东省', city: '深圳市', area: '罗湖区', address: '翠竹路88号', isdefault: 1 }
/**
 * The freight fee sits deep inside the answer. The default quote of 23 must reappear as tolyunfee
 * in the order.
 */
const quote = (fee: number) => ({ code: 1, data: { msgData: { deliverTmDto: [{ fee }] } } })

function answers(more: Record<string, Script> = {}): Record<string, Script> {
  return {
    'retailorderdtl_sernolist.htm': lineSet([piece(), piece({ id: 22, serno: 'SN002' })], 10630),
    'syspay_list.htm': { code: 1, data: [{ id: 3, name: '银行转账', icon: '', isdefault: 1, paytype: 2 }] },
    'businesstakeaddress_list.htm': { code: 1, data: [home] },
    'sysselfpickup_list.htm': { code: 1, data: [{ id: 5, name: '水贝自提点', address: '水贝一路1号', mobile: '0755-1', workstart: '09:00', workend: '18:00', isdefault: 1 }] },
    'wordprint_list.htm': { code: 1, data: [{ id: 1, wordprint: 'Orlenza', logo: '足金' }] },
    'busorder_getyunamt.htm': quote(23),
    'busorder_adddtlxh.htm': { code: 1, oid: 88 },
    'wordprint_addwordprint.htm': { code: 1 },
    ...more,
  }
}
/**
 * This account sees prices. The masking test uses ismain '0' with isallprc '1' instead.
 */
const main = { token: 't1', ismain: '1', isallprc: '0' }

async function open(more: Record<string, Script> = {}, storage: Record<string, unknown> = main) {
  const s = await openScreen('pages/RetailToBusiness/RetailToBusiness?oid=7', { storage, answers: answers(more) })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof open>>
/**
 * The order of the taps matters: the notice comes first, then the submit button, then "不需要" in the
 * dialog that follows. The last second lets the order request or the refusal come through before
 * the caller checks.
 */
async function submit(s: Handle) {
  await s.tapSelector('[data-test="notice"]')
  await s.tap('提交定单')
  await s.confirmDialog('不需要')
  await s.advance(1000)
}
const facts = (s: Handle) => Array.from(s.root().querySelectorAll('.facts')).map((f) => f.textContent)

describe('the order conversion', () => {
  it('loads the retail order’s lines by oid and draws each conversion line, masked without the price right', async () => {
    // A null serspecs and zero amounts drop their parts from the second line. The label "工费总额"
    // occurs twice in the first line because one comes from wagetolamt and the other from wageamt;
    // zeroing wagetolamt removes the first and leaves the last.
    const s = await open({ 'retailorderdtl_sernolist.htm': lineSet([piece(), piece({ id: 22, serspecs: null, goldamt: 0, wagetolamt: 0, pjamt: 0 })], 10630) })
    expect(s.lastRequest('retailorderdtl_sernolist.htm')).toEqual({ uuid: 't1', oid: 7 })
    expect(facts(s)).toEqual([
      '古法；尺寸17；条码SN001；克重10.5g；金料额5000；工费总额300；配件费15；下单料价480；工费总额300',
      '尺寸17；条码SN001；克重10.5g；下单料价480；工费总额300',
    ])
    const m = await open({}, { token: 't1', ismain: '0', isallprc: '1' })
    // Without the price right the money values turn into "???", while size, serial number and
    // weight stay readable.
    expect(facts(m)[0]).toBe('古法；尺寸17；条码SN001；克重10.5g；金料额???；工费总额???；配件费???；下单料价???；工费总额???')
    expect(m.root().querySelector('.line .price')?.textContent).toBe('￥???')
  })

  it('places one order of every line with oid and dtlidstr first, then restarts at the order-submitted screen', async () => {
    const s = await open()
    await s.tap('寄付')
    await s.advance(600)
    await submit(s)
    const sent = s.lastRequest('busorder_adddtlxh.htm')!
    // Comparing the key list checks the order of the fields as well as their presence, which
    // toMatchObject below wouldn't do.
    expect(Object.keys(sent)).toEqual([
      'uuid', 'oid', 'dtlidstr', 'shfstype', 'shfsid', 'jsfsid', 'remark', 'tolyunfee', 'haswordprint', 'wordprintid', 'sfbaofee', 'baojiaamt',
      'taibaofee', 'taibaojiaamt', 'orderbaofee', 'toljsbaojiaamt', 'yuntype', 'tolcerfee', 'cerid', 'certype', 'checkcerqty', 'checkstr',
    ])
    // Line ids are joined with a comma after each one, the last included: 21 and 22 give '21,22,'.
    // jsfsid 3 is the id of the payment entry and tolyunfee 23 the quoted fee.
    expect(sent).toMatchObject({ uuid: 't1', oid: 7, dtlidstr: '21,22,', shfstype: 0, shfsid: 7, jsfsid: 3, tolyunfee: 23, yuntype: 0 })
    expect(s.toasts()).toEqual(['订单生成成功'])
    await s.advance(1000)
    // A stack of one means the conversion page was dropped, so the user can't go back and place
    // the order twice. The oid 88 comes from the submit answer.
    expect(s.stack()).toEqual(['pages/ShopOrderSuccess/ShopOrderSuccess'])
    expect(s.queries()).toEqual([{ oid: '88' }])
  })

  it('checks the freight before the order premium: mail, sender pays, no freight and no premium', async () => {
    const s = await open({ 'busorder_getyunamt.htm': quote(0) })
    await s.tap('寄付')
    await s.advance(600)
    await s.tapSelector('[data-test="insurance"]')
    await s.tap('不保价')
    await submit(s)
    // Both conditions hold here, a zero fee and a declined premium, so the single freight message
    // proves which check runs first.
    expect(s.toasts()).toEqual(['邮寄单运费不能为0，请重新选择地址!'])
    expect(s.requests('busorder_adddtlxh.htm')).toEqual([])
  })

  it('a retail order without lines is refused with "未选择任何记录" in self-pickup', async () => {
    // The answer still has code 1, so it is the empty list and not a failed load that leads to the
    // refusal.
    const s = await open({ 'retailorderdtl_sernolist.htm': lineSet([], 0) })
    await s.tap('自提')
    await submit(s)
    expect(s.toasts()).toEqual(['未选择任何记录'])
  })

  it('opens the retail certificate picker with oid and sends no certificate data without a kind', async () => {
    const s = await open()
    await s.tap('证签/证书')
    expect(s.stack().at(-1)).toBe('pages/CertZd/CertZd')
    expect(s.queries().at(-1)).toEqual({ oid: '7' })
    // The picker returns a certype and a checkstr for two pieces but cerid 0. The order must then
    // carry neutral values, certype 0 and checkstr '-', and not the leftovers of the picker.
    await s.handBackFromTop(handBacks.setData, { myData: 0, cerid: 0, cername: '天津国检(NTGS)', tolqty: 2, type: 0, certype: 1, checkstr: '2-SN001,2-SN002,' })
    await s.advance(600)
    await s.tap('自提')
    await submit(s)
    expect(s.lastRequest('busorder_adddtlxh.htm')).toMatchObject({ cerid: 0, tolcerfee: 0, certype: 0, checkcerqty: 0, checkstr: '-' })
  })

  it('forgets a chosen address deleted in the address list', async () => {
    const s = await open()
    expect(s.sees('翠竹路88号')).toBe(true)
    // 7 is the id of the one address the screen had loaded and shown.
    await s.emit(pickerEvents.deltakeid, 7)
    expect(s.sees('请添加您的收货地址')).toBe(true)
  })
})

describe('the conversion’s stamp add', () => {
  async function addForm(s: Handle) {
    await s.tap('如需代打字印，请先添加授权商标字印')
    await s.tap('添加其他授权商标字印')
  }

  it('sets haslogo from the stamp text, adds one stamp for two quick taps and shows the stamps again', async () => {
    // The answer takes 300 ms so that the second tap lands while the first request is still
    // pending; an instant answer wouldn't test the guard against double sending.
    const s = await open({ 'wordprint_addwordprint.htm': () => new Promise((r) => setTimeout(() => r({ code: 1 }), 300)) })
    await addForm(s)
    await s.fill('请填写字印内容', '千足金')
    await s.tap('确认')
    await s.tap('确认')
    await s.advance(400)
    expect(s.requests('wordprint_addwordprint.htm')).toHaveLength(1)
    expect(s.lastRequest('wordprint_addwordprint.htm')).toEqual({ uuid: 't1', imgstr: '', haslogo: true, logo: '千足金', wordprint: '-' })
    expect(s.toasts()).toEqual(['操作成功'])
    await s.advance(1000)
    expect(s.requests('wordprint_list.htm')).toHaveLength(2)
    expect(s.sees('选择要打的授权商标字印')).toBe(true)
  })

  it('a text typed and cleared again is refused with "请至少填写一项信息"', async () => {
    const s = await open()
    await addForm(s)
    await s.fill('请填写字印内容', '千足金')
    // Clearing leaves an empty string where an untouched field may hold something else, and both
    // have to count as nothing entered.
    await s.fill('请填写字印内容', '')
    await s.tap('确认')
    expect(s.toasts()).toEqual(['请至少填写一项信息'])
    expect(s.requests('wordprint_addwordprint.htm')).toEqual([])
  })
})
