/*
 * Drives the administrator's endpoints for retail orders through one test app: converting a retail
 * order into a wholesale order of its branch, and keeping that branch's engraving stamps. The
 * tests share the app's database, so each one adds its own retail order and works from its id. For
 * a conversion, `lineSet` reads the order's lines and totals, `fields` turns them into the body a
 * confirmation screen would send, and the endpoint compares those figures with its own before it
 * stores anything.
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
const order = (businessid = t.demo.branchId) => addRetailOrder(t.db, { businessid, serids: freePieces(t.db, 2), status: 0 })
/**
 * The default address comes first and then the lowest id, so a branch with no default still yields
 * one; a branch without addresses gives undefined, which the cast hides.
 */
const addressOf = (businessid: number) => t.db.prepare('SELECT * FROM businesstakeaddress WHERE businessid = ? ORDER BY isdefault DESC, id').get(businessid) as Row
const bank = () => t.db.prepare('SELECT id FROM syspay WHERE paytype = 2').pluck().get() as number
const lineSet = (oid: number, token = t.tokens.admin) => t.call<Row>('retailorderdtl_findbyoid.htm', { oid }, token)
function fields(set: Row, oid: number, address: Row) {
  const goods = set.tolamt
  // The handler works out its own premiums starting from zero declared values, while this starts
  // from the defaults for payer 1. The conversion passes only while both starts lead to the same
  // premiums.
  const declared = senderDeclaredValues(goods, defaultDeclaredValues(goods, 1, { baojiaamt: 0, taibaojiaamt: 0 }))
  const p = premiums(goods, declared, 0, 0)
  return {
    oid, dtlidstr: set.data.map((l: Row) => `${l.id},`).join(''), shfstype: 0, shfsid: address.id, jsfsid: bank(), remark: '',
    tolyunfee: quoteFreight(set.tolgoldwgt, address.province, t.settings.senderAddress)[0].fee, haswordprint: false, wordprintid: 0,
    sfbaofee: p.baofee, baojiaamt: declared.baojiaamt, taibaofee: p.taibaofee, taibaojiaamt: declared.taibaojiaamt, orderbaofee: p.orderbaofee,
    toljsbaojiaamt: p.toljsbaojiaamt, yuntype: 0, tolcerfee: 0, cerid: 0, certype: 0, checkcerqty: 0, checkstr: '-',
  }
}

describe('the administrator conversion in the stand-in', () => {
  it('makes the branch’s wholesale order of every line, after which the retail order reads converted', async () => {
    const id = order()
    const set = await lineSet(id)
    expect(set).toMatchObject({ code: 1, tolqty: 2 })
    expect(set.data[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), goldprc: expect.any(Number), wageamt: expect.any(Number) })
    const a = await t.call<Row>('busorder_admtotrun.htm', fields(set, id, addressOf(t.demo.branchId)), t.tokens.admin)
    expect(a).toMatchObject({ code: 1, oid: expect.any(Number) })
    // The administrator sends the request, yet the order carries the branch's id, because
    // `branchOwner` reads it from the retail order's row. `retailoid` is written by the callback
    // that runs inside the placing transaction.
    expect(t.db.prepare('SELECT businessid, retailoid, tolqty FROM busorder WHERE id = ?').get(a.oid)).toEqual({ businessid: t.demo.branchId, retailoid: id, tolqty: 2 })
    expect(t.db.prepare('SELECT status FROM retailorder WHERE id = ?').pluck().get(id)).toBe(9)
    expect(await t.call<Row>('busorder_admsuccess.htm', { id: a.oid }, t.tokens.admin)).toMatchObject({ code: 1 })
  })

  it('sends the order only to an address of the retail order’s own branch', async () => {
    const id = order()
    const set = await lineSet(id)
    // The figures fit this address; what fails is its business, which must equal the retail
    // order's and not merely be one the administrator can reach.
    const other = fields(set, id, addressOf(t.demo.businessId))
    expect(await t.call('busorder_admtotrun.htm', other, t.tokens.admin)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    // The address check comes before `placeOrder`, so the callback that marks the retail order
    // converted has not run.
    expect(t.db.prepare('SELECT status FROM retailorder WHERE id = ?').pluck().get(id)).toBe(0)
  })

  it.each([
    ['retailorderdtl_findbyoid.htm', (oid: number) => ({ oid })],
    ['wordprint_admlist.htm', (oid: number) => ({ oid })],
    ['wordprint_addadmwordprint.htm', (oid: number) => ({ oid, imgstr: '', haslogo: false, logo: '足金', wordprint: '-' })],
    ['busorder_admgetyunamt.htm', () => ({ weight: 10, province: '广东省', city: '深圳市', area: '罗湖区', destAddress: 'x', srcAddress: '' })],
  ])('%s answers an administrator only', async (name, body) => {
    // The order belongs to the main account's own business, so its refusal comes from the kind of
    // account and not from ownership. The administrator's success with the same body shows the
    // body itself is valid.
    const id = order(t.demo.businessId)
    expect(await t.call(name, body(id), t.tokens.main)).toMatchObject({ code: 0 })
    expect(await t.call(name, body(id), t.tokens.admin)).toMatchObject({ code: 1 })
  })

  it('refuses the retail orders of a business outside the administrator’s branches', async () => {
    const other = Number(t.db.prepare("INSERT INTO business (name) VALUES ('别家珠宝')").run().lastInsertRowid)
    const id = order(other)
    expect(await lineSet(id)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    expect(await t.call('wordprint_admlist.htm', { oid: id }, t.tokens.admin)).toMatchObject({ code: 0 })
  })

  it('keeps the stamps of the order’s branch: adds there, lists them, deletes only those', async () => {
    const id = order()
    const list = async () => (await t.call<Row>('wordprint_admlist.htm', { oid: id }, t.tokens.admin)).data as Row[]
    expect(await t.call('wordprint_addadmwordprint.htm', { oid: id, imgstr: '', haslogo: false, logo: '-', wordprint: '-' }, t.tokens.admin))
      .toMatchObject({ code: 0, msg: '请至少填写一项信息' })
    expect(await t.call('wordprint_addadmwordprint.htm', { oid: id, imgstr: '', haslogo: false, logo: '分店字印', wordprint: '-' }, t.tokens.admin)).toMatchObject({ code: 1 })
    const stamp = (await list()).find((s) => s.logo === '分店字印')!
    expect(t.db.prepare('SELECT businessid FROM wordprint WHERE id = ?').pluck().get(stamp.id)).toBe(t.demo.branchId)
    // This stamp exists and is active, but under the main business, while `oid` names a branch's
    // order: the deletion must look at the order's branch and not just at the stamp id.
    const mainStamp = t.db.prepare('SELECT id FROM wordprint WHERE businessid = ? AND state = 1').pluck().get(t.demo.businessId) as number
    expect(await t.call('wordprint_admdel.htm', { id: mainStamp, oid: id }, t.tokens.admin)).toMatchObject({ code: 0, msg: '字印不存在' })
    expect(await t.call('wordprint_admdel.htm', { id: stamp.id, oid: id }, t.tokens.admin)).toMatchObject({ code: 1 })
    expect((await list()).map((s) => s.id)).not.toContain(stamp.id)
  })
})
