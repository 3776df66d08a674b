/*
 * Covers turning one retail order into a wholesale order as an administrator: loading the lines,
 * addresses and stamps, quoting freight, choosing an address, adding a stamp and submitting. open
 * mounts the screen for order 7 with a full set of answers, and each test replaces only the
 * answers it is about. The loads depend on each other, since the freight request needs the weight
 * of the lines and the chosen address. That address list also goes into storage under takelist,
 * where the picker screen finds it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import { back, pickerEvents } from '@/shell'

afterEach(closeScreen)

/**
 * The order id travels as text in the query, while the requests are expected to carry the number
 * 7.
 */
const URL = 'pages/Admin/RetailToBusiness?oid=7'
const piece = (over: Record<string, unknown> = {}) => ({
  id: 21, styimg: '', name: '古法足金手镯', serspecs: '古法', size: '17', serno: 'SN001', goldwgt: 10.5, goldamt: 5000, wagetolamt: 300, pjamt: 15,
  goldprc: 480, wageamt: 300, tolamt: 5315, ...over,
})
/**
 * Count and weight follow from the lines: two pieces of 10.5 give tolgoldwgt 21. The total amount
 * is passed in and the other totals are fixed, so they need not add up.
 */
const lineSet = (data: Record<string, unknown>[], tolamt: number) => ({
  code: 1, data, tolqty: data.length, tolamt, tolgoldwgt: 10.5 * data.length, tolgoldamt: 5000, tolwage: 300, tolwageamt: 315, tolpjamt: 15, isjt: false,
})
const home = { id: 7, name: '分店店长', mobile: '13800000002', province: '广东省', city: '深圳市', area: '福田区', address: '华强北1号', isdefault: 1 }
/**
 * The fee sits deep inside the carrier-style answer, and the screen has to dig it out of the first
 * deliverTmDto entry.
 */
const quote = (fee: number) => ({ code: 1, data: { msgData: { deliverTmDto: [{ fee }] } } })

function answers(more: Record<string, Script> = {}): Record<string, Script> {
  return {
    'retailorderdtl_findbyoid.htm': lineSet([piece(), piece({ id: 22, serno: 'SN002', goldamt: 0, pjamt: 0 })], 10630),
    'syspay_list.htm': { code: 1, data: [{ id: 3, name: '银行转账', icon: '', isdefault: 1, paytype: 2 }] },
    'businesstakeaddress_admlist.htm': { code: 1, data: [home] },
    'sysselfpickup_list.htm': { code: 1, data: [{ id: 5, name: '水贝自提点', address: '水贝一路1号', mobile: '0755-1', workstart: '09:00', workend: '18:00', isdefault: 1 }] },
    'wordprint_admlist.htm': { code: 1, data: [{ id: 1, wordprint: '', logo: '分店' }] },
    'busorder_admgetyunamt.htm': quote(23),
    'busorder_admtotrun.htm': { code: 1, oid: 88 },
    'wordprint_addadmwordprint.htm': { code: 1 },
    'wordprint_admdel.htm': { code: 1 },
    ...more,
  }
}
// an administrator session carries no price right: every amount still shows
const admin = { token: 'a1', isadm: '1', ismain: '0', isallprc: '1' }

/**
 * A storage argument replaces the administrator session as a whole, so a test that only adds a key
 * must spread admin into it.
 */
async function open(more: Record<string, Script> = {}, storage: Record<string, unknown> = admin) {
  const s = await openScreen(URL, { storage, answers: answers(more) })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof open>>
const facts = (s: Handle) => Array.from(s.root().querySelectorAll('.facts')).map((f) => f.textContent)

describe('the administrator conversion', () => {
  it('loads everything for the order, draws the administrator line and shows every amount without the price right', async () => {
    const s = await open()
    for (const name of ['retailorderdtl_findbyoid.htm', 'businesstakeaddress_admlist.htm', 'wordprint_admlist.htm']) expect(s.lastRequest(name)).toEqual({ uuid: 'a1', oid: 7 })
    // The weight is the 21 from the two lines, and the address parts are those of the default
    // address. The quote can therefore only be asked for once both are known.
    expect(s.lastRequest('busorder_admgetyunamt.htm')).toMatchObject({ uuid: 'a1', weight: 21, province: '广东省', city: '深圳市', area: '福田区', destAddress: '华强北1号' })
    expect(s.requests().map((r) => r.name)).not.toContain('businesstakeaddress_list.htm')
    // The second line has both goldamt and pjamt at 0. The gold amount is still written as 0,
    // while the parts fee is left out.
    expect(facts(s)).toEqual([
      '古法；尺寸17；条码SN001；克重10.5g；下单料价480；金料额5000；配件费15；工费总额300',
      '古法；尺寸17；条码SN002；克重10.5g；下单料价480；金料额0；工费总额300',
    ])
    expect(s.text()).not.toContain('???')
    expect(s.text()).toContain('华强北1号')
  })

  it('before the lines arrive shows the amounts list and the remark, and no total in the submit bar', async () => {
    // The request for the lines never resolves, which holds the screen in its state before they
    // arrive.
    const s = await openScreen(URL, { storage: admin, answers: answers({ 'retailorderdtl_findbyoid.htm': () => new Promise(() => {}) }) })
    await s.advance(600)
    expect(s.text()).toContain('定单总额')
    expect(s.root().querySelector('.amounts')).not.toBeNull()
    expect(s.text()).not.toContain('合计：')
  })

  it('hands the branch’s addresses to the administrator picker, and drops a stale list at opening and after a failed load', async () => {
    // The stored entry 99 plays a list left over from another branch. It must give way to this
    // order's addresses, or the picker would offer foreign ones.
    const s = await open({}, { ...admin, takelist: [{ id: 99, name: '别家' }] })
    expect(s.storage.get('takelist')).toEqual([home])
    await s.tapSelector('[data-test="address"]')
    expect(s.stack().at(-1)).toBe('pages/Admin/TakeAddressList')
    expect(s.queries().at(-1)).toEqual({ con: '1' })

    const failed = await open({ 'businesstakeaddress_admlist.htm': { code: 0, msg: '记录不存在或无权访问' } }, { ...admin, takelist: [{ id: 99, name: '别家' }] })
    // An empty value counts as dropped just as a missing one does.
    expect(failed.storage.get('takelist') || null).toBeNull()
    expect(failed.text()).toContain('请添加您的收货地址')
  })

  it('takes the address the picker chose and quotes its freight with the administrator endpoint', async () => {
    // Not the default address, so the screen starts with the other one and the later change is
    // visible.
    const other = { ...home, id: 8, province: '北京市', city: '北京市', area: '东城区', address: '长安街1号', isdefault: 0 }
    const s = await open({ 'businesstakeaddress_admlist.htm': { code: 1, data: [home, other] } })
    await s.tapSelector('[data-test="address"]')
    // Only the id 8 is handed over, so the address text has to come from the list loaded at
    // opening. The event is sent while the picker is still on top, and back then returns to the
    // conversion.
    await s.emit(pickerEvents.takeid, 8)
    back(1)
    await s.advance(600)
    expect(s.text()).toContain('长安街1号')
    expect(s.lastRequest('busorder_admgetyunamt.htm')).toMatchObject({ province: '北京市', destAddress: '长安街1号' })
  })

  it('adds a stamp for the order with haslogo false, one per tap, and lists the order’s stamps again', async () => {
    let answer: (v: Script) => void = () => {}
    // Keeps the add request open until the test calls answer, so the second tap on "确认" falls
    // while the first is under way.
    const s = await open({ 'wordprint_addadmwordprint.htm': () => new Promise<any>((r) => (answer = r)) })
    await s.tap('代打字印')
    await s.tap('添加其他授权商标字印')
    await s.fill('请填写字印内容', '分店足金')
    await s.tap('确认')
    await s.tap('确认')
    expect(s.requests('wordprint_addadmwordprint.htm')).toHaveLength(1)
    expect(s.lastRequest('wordprint_addadmwordprint.htm')).toEqual({ uuid: 'a1', oid: 7, imgstr: '', haslogo: false, logo: '分店足金', wordprint: '-' })
    answer({ code: 1 })
    await s.advance(1600)
    // One load from opening and one after the stamp was accepted.
    expect(s.requests('wordprint_admlist.htm')).toHaveLength(2)
  })

  it('submits with the administrator call and restarts at the administrator’s order-submitted screen', async () => {
    const s = await open()
    await s.tapSelector('[data-test="notice"]')
    await s.tap('提交定单')
    await s.confirmDialog('不需要')
    await s.advance(1000)
    // Every line id is followed by a comma, the last one included. shfsid 7 is the id of the
    // address and jsfsid 3 that of the payment method; the order id is also 7, so take care when
    // changing either.
    expect(s.lastRequest('busorder_admtotrun.htm')).toMatchObject({ uuid: 'a1', oid: 7, dtlidstr: '21,22,', shfstype: 0, shfsid: 7, jsfsid: 3 })
    // Object matching ignores the order of keys, so the order of the first four fields is checked
    // on its own.
    expect(Object.keys(s.lastRequest('busorder_admtotrun.htm')!).slice(0, 4)).toEqual(['uuid', 'oid', 'dtlidstr', 'shfstype'])
    await s.advance(1600)
    // A single entry means the conversion screen is gone from the stack, so going back cannot lead
    // to submitting again.
    expect(s.stack()).toEqual(['pages/Admin/ShopOrderSuccess'])
    expect(s.queries()).toEqual([{ oid: '88' }])
  })

  it('shows a refused conversion’s message', async () => {
    const s = await open({ 'busorder_admtotrun.htm': { code: 0, msg: '该账号不是管理员账号，无权操作' } })
    await s.tapSelector('[data-test="notice"]')
    await s.tap('提交定单')
    await s.confirmDialog('不需要')
    await s.advance(1100)
    // A refusal here is shown with the server's message, unlike a refused finish in the order
    // list, which stays silent.
    expect(s.toasts()).toEqual(['该账号不是管理员账号，无权操作'])
  })
})
