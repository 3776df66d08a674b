/*
 * Drives the confirmation screen for approval-queue orders against scripted answers and checks
 * what it draws, which requests it sends and where it navigates. The item ids come from storage
 * rather than from the url, and `answers` supplies a default reply per endpoint that a case can
 * replace. Apart from the certificate hand-back, which starts one page higher, cases open the
 * screen through `openConfirm`. `submitPickup` then walks the shared route to an order, after
 * which the last request, the toasts or the page stack are compared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import { back, handBacks } from '@/shell'

afterEach(closeScreen)

const line = (id: number, serno: string) => ({
  id, styimg: '', styname: '足金吊坠', size: '16', serno, goldwgt: 3.2, goldamt: 1500, goldprc: 480, wageamt: 100, pjamt: 0, tolamt: 1600,
})
/**
 * The totals must agree with the single line by hand: 1500 of gold plus 100 of wage gives the 1600
 * in `tolamt`.
 */
const lineSet = { code: 1, data: [line(12, 'SZ12')], tolqty: 1, tolamt: 1600, tolgoldwgt: 3.2, tolgoldamt: 1500, tolwage: 100, tolwageamt: 100, tolpjamt: 0, isjt: false }
const point = { id: 5, name: '水贝自提点', address: '水贝一路1号', mobile: '0755-1', workstart: '09:00', workend: '18:00', isdefault: 1 }

/**
 * The spread comes last, so an override replaces the whole answer of its endpoint; its fields are
 * not merged with the default.
 */
function answers(more: Record<string, Script> = {}): Record<string, Script> {
  return {
    'botemp_list.htm': lineSet,
    'syspay_list.htm': { code: 1, data: [{ id: 3, name: '银行转账', icon: '', isdefault: 1, paytype: 2 }] },
    'businesstakeaddress_list.htm': { code: 1, data: [] },
    'sysselfpickup_list.htm': { code: 1, data: [point] },
    'wordprint_list.htm': { code: 1, data: [] },
    'busorder_getyunamt.htm': { code: 1, data: { msgData: { deliverTmDto: [{ fee: 23 }] } } },
    'busorder_addstayxh.htm': { code: 1, oid: 42 },
    ...more,
  }
}
/**
 * Two ids are stored while `lineSet` returns only item 12. That gap lets the order case prove that
 * `dtlstr` is taken from storage and not rebuilt from the loaded lines.
 */
const storage = { token: 't1', ismain: '1', isallprc: '0', stayidstr: '12,7,' }
const url = 'pages/ShopStayOrderSurce/ShopStayOrderSurce' as const

async function openConfirm(more: Record<string, Script> = {}) {
  const s = await openScreen(url, { storage, answers: answers(more) })
  await s.advance(600)
  return s
}
type Confirm = Awaited<ReturnType<typeof openConfirm>>

/** Self-pickup, the notice accepted, "提交定单", "不需要" for the stamp, and the 1 s. */
async function submitPickup(s: Confirm) {
  // The default answers hold no mailing address but one pickup point, so pickup is the mode that
  // can be completed. The point's id 5 later appears as `shfsid`.
  await s.tap('自提')
  await s.tapSelector('[data-test="notice"]')
  await s.tap('提交定单')
  await s.confirmDialog('不需要')
  await s.advance(1000)
}

describe('the approval-queue confirmation', () => {
  it('loads the handed-over items and draws lines without a size', async () => {
    const s = await openConfirm()
    expect(s.lastRequest('botemp_list.htm')).toEqual({ uuid: 't1', idstr: '12,7,' })
    expect(s.sees('确认定单-子账号')).toBe(true)
    expect(s.sees('足金吊坠')).toBe(true)
    expect(s.sees('条码SZ12；克重3.2；金料额1500；下单料价480；工费总额100；')).toBe(true)
    // the screen never touches the key: the queue removes it when it shows again
    expect(s.storage.get('stayidstr')).toBe('12,7,')
  })

  it('orders the ids as the queue stored them, also when fewer lines came, then the order-submitted screen', async () => {
    const s = await openConfirm()
    await submitPickup(s)
    const sent = s.lastRequest('busorder_addstayxh.htm')!
    // Comparing the key arrays pins the order of the fields too, which `toMatchObject` below would
    // ignore.
    expect(Object.keys(sent)).toEqual([
      'uuid', 'dtlstr', 'shfstype', 'shfsid', 'jsfsid', 'remark', 'tolyunfee', 'haswordprint', 'wordprintid', 'sfbaofee', 'baojiaamt',
      'taibaofee', 'taibaojiaamt', 'orderbaofee', 'toljsbaojiaamt', 'yuntype', 'tolcerfee', 'cerid', 'certype', 'checkcerqty', 'checkstr',
    ])
    expect(sent).toMatchObject({ dtlstr: '12,7,', shfstype: 1, shfsid: 5, jsfsid: 3 })
    expect(s.toasts()).toEqual(['订单生成成功'])
    await s.advance(1000)
    // A stack of one page shows that the confirmation was replaced, so going back cannot reach it
    // again.
    expect(s.stack()).toEqual(['pages/ShopOrderSuccess/ShopOrderSuccess'])
    expect(s.queries().at(-1)).toEqual({ oid: '42' })
  })

  // In both rows the stored ids are still present, so this also shows that ids without loaded
  // lines are not enough to order.
  it.each([
    ['a refused line load', { code: 0, msg: '服务器繁忙' }],
    ['no line at all', { code: 1, data: [], tolqty: 0, tolamt: 0 }],
  ])('sends no order after %s', async (_case, answer) => {
    const s = await openConfirm({ 'botemp_list.htm': answer })
    await submitPickup(s)
    expect(s.toasts().at(-1)).toBe('未选择任何记录')
    expect(s.requests('busorder_addstayxh.htm')).toHaveLength(0)
  })

  it('shows the refusal of an order and frees the submit', async () => {
    const s = await openConfirm({ 'busorder_addstayxh.htm': { code: 0, msg: '待审核商品已下单或已删除，请返回待审核列表查看' } })
    await submitPickup(s)
    expect(s.toasts().at(-1)).toBe('待审核商品已下单或已删除，请返回待审核列表查看')
    expect(s.root().querySelector('button[disabled]')).toBeNull()
  })

  it('opens the queue’s certificate picker with the same ids and keeps them on return, with no line reload', async () => {
    const s = await openConfirm()
    await s.tap('证签/证书')
    expect(s.stack().at(-1)).toBe('pages/CertStay/CertStay')
    expect(s.queries().at(-1)).toEqual({ idstr: '12,7,' })
    back(1)
    await s.advance(600)
    // The single request is the one made on opening; showing the screen again adds none.
    expect(s.requests('botemp_list.htm')).toHaveLength(1)
  })

  // Each row holds the picker's result and the order fields expected from it. With `type` 0 the
  // ticked lines are dropped: quantity 1 is sent as 0 and `checkstr` as "-".
  it.each([
    ['a chosen kind goes with the order', { myData: 30, cerid: 2, cername: 'NGTC', tolqty: 1, type: 1, certype: 0, checkstr: '2-SZ12,' }, { tolcerfee: 30, cerid: 2, checkcerqty: 1, checkstr: '2-SZ12,' }],
    ['lines ticked under "暂不需要" are no certificate', { myData: 0, cerid: 0, cername: '天津国检(NTGS)', tolqty: 1, type: 0, certype: 1, checkstr: '2-SZ12,' }, { tolcerfee: 0, cerid: 0, certype: 0, checkcerqty: 0, checkstr: '-' }],
  ])('certificate hand-back: %s', async (_case, choice, sent) => {
    // The confirmation lies below the picker, so it receives the hand-back and is the screen that
    // `submitPickup` then works on.
    const s = await openScreen('pages/CertStay/CertStay?idstr=12,7,', { storage, answers: answers(), below: [url] })
    await s.handBackFromTop(handBacks.setData, choice)
    await s.advance(600)
    await submitPickup(s)
    expect(s.lastRequest('busorder_addstayxh.htm')).toMatchObject(sent)
  })

  // The last column tells whether both notes are visible; the button for adding a stamp must show
  // either way.
  it.each([
    ['a failed stamp load shows the empty state without the notes', { code: 0, msg: 'x' }, false],
    ['an empty stamp list keeps the notes', { code: 1, data: [] }, true],
  ])('stamp sheet: %s', async (_case, stamps, notes) => {
    const s = await openConfirm({ 'wordprint_list.htm': stamps })
    await s.tap('如需代打字印，请先添加授权商标字印')
    expect(s.sees('注：删除字印需选中字印后长按删除。')).toBe(notes)
    expect(s.sees('(若是品牌挂签字印必须送到品牌方再出货)')).toBe(notes)
    expect(s.sees('添加其他授权商标字印')).toBe(true)
  })
})
