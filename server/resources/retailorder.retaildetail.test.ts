/*
 * Takes retail orders through their detail answers, the decisions that move them from status to
 * status, and the conversion into a wholesale order and back after a cancellation. Orders are
 * mostly inserted straight into the database in the status a test needs, then acted on through the
 * endpoints with the token of a retailer, another business or the administrator. Results are
 * checked both in the answers and in the `retailorder` and `busorder` rows, so a call that answers
 * well but stores the wrong thing still fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'
import { quoteFreight } from '../freight'
import { defaultDeclaredValues, premiums, senderDeclaredValues } from '../../src/common/orderFees'
import { addRetailOrder, freePieces } from './retailorder.retaildetail'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = Record<string, any> & { code: number }
/**
 * The status numbers as stored. An order the retailer refuses ends in -1 as well, so `expired`
 * covers both.
 */
const R = { expired: -1, waiting: 0, accepted: 1, confirming: 2, picking: 3, receiving: 4, cancelled: 5, received: 6, completed: 7, pickup: 8, converted: 9 }
const statusOf = (id: number) => t.db.prepare('SELECT status FROM retailorder WHERE id = ?').pluck().get(id) as number
/**
 * Takes the lowest id, so repeated calls within a test give the same member and can be compared.
 */
const member = (businessid = t.demo.businessId) =>
  t.db.prepare('SELECT id, name, mobile FROM busimem WHERE businessid = ? ORDER BY id').get(businessid) as { id: number; name: string; mobile: string }
/**
 * `over` is spread last and wins over the defaults. Two pieces give every order two lines, which
 * the quantity and line-set tests count on.
 */
const order = (over: Partial<Parameters<typeof addRetailOrder>[1]> = {}) =>
  addRetailOrder(t.db, { businessid: t.demo.businessId, serids: freePieces(t.db, 2), status: R.waiting, ...over })
const decide = (oid: number, convas: string, token = t.tokens.main) => t.call<Row>('retailorder_updateself.htm', { oid, convas }, token)

describe('the retail order detail', () => {
  it('answers the seeded orders of every status, with lines and, for a waiting order, the time left to pay', async () => {
    const statuses = t.db.prepare('SELECT DISTINCT status FROM retailorder WHERE businessid = ? AND state = 1').pluck().all(t.demo.businessId)
    // Comparing sets ignores order but fails on a missing status as well as on an unexpected one.
    expect(new Set(statuses)).toEqual(new Set([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]))
    // A payment deadline far in the future keeps the hours left well above 1000 whenever the test
    // runs.
    const id = order({ payend: '2099-01-01 00:00:00', uremark: '礼盒' })
    const a = await t.call<Row>('retailorder_info.htm', { id }, t.tokens.main)
    expect(a.data).toMatchObject({ id, status: 0, uremark: '礼盒', dtllist: [expect.objectContaining({ avid: 0 }), expect.any(Object)] })
    expect(a.data.surplushour).toBeGreaterThan(1000)
    // The totals are for the administrator's answer only; the next test finds them there.
    expect(a.data.tolqty).toBeUndefined()
    // Each amount is rounded to whole cents before adding, so 12.30 counts as 1230 and
    // floating-point drift cannot break the equality.
    const sum = a.data.dtllist.reduce((s: number, l: Row) => s + Math.round(Number(l.amt) * 100), 0)
    expect(Math.round(Number(a.data.tolamt) * 100)).toBe(sum)
  })

  it('serves the administrator the totals for a branch’s order, and nobody another business’s order', async () => {
    const id = order()
    const adm = await t.call<Row>('retailorder_adminfo.htm', { id }, t.tokens.admin)
    expect(adm.data).toMatchObject({ tolqty: 2, tolgoldwgt: expect.anything(), tolgoldamt: expect.anything(), tolwage: expect.anything() })
    expect(await t.call('retailorder_adminfo.htm', { id }, t.tokens.main)).toMatchObject({ code: 0 })
    // The other business gets a message that does not tell a foreign order from one that does not
    // exist.
    expect(await t.call('retailorder_info.htm', { id }, t.tokens.branchMain)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    expect(await decide(id, `busimem,${member().id}`, t.tokens.branchMain)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    expect(await t.call('retailorder_del.htm', { oid: id }, t.tokens.branchMain)).toMatchObject({ code: 0 })
  })

  it('lets the administrator cancel, decide and delete a branch’s order through the same ownership check', async () => {
    const id = order()
    // The retailer is refused first, so the order is still waiting when the administrator cancels
    // it.
    expect(await t.call('retailorder_admcancel.htm', { oid: id }, t.tokens.main)).toMatchObject({ code: 0 })
    expect(await t.call('retailorder_admcancel.htm', { oid: id }, t.tokens.admin)).toMatchObject({ code: 1 })
    expect(statusOf(id)).toBe(R.cancelled)
    expect(await t.call('retailorder_del.htm', { oid: id }, t.tokens.admin)).toMatchObject({ code: 1 })
    // Inserting the order as received, with member and adviser already bound, skips the steps that
    // lead up to `finish`.
    const other = order({ status: R.received, member: member(), adviser: { id: t.demo.mainId, name: '张店长', mobile: '' } })
    expect(await decide(other, 'finish,是', t.tokens.admin)).toMatchObject({ code: 1 })
    expect(statusOf(other)).toBe(R.completed)
  })
})

describe('retail order decisions', () => {
  it('takes an order from waiting to completed, each step only from its own status', async () => {
    const id = order({ pstype: 1 })
    // The bindings have an order: an adviser needs a member first, and accepting needs both. Each
    // refusal here leaves the order waiting, so the test can go on with it.
    expect(await decide(id, 'certain,是')).toMatchObject({ code: 0, msg: '请先绑定会员和顾问' })
    expect(await decide(id, 'guwen,' + t.demo.mainId)).toMatchObject({ code: 0, msg: '请先绑定会员' })
    expect(await decide(id, `busimem,${member().id}`)).toMatchObject({ code: 1 })
    expect(await decide(id, `guwen,${t.demo.subId}`)).toMatchObject({ code: 1 })
    expect(t.db.prepare('SELECT mid, membername, saleid, gwname FROM retailorder WHERE id = ?').get(id)).toMatchObject({ mid: member().id, membername: member().name, saleid: t.demo.subId, gwname: '李店员' })
    expect(await decide(id, 'pei,是')).toMatchObject({ code: 0, msg: '该定单当前状态不能进行此操作' })
    // Each entry pairs a decision with the status expected after it: 1, 1, 3, 8, 6, 6, 7.
    // Answering 否 to `pei` or `finish` succeeds but leaves the status alone. With `pstype` 1, `fa`
    // leads to pickup, and `ti` then to received.
    const road: [string, number][] = [['certain,是', R.accepted], ['pei,否', R.accepted], ['pei,是', R.picking], ['fa,是', R.pickup], ['ti,是', R.received], ['finish,否', R.received], ['finish,是', R.completed]]
    for (const [convas, status] of road) {
      expect(await decide(id, convas)).toMatchObject({ code: 1 })
      expect(statusOf(id)).toBe(status)
    }
    // Finishing is allowed from received only, so repeating it on a completed order is refused.
    expect(await decide(id, 'finish,是')).toMatchObject({ code: 0 })
  })

  // In turn: no comma at all, an unknown key, a value other than 是 or 否, and a member id that does
  // not exist.
  it.each([
    ['finish', '参数错误'],
    ['nope,是', '参数错误'],
    ['certain,也许', '请选择是或否'],
    ['busimem,999999', '会员不存在'],
  ])('refuses %s with "%s"', async (convas, msg) => {
    const id = order()
    expect(await decide(id, convas)).toMatchObject({ code: 0, msg })
  })

  it('binds no member or adviser of another business, and a refused order reads 拒绝受理', async () => {
    const id = order()
    // This member exists but belongs to the branch, and the answer is the same as for an id that
    // is not there.
    expect(await decide(id, `busimem,${member(t.demo.branchId).id}`)).toMatchObject({ code: 0, msg: '会员不存在' })
    expect(await decide(id, `busimem,${member().id}`)).toMatchObject({ code: 1 })
    expect(await decide(id, `guwen,${t.demo.branchMainId}`)).toMatchObject({ code: 0, msg: '顾问不存在' })
    // the main account is no advisor of the demo
    expect(await decide(id, `guwen,${t.demo.mainId}`)).toMatchObject({ code: 0, msg: '顾问不存在' })
    expect(await decide(id, `guwen,${t.demo.subId}`)).toMatchObject({ code: 1 })
    expect(await decide(id, 'certain,否')).toMatchObject({ code: 1 })
    expect(statusOf(id)).toBe(R.expired)
  })
})

describe('the conversion', () => {
  const address = () => t.db.prepare('SELECT * FROM businesstakeaddress WHERE businessid = ? AND isdefault = 1').get(t.demo.businessId) as Row
  const bank = () => t.db.prepare('SELECT id FROM syspay WHERE paytype = 2').pluck().get() as number
  // Builds the form for a conversion. The fees are computed from the line set with the shared fee
  // functions, because the goods total depends on which pieces were free. Freight is the first
  // quote for the set's gold weight to the default address.
  function fields(set: Row, dtlidstr: string, oid: number) {
    const goods = set.tolamt
    const declared = senderDeclaredValues(goods, defaultDeclaredValues(goods, 1, { baojiaamt: 0, taibaojiaamt: 0 }))
    const p = premiums(goods, declared, 0, 0)
    return {
      oid, dtlidstr, shfstype: 0, shfsid: address().id, jsfsid: bank(), remark: '', tolyunfee: quoteFreight(set.tolgoldwgt, address().province, t.settings.senderAddress)[0].fee,
      haswordprint: false, wordprintid: 0, sfbaofee: p.baofee, baojiaamt: declared.baojiaamt, taibaofee: p.taibaofee, taibaojiaamt: declared.taibaojiaamt,
      orderbaofee: p.orderbaofee, toljsbaojiaamt: p.toljsbaojiaamt, yuntype: 0, tolcerfee: 0, cerid: 0, certype: 0, checkcerqty: 0, checkstr: '-',
    }
  }
  const lineSet = (oid: number) => t.call<Row>('retailorderdtl_sernolist.htm', { oid }, t.tokens.main)
  const ids = (set: Row) => set.data.map((l: Row) => `${l.id},`).join('')

  it('makes one wholesale order of every line; the retail order reads converted and a second try is refused', async () => {
    const id = order()
    const set = await lineSet(id)
    expect(set.data).toHaveLength(2)
    expect(set.data[0]).toMatchObject({ styimg: expect.any(String), name: expect.any(String), serno: expect.any(String), wageamt: expect.any(Number), tolamt: expect.any(Number) })
    // Sends one line of the two, so the list no longer matches the order. The refusal changes
    // nothing, which is why the full list succeeds next.
    expect(await t.call('busorder_adddtlxh.htm', fields(set, `${set.data[0].id},`, id), t.tokens.main)).toMatchObject({ code: 0, msg: '定单明细已变化，请返回重新进入' })
    const a = await t.call<Row>('busorder_adddtlxh.htm', fields(set, ids(set), id), t.tokens.main)
    expect(a).toMatchObject({ code: 1, oid: expect.any(Number) })
    // The link is kept on both sides: `busorderid` here points to the wholesale order, and
    // `retailoid` there points back.
    expect(t.db.prepare('SELECT status, busorderid FROM retailorder WHERE id = ?').get(id)).toEqual({ status: R.converted, busorderid: a.oid })
    expect(t.db.prepare('SELECT source, retailoid, tolqty, status FROM busorder WHERE id = ?').get(a.oid)).toEqual({ source: 3, retailoid: id, tolqty: 2, status: 1 })
    expect((await t.call<Row>('retailorder_info.htm', { id }, t.tokens.main)).data.status).toBe(R.converted)
    expect(await t.call('busorder_adddtlxh.htm', fields(set, ids(set), id), t.tokens.main)).toMatchObject({ code: 0, msg: '该定单已转单，请勿重复提交' })
  })

  // The token is wrapped in a function because this table is built while the tests are being
  // collected, before `beforeAll` has assigned `t`.
  it.each([
    ['the retailer', 'busorder_cancel.htm', () => t.tokens.main],
    ['the administrator', 'busorder_admcancel.htm', () => t.tokens.admin],
  ])('after %s cancels the wholesale order, fulfils nothing on it and converts again', async (_who, cancel, token) => {
    const id = order({ status: R.accepted, member: member(), adviser: { id: t.demo.mainId, name: '张店长', mobile: '' } })
    const set = await lineSet(id)
    const first = await t.call<Row>('busorder_adddtlxh.htm', fields(set, ids(set), id), t.tokens.main)
    expect(await t.call(cancel, { oid: first.oid }, token())).toMatchObject({ code: 1 })
    // The order was accepted before the conversion, yet cancelling puts it back to waiting and
    // clears the link. That is why `pei`, which needs an accepted order, is refused next.
    expect(t.db.prepare('SELECT status, busorderid FROM retailorder WHERE id = ?').get(id)).toEqual({ status: R.waiting, busorderid: 0 })
    expect(await decide(id, 'pei,是')).toMatchObject({ code: 0, msg: '该定单当前状态不能进行此操作' })
    // The line set read before the first conversion is sent again, so the lines and their ids must
    // outlive the cancelled wholesale order.
    const again = await t.call<Row>('busorder_adddtlxh.htm', fields(set, ids(set), id), t.tokens.main)
    expect(again).toMatchObject({ code: 1 })
    expect(t.db.prepare('SELECT status, busorderid FROM retailorder WHERE id = ?').get(id)).toEqual({ status: R.converted, busorderid: again.oid })
  })

  it('refuses a cancelled order and another business’s order', async () => {
    const id = order({ status: R.cancelled })
    // A cancelled order still lists its lines; the refusal comes only when the conversion is sent.
    const set = await lineSet(id)
    expect(await t.call('busorder_adddtlxh.htm', fields(set, ids(set), id), t.tokens.main)).toMatchObject({ code: 0, msg: '该定单已取消，不能转单' })
    const mine = order()
    expect(await t.call('retailorderdtl_sernolist.htm', { oid: mine }, t.tokens.branchMain)).toMatchObject({ code: 0 })
    // The form is built from the owner's own line set and is complete, so ownership is the only
    // thing left to refuse it when the other business sends it.
    expect(await t.call('busorder_adddtlxh.htm', fields(await lineSet(mine), ids(await lineSet(mine)), mine), t.tokens.branchMain)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
  })
})
