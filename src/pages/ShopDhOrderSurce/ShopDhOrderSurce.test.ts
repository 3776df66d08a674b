/*
 * Opens the deposit confirmation screen against scripted backend answers and checks what it asks
 * for, shows and sends. Apart from a scan of the source tree, the tests start in `openDeposit`,
 * which lays a test's own answers over the `answers` table, opens the page with a fixed id list
 * and advances 600 ms so the first loads are in. User choices then come in as taps or as emitted
 * `pickerEvents`, and the recorded requests, toasts and page stack are compared. The open screen
 * is shared harness state, so `closeScreen` runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import { back, pickerEvents } from '@/shell'

afterEach(closeScreen)

const line = (id: number, over: Record<string, unknown> = {}) => ({
  id, styleid: 200 + id, styimg: '', name: `定制手镯${id}`, styno: `DZ${id}`, dhgoldwgtname: '10g', dhspecsname: '16号', work: '15天', minqty: 1, djamt: 500, qty: 2, ...over,
})
const home = { id: 7, name: '张店长', mobile: '13800000001', province: '广东省', city: '深圳市', area: '罗湖区', address: '翠竹路88号', postcode: '', isdefault: 0 }
const shop = { id: 8, name: '李店员', mobile: '13800000002', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', postcode: '', isdefault: 1 }
const added = { ...home, id: 9, address: '新加的地址1号', isdefault: 0 }
const point = { id: 5, name: '水贝自提点', address: '水贝一路1号', mobile: '0755-1', workstart: '09:00', workend: '18:00', isdefault: 1 }

/**
 * `more` replaces the whole answer of an endpoint; nothing is merged inside it. The default totals
 * match the two rows: 2 + 1 = 3 pieces, and 500 + 800 = 1300, each `djamt` counted once.
 */
function answers(more: Record<string, Script> = {}): Record<string, Script> {
  return {
    'cart_list.htm': { code: 1, data: [line(31), line(35, { djamt: 800, qty: 1 })], tolqty: 3, tolamt: 1300 },
    'syspay_list.htm': { code: 1, data: [{ id: 3, name: '银行转账', icon: '', isdefault: 1, paytype: 2 }, { id: 4, name: '现金', icon: '', isdefault: 0, paytype: 1 }] },
    'bustakeaddr_list.htm': { code: 1, data: [home, shop] },
    'sysselfpickup_list.htm': { code: 1, data: [point] },
    'busdhorder_addcartdh.htm': { code: 1 },
    ...more,
  }
}

async function openDeposit(more: Record<string, Script> = {}, storage: Record<string, unknown> = { token: 't1', ismain: '1', isallprc: '0' }) {
  // Id 40 is asked for but has no row in the cart answer. That lets the submit test tell ids of
  // loaded lines ("31,35,") from the list in the page address.
  const s = await openScreen('pages/ShopDhOrderSurce/ShopDhOrderSurce?idstr=31,35,40,', { storage, answers: answers(more) })
  await s.advance(600)
  return s
}

describe('the made-to-order deposit confirmation', () => {
  it('is opened by no control of the app', () => {
    const sources = import.meta.glob(['/src/**/*.vue', '/src/**/*.ts', '!/src/**/*.test.ts', '!/src/pages/ShopDhOrderSurce/**', '!/src/pages.config.ts'], {
      query: '?raw', import: 'default', eager: true,
    }) as Record<string, string>
    // Guards the next check: a pattern that matched no files would give an empty list and pass
    // without testing anything.
    expect(Object.keys(sources).length).toBeGreaterThan(50)
    expect(Object.entries(sources).filter(([, text]) => text.includes('ShopDhOrderSurce')).map(([file]) => file)).toEqual([])
  })

  it('loads the lines, the default address and shows every deposit also to an account without the price right', async () => {
    // `ismain` and `isallprc` are both turned round from the defaults of `openDeposit`, the
    // account for which amounts could be masked as "???".
    const s = await openDeposit({}, { token: 't1', ismain: '0', isallprc: '1' })
    expect(s.lastRequest('cart_list.htm')).toEqual({ uuid: 't1', con: 1, convas: '31,35,40,' })
    expect(s.lastRequest('bustakeaddr_list.htm')).toEqual({ uuid: 't1' })
    // This is the address of `shop`, the row with `isdefault` 1, although `home` comes first in
    // the list.
    expect(s.sees('文三路1号')).toBe(true)
    expect(s.sees('金重：10g，规格：16号')).toBe(true)
    expect(s.sees('定货周期：15天，起定量：1')).toBe(true)
    expect(s.sees('总计：3件')).toBe(true)
    expect(s.sees('总件：3 件')).toBe(true)
    expect(s.text()).toContain('定金：¥500')
    expect(s.text()).toContain('定货定金¥1300')
    expect(s.text()).not.toContain('???')
  })

  // All three rows emit address 7, but self-pickup must send 5, the default point: a chosen
  // address may not leak into the pick-up target. A null tab leaves the screen in its opening
  // mode, mail.
  it.each([
    ['mail', null, 7, { shfstype: 0, shfsid: 7 }],
    ['door delivery', '送货上门', 7, { shfstype: 2, shfsid: 7 }],
    ['self-pickup', '自提', 7, { shfstype: 1, shfsid: 5 }],
  ] as const)('%s sends its mode and target with the loaded lines only, then opens the order list once', async (_case, tab, picked, sent) => {
    const s = await openDeposit()
    if (tab) await s.tap(tab)
    await s.emit(pickerEvents.takeid, picked)
    await s.tap('现金')
    await s.fill('请输入您的备注信息', '加急'.repeat(300))
    // The second tap follows with no time advanced between them, so a submit still under way has
    // to block it for the count of one to hold.
    await s.tap('提交定单')
    await s.tap('提交定单')
    await s.advance(600)
    expect(s.requests('busdhorder_addcartdh.htm')).toHaveLength(1)
    expect(s.lastRequest('busdhorder_addcartdh.htm')).toEqual({ uuid: 't1', cartidstr: '31,35,', ...sent, jsfsid: 4, remark: '加急'.repeat(300) })
    expect(s.toasts()).toEqual(['订单生成成功'])
    await s.advance(1000)
    // The order list is put on top of this screen, which stays in the stack. The user can
    // therefore come back to it with the order already placed.
    expect(s.stack()).toEqual(['pages/ShopDhOrderSurce/ShopDhOrderSurce', 'pages/ShopOrder/ShopOrder'])
    back(1)
    await s.settle()
    // the order is placed: this screen sends no second one
    await s.tap('提交定单')
    await s.advance(600)
    expect(s.requests('busdhorder_addcartdh.htm')).toHaveLength(1)
  })

  // Each row takes away one precondition and leaves the others met, so the toast names exactly
  // that one. `home` has `isdefault` 0, so a list holding it alone selects no address.
  it.each([
    ['no line', { 'cart_list.htm': { code: 0, msg: 'x' } }, null, '未选择任何记录'],
    ['mail without a default address', { 'bustakeaddr_list.htm': { code: 1, data: [home] } }, null, '请选择邮寄地址'],
    ['door delivery without a default address', { 'bustakeaddr_list.htm': { code: 1, data: [home] } }, '送货上门', '请选择送货上门地址'],
    ['self-pickup without a point', { 'sysselfpickup_list.htm': { code: 1, data: [] } }, '自提', '请选择自提地址'],
    ['no settlement method', { 'syspay_list.htm': { code: 1, data: [] } }, null, '请选择结算方式'],
  ] as [string, Record<string, Script>, string | null, string][])('refuses %s with its message and sends nothing', async (_case, more, tab, message) => {
    const s = await openDeposit(more)
    if (tab) await s.tap(tab)
    await s.tap('提交定单')
    expect(s.toasts()).toEqual([message])
    expect(s.requests('busdhorder_addcartdh.htm')).toHaveLength(0)
  })

  it('shows a refused order’s message and lets the user submit again', async () => {
    // An array answers successive calls in order: the first submit is refused, the second
    // accepted. Two recorded requests show that a refusal releases the block on submitting.
    const s = await openDeposit({ 'busdhorder_addcartdh.htm': [{ code: 0, msg: '定制手镯31未达起定量2件' }, { code: 1 }] as Script })
    await s.tap('提交定单')
    await s.advance(600)
    expect(s.toasts()).toEqual(['定制手镯31未达起定量2件'])
    await s.tap('提交定单')
    await s.advance(600)
    expect(s.requests('busdhorder_addcartdh.htm')).toHaveLength(2)
  })

  it('shows the address the list picks; one added meanwhile is loaded again, an unknown one chooses nothing', async () => {
    const s = await openDeposit({ 'bustakeaddr_list.htm': [{ code: 1, data: [home, shop] }, { code: 1, data: [home, shop, added] }, { code: 1, data: [home, shop, added] }] as Script })
    await s.emit(pickerEvents.takeid, 7)
    await s.settle()
    expect(s.sees('翠竹路88号')).toBe(true)
    // Address 7 was in the first answer, so picking it costs no request. Address 9 was not, which
    // is what triggers the second load below.
    expect(s.requests('bustakeaddr_list.htm')).toHaveLength(1)
    await s.emit(pickerEvents.takeid, 9)
    await s.advance(600)
    expect(s.requests('bustakeaddr_list.htm')).toHaveLength(2)
    expect(s.sees('新加的地址1号')).toBe(true)
    await s.tap('提交定单')
    await s.advance(600)
    expect(s.lastRequest('busdhorder_addcartdh.htm')).toMatchObject({ shfstype: 0, shfsid: 9 })
  })

  it('an address id the reload does not know leaves no address chosen', async () => {
    const s = await openDeposit()
    await s.emit(pickerEvents.takeid, 99)
    await s.advance(600)
    // The default address shown before must go as well. If it stayed, the order would be sent to
    // an address the user had not picked.
    expect(s.sees('文三路1号')).toBe(false)
    await s.tap('提交定单')
    expect(s.toasts()).toEqual(['请选择邮寄地址'])
  })

  it('takes the pick-up point the picker hands back and opens the style detail from a line', async () => {
    // The second point has `isdefault` 0, so point 5 shows first and point 6 can appear only
    // through the emitted event.
    const s = await openDeposit({ 'sysselfpickup_list.htm': { code: 1, data: [point, { ...point, id: 6, name: '罗湖自提点', isdefault: 0 }] } })
    await s.tap('自提')
    expect(s.sees('水贝自提点')).toBe(true)
    await s.emit(pickerEvents.pickupid, 6)
    await s.settle()
    expect(s.sees('罗湖自提点')).toBe(true)
    await s.tap('款号：DZ31')
    expect(s.queries().at(-1)).toEqual({ id: '231' })
  })
})
