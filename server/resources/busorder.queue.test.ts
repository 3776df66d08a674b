/*
 * Tests the approval queue, ordering from it, and ordering made-to-order cart lines, by calling
 * endpoints with the tokens of different accounts and checking the tables with direct SQL. All
 * tests share one app and database, started once, so rows left by one test are still there for the
 * next. That is why pieces come from a moving counter and the first test compares with a count
 * taken beforehand. Within a test, refused calls come before the successful one, which consumes
 * the rows they need.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'
import { MAIN_ONLY, QUEUE_GONE } from './busorder.queue'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = Record<string, any> & { code: number }
/**
 * Every id is followed by a comma, the last one too: [3, 7] becomes "3,7," and an empty list
 * becomes an empty string.
 */
const idList = (ids: number[]) => ids.map((i) => `${i},`).join('')
let nextPiece = 0
/** Pieces on sale that neither the seed nor another test queued. */
const freshPieces = (n: number) => {
  // NOT IN leaves out pieces queued right now; the offset also moves past earlier picks, because a
  // piece whose item was deleted counts as free again. While items stay queued the two add up:
  // after one queued piece, the next call also skips one free piece.
  const ids = t.db
    .prepare('SELECT id FROM styser WHERE state = 1 AND iscart = 1 AND id NOT IN (SELECT serid FROM botemp) ORDER BY id LIMIT ? OFFSET ?')
    .pluck()
    .all(n, nextPiece) as number[]
  nextPiece += n
  return ids
}
const push = async (serids: number[], token = t.tokens.sub) => {
  expect(await t.call('botemp_add.htm', { seridstr: idList(serids) }, token)).toMatchObject({ code: 1 })
  // The ids come back in queue id order, not in the order of serids. Callers pass fresh pieces, so
  // each piece has one item here.
  const q = t.db.prepare(`SELECT id FROM botemp WHERE serid IN (${serids.map(() => '?').join(',')}) ORDER BY id`).pluck()
  return q.all(...serids) as number[]
}
const pickup = () => t.db.prepare('SELECT id FROM sysselfpickup ORDER BY id LIMIT 1').pluck().get() as number
const bank = () => t.db.prepare('SELECT id FROM syspay WHERE state = 1 ORDER BY id LIMIT 1').pluck().get() as number
/** A self-pickup order: no freight, no premium, no certificate. */
const pickupFields = () => ({
  shfstype: 1, shfsid: pickup(), jsfsid: bank(), remark: '', tolyunfee: 0, haswordprint: false, wordprintid: 0, sfbaofee: 0, baojiaamt: 0,
  taibaofee: 0, taibaojiaamt: 0, orderbaofee: 0, toljsbaojiaamt: 0, yuntype: 0, tolcerfee: 0, cerid: 0, certype: 0, checkcerqty: 0, checkstr: '',
})

describe('the approval queue', () => {
  it('is seeded, and shows a main account every item with who pushed it, a sub-account only its own', async () => {
    // The seed's own items are the baseline; the test relies on the difference of one, not on a
    // fixed number.
    const seeded = (await t.call<Row>('botemp_all.htm', { con: 0, convas: '' }, t.tokens.main)).data.length
    expect(seeded).toBeGreaterThan(0)
    const [mine] = await push(freshPieces(1), t.tokens.main)
    const main = await t.call<Row>('botemp_all.htm', { con: 0, convas: '' }, t.tokens.main)
    expect(main.ismain).toBe(1)
    // The item just pushed is expected at the top of the list, with its weight as text with two
    // decimals.
    expect(main.data[0]).toMatchObject({ id: mine, isbuy: 0, empname: expect.any(String), styno: expect.any(String), serwgt: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(main.data).toHaveLength(seeded + 1)
    const sub = await t.call<Row>('botemp_all.htm', { con: 0, convas: '' }, t.tokens.sub)
    expect(sub.ismain).toBe(0)
    expect(sub.data.map((i: Row) => i.id)).not.toContain(mine)
    // A main account of another business must not see the item either, so being a main account is
    // not enough by itself.
    expect((await t.call<Row>('botemp_all.htm', { con: 0, convas: '' }, t.tokens.branchMain)).data.map((i: Row) => i.id)).not.toContain(mine)
  })

  it('deletes an item for the main account and for whoever pushed it, for no one else', async () => {
    // a and b are pushed by the sub-account and own by the main account, which gives one item for
    // each combination tried below.
    const [a, b] = await push(freshPieces(2))
    const [own] = await push(freshPieces(1), t.tokens.main)
    // The sub-account asking for the main account's item and the branch asking for a foreign one
    // get the same message, which also covers a record that does not exist.
    expect(await t.call('botemp_del.htm', { id: own }, t.tokens.sub)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    expect(await t.call('botemp_del.htm', { id: a }, t.tokens.branchMain)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    expect(await t.call('botemp_del.htm', { id: a }, t.tokens.sub)).toMatchObject({ code: 1 })
    expect(await t.call('botemp_del.htm', { id: b }, t.tokens.main)).toMatchObject({ code: 1 })
    // The answers alone would not prove the deletion, so the rows are counted as well.
    expect(t.db.prepare('SELECT COUNT(*) FROM botemp WHERE id IN (?, ?)').pluck().get(a, b)).toBe(0)
  })

  it('lists the confirmation lines of the items asked, in their order, with the totals', async () => {
    const items = await push(freshPieces(2))
    // The ids are sent in reverse, with one that matches no pushed item. The answer must keep the
    // order asked and drop the unknown id instead of refusing the list, so tolqty is 2.
    const lines = await t.call<Row>('botemp_list.htm', { idstr: idList([items[1], items[0], 999999]) }, t.tokens.main)
    expect(lines.data.map((l: Row) => l.id)).toEqual([items[1], items[0]])
    expect(lines).toMatchObject({ tolqty: 2, tolamt: expect.any(Number), tolgoldwgt: expect.any(Number), isjt: expect.any(Boolean) })
    expect(lines.data[0]).toMatchObject({ styname: expect.any(String), serno: expect.any(String), tolamt: expect.any(Number) })
  })
})

describe('ordering queue items', () => {
  it('is refused to a sub-account and for no items; the main account’s order takes the items out of the queue once', async () => {
    // The sub-account pushes and the main account orders, so ordering is shown to work on items
    // pushed by someone else.
    const items = await push(freshPieces(2))
    const order = { dtlstr: idList(items), ...pickupFields() }
    // The sub-account is refused even though these items are its own.
    expect(await t.call('busorder_addstayxh.htm', order, t.tokens.sub)).toMatchObject({ code: 0, msg: MAIN_ONLY })
    expect(await t.call('busorder_addstayxh.htm', { ...order, dtlstr: '' }, t.tokens.main)).toMatchObject({ code: 0, msg: '未选择任何记录' })
    // The branch account is a main account, so it is stopped by ownership and gets the same
    // message as for items already gone.
    expect(await t.call('busorder_addstayxh.htm', order, t.tokens.branchMain)).toMatchObject({ code: 0, msg: QUEUE_GONE })
    const placed = await t.call<Row>('busorder_addstayxh.htm', order, t.tokens.main)
    expect(placed).toMatchObject({ code: 1, oid: expect.any(Number) })
    // The stored order is marked with source 2, the queue, and counts both pieces.
    expect(t.db.prepare('SELECT source, tolqty FROM busorder WHERE id = ?').get(placed.oid)).toEqual({ source: 2, tolqty: 2 })
    expect(t.db.prepare('SELECT COUNT(*) FROM botemp WHERE id IN (?, ?)').pluck().get(items[0], items[1])).toBe(0)
    // Repeating the identical request finds no items left, so a retry cannot place a second order.
    expect(await t.call('busorder_addstayxh.htm', order, t.tokens.main)).toMatchObject({ code: 0, msg: QUEUE_GONE })
  })
})

describe('the deposit confirmation’s back end', () => {
  const depositLines = () => t.db.prepare('SELECT id FROM cart WHERE empid = ? AND type = 1 ORDER BY id').pluck().all(t.demo.mainId) as number[]
  /** Two made-to-order lines of styles with made-to-order terms in the demo main account's cart. */
  const intoCart = () => {
    const styles = t.db.prepare('SELECT styleid FROM styledh ORDER BY styleid LIMIT 2').pluck().all() as number[]
    const add = t.db.prepare("INSERT INTO cart (businessid, empid, styleid, serid, type, qty, goldwgt, specs) VALUES (?, ?, ?, 0, 1, ?, '5g', '16号')")
    // The quantities are 2 for the first line and 3 for the second; the total checked later
    // depends on them.
    styles.forEach((id, i) => add.run(t.demo.businessId, t.demo.mainId, id, 2 + i))
  }

  it('answers the same addresses as the address book', async () => {
    const a = await t.call<Row>('bustakeaddr_list.htm', {}, t.tokens.main)
    // Two empty lists would also be equal, so the comparison below means something only if there
    // is at least one address.
    expect(a.data.length).toBeGreaterThan(0)
    expect(a.data).toEqual((await t.call<Row>('businesstakeaddress_list.htm', { con: 0, convas: '' }, t.tokens.main)).data)
  })

  it('lists made-to-order lines with their deposits, refuses a line under its minimum and places the order from the lines', async () => {
    intoCart()
    const ids = depositLines()
    expect(ids).toHaveLength(2)
    const set = await t.call<Row>('cart_list.htm', { con: 1, convas: idList(ids) }, t.tokens.main)
    expect(set.data[0]).toMatchObject({ id: ids[0], dhgoldwgtname: expect.any(String), work: expect.any(String), minqty: expect.any(Number), djamt: expect.any(Number) })
    expect(set.tolamt).toBe(set.data.reduce((s: number, l: Row) => s + l.djamt, 0))
    // The remark is 300 characters long, to show that a long one within the 2000 limit is
    // accepted.
    const order = { cartidstr: idList(ids), shfstype: 1, shfsid: pickup(), jsfsid: bank(), remark: '长备注'.repeat(100) }
    // A quantity of 0 puts the second line under its minimum; 3, the value intoCart gave it, is
    // restored before the remaining calls.
    t.db.prepare('UPDATE cart SET qty = 0 WHERE id = ?').run(ids[1])
    expect(await t.call('busdhorder_addcartdh.htm', order, t.tokens.main)).toMatchObject({ code: 0, msg: expect.stringContaining('未达起定量') })
    t.db.prepare('UPDATE cart SET qty = 3 WHERE id = ?').run(ids[1])
    // Door delivery without an address id is refused before anything is written, so the lines stay
    // for the calls below.
    expect(await t.call('busdhorder_addcartdh.htm', { ...order, shfstype: 2, shfsid: 0 }, t.tokens.main)).toMatchObject({ code: 0, msg: '请选择送货上门地址' })
    // The lines belong to the main account's cart, so a sub-account of the same business cannot
    // order them.
    expect(await t.call('busdhorder_addcartdh.htm', order, t.tokens.sub)).toMatchObject({ code: 0 })
    const placed = await t.call<Row>('busdhorder_addcartdh.htm', order, t.tokens.main)
    expect(placed).toMatchObject({ code: 1 })
    // The first line's quantity of 2 plus the restored 3 gives 5.
    expect(t.db.prepare('SELECT tolqty, pstype FROM busdhorder WHERE id = ?').get(placed.oid)).toEqual({ tolqty: set.data[0].qty + 3, pstype: 1 })
    expect(depositLines()).toEqual([])
    // The lines left the cart with the order, so the same request is now refused.
    expect(await t.call('busdhorder_addcartdh.htm', order, t.tokens.main)).toMatchObject({ code: 0 })
  })
})
