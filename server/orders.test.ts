/*
 * Checks order placement directly against the database of one test app, plus the settlement list
 * over its HTTP-style call. The helpers pick pieces still on sale and build a default order, which
 * each test places inside its own transaction. The database is shared and never reset between
 * tests, so pieces held by one test stay off sale for the next; each test therefore asks for its
 * pieces afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from './testing'
import { placeOrder, pricePieces, releaseOrder, totalOf, type PlaceOrder } from './orders'
import { ORDER_SOURCE, ORDER_STATUS } from '../src/api/busorder'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * Reads `t` only when called, so it must run inside a test, after `beforeAll`. Ordering by id
 * makes two calls with nothing placed between them return the same pieces.
 */
const onSale = (n: number, skip = 0) =>
  t.db.prepare('SELECT id FROM styser WHERE state = 1 ORDER BY id LIMIT ? OFFSET ?').pluck().all(n, skip) as number[]
const bank = () => t.db.prepare('SELECT id FROM syspay WHERE paytype = 2').pluck().get() as number
/**
 * `more` is spread last, so a test can override any default.
 */
const order = (serids: number[], more: Partial<PlaceOrder> = {}): PlaceOrder => ({
  businessid: t.demo.businessId,
  empid: t.demo.mainId,
  source: ORDER_SOURCE.cart,
  serids,
  pstype: 0,
  psid: 0,
  target: { address: '广东省深圳市罗湖区翠竹路88号', name: '张店长', mobile: '13800000001' },
  jsfsid: bank(),
  yuntype: 1,
  ...more,
})
const state = (id: number) => t.db.prepare('SELECT state FROM styser WHERE id = ?').pluck().get(id)

describe('placing an order', () => {
  it('keeps each piece as valued when ordered, with totals that add up exactly', () => {
    const ids = onSale(3)
    const pieces = pricePieces(t.db, ids)
    // `placeOrder` opens no transaction itself; `transaction()` returns a function, hence the
    // final call.
    const oid = t.db.transaction(() => placeOrder(t.db, order(ids, { fees: { yunfen: 1800, orderbaofen: 1200 } })))()
    const row = t.db.prepare('SELECT * FROM busorder WHERE id = ?').get(oid) as Record<string, number | string>
    const lines = t.db.prepare('SELECT * FROM busorderdtl WHERE oid = ? ORDER BY sort').all(oid) as Record<string, number>[]
    expect(lines.map((l) => l.serid)).toEqual(ids)
    expect(lines.map((l) => l.amtfen)).toEqual(pieces.map((p) => p.amtfen))
    expect(lines.every((l) => l.amtfen === l.goldfen + l.wagefen + l.pjfen)).toBe(true)
    const t0 = totalOf(pieces)
    // Without a certificate only the two fees are added: 1800 + 1200 = 3000 fen on top of the
    // goods.
    expect(row).toMatchObject({ status: ORDER_STATUS.unpaid, tolqty: 3, dtlfen: t0.dtlfen, tolfen: t0.dtlfen + 1800 + 1200 })
    // Twelve digits of the order time from the two-digit year on, then the id padded to five: id 7
    // at 2026-06-01 10:00:00 gives BO26060110000000007.
    expect(String(row.oddno)).toMatch(/^BO\d{12}\d{5}$/)
    expect(ids.map(state)).toEqual([0, 0, 0])
  })

  it('refuses a piece another order holds and writes nothing', () => {
    const [a, b] = onSale(2)
    t.db.transaction(() => placeOrder(t.db, order([a])))()
    const before = t.db.prepare('SELECT COUNT(*) FROM busorder').pluck().get()
    // The free piece comes first, so holding pieces one by one before checking them all would
    // leave `b` off sale.
    expect(() => t.db.transaction(() => placeOrder(t.db, order([b, a])))()).toThrow(/商品已被下单或已售出/)
    expect(t.db.prepare('SELECT COUNT(*) FROM busorder').pluck().get()).toBe(before)
    expect(state(b)).toBe(1)
  })

  it('frees the pieces of a cancelled order, and a seed placing a cancelled order holds none', () => {
    const [a] = onSale(1)
    const oid = t.db.transaction(() => placeOrder(t.db, order([a])))()
    releaseOrder(t.db, oid)
    expect(state(a)).toBe(1)
    // Succeeds only if the release also deleted the hold row, since `orderable` checks both state
    // and hold.
    const again = t.db.transaction(() => placeOrder(t.db, order([a], { status: ORDER_STATUS.cancelled })))()
    expect(t.db.prepare('SELECT COUNT(*) FROM busorderhold WHERE oid = ?').pluck().get(again)).toBe(0)
    expect(state(a)).toBe(1)
  })

  it('holds an order with gold bars 30 minutes, any other 2 hours', () => {
    const bar = t.db
      .prepare("SELECT p.id FROM styser p JOIN style s ON s.id = p.styleid JOIN kind k ON k.id = s.kindid WHERE k.name = '金条' AND p.state = 1 LIMIT 1")
      .pluck()
      .get() as number
    const plain = onSale(1, 20)[0]
    // A fixed order time makes the pay deadline exact, as it is counted from `addtime` and not
    // from the clock.
    const at = '2026-06-01 10:00:00'
    const a = t.db.transaction(() => placeOrder(t.db, order([bar], { addtime: at })))()
    const b = t.db.transaction(() => placeOrder(t.db, order([plain], { addtime: at })))()
    const end = (id: number) => t.db.prepare('SELECT isjt, payend FROM busorder WHERE id = ?').get(id)
    expect(end(a)).toEqual({ isjt: 1, payend: '2026-06-01 10:30:00' })
    expect(end(b)).toEqual({ isjt: 0, payend: '2026-06-01 12:00:00' })
  })
})

describe('settlement methods', () => {
  it('lists the platform methods with the bank transfer as default', async () => {
    const a = await t.call<{ code: number; data: { name: string; isdefault: number; paytype: number }[] }>('syspay_list.htm', {}, t.tokens.sub)
    expect(a.code).toBe(1)
    expect(a.data.map((m) => [m.name, m.paytype, m.isdefault])).toEqual([
      ['微信支付', 0, 0],
      ['支付宝支付', 1, 0],
      ['银行转账', 2, 1],
    ])
  })
})
