/*
 * Tests the retail order lists, their counters and the member and advisor pickers through the
 * HTTP-style calls of a test app. One app and one database serve the whole file, so orders added
 * by a test stay for those after it. The tests therefore compare counters with lists or with an
 * earlier reading, and not with fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'
import { addRetailOrder, freePieces } from './retailorder.retaildetail'
import { RETAIL_TABS } from '../../src/api/retailorder.retaillist'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = Record<string, any> & { code: number }
/**
 * Walks through all pages and returns one status per order, repeats included, so callers can use
 * it both for the set of statuses and for the number of orders. Leaving out tabs sends no such
 * field, which selects the filter codes instead of the tab codes.
 */
const statuses = async (con: number, tabs?: number, token = t.tokens.main) => {
  const seen: number[] = []
  for (let page = 1; ; page++) {
    const a = await t.call<Row>('retailorder_page.htm', { con, convas: '', page, ...(tabs ? { tabs } : {}) }, token)
    expect(a.code).toBe(1)
    seen.push(...a.data.map((o: Row) => o.status))
    if (page >= a.tolpage) return seen
  }
}

describe('the binding pickers', () => {
  it('offers the members of the caller’s own business only', async () => {
    const mine = await t.call<Row>('busimem_select.htm', {}, t.tokens.main)
    const branch = await t.call<Row>('busimem_select.htm', {}, t.tokens.branchMain)
    expect(mine.data.length).toBeGreaterThan(0)
    expect(Object.keys(mine.data[0]).sort()).toEqual(['id', 'mobile', 'name'])
    const ids = new Set(mine.data.map((m: Row) => m.id))
    // Checks that the two lists share no id, which would also catch a branch's members leaking
    // into the other list.
    expect(branch.data.some((m: Row) => ids.has(m.id))).toBe(false)
  })

  it.each([[{}], [{ con: 0, convas: '' }]])('offers the business’s advisors in service, asked with %j', async (fields) => {
    // Takes one account out of service for the length of a call. It is put back before the
    // expectations run, so a failed expectation does not leave the shared database changed for
    // later tests.
    t.db.prepare('UPDATE businessemp SET isgw = 2 WHERE id = ?').run(t.demo.subId)
    const a = await t.call<Row>('businessemp_selectgw.htm', fields, t.tokens.main)
    t.db.prepare('UPDATE businessemp SET isgw = 1 WHERE id = ?').run(t.demo.subId)
    const ids = a.data.map((e: Row) => e.id)
    expect(ids).toHaveLength(5)
    expect(ids).not.toContain(t.demo.subId)
    expect(ids).not.toContain(t.demo.mainId)
    expect(Object.keys(a.data[0]).sort()).toEqual(['headimg', 'id', 'mobile', 'name', 'storename'])
    expect(a.data[0].storename).not.toBe('')
    const branch = await t.call<Row>('businessemp_selectgw.htm', fields, t.tokens.branchMain)
    expect(branch.data.map((e: Row) => e.id)).toContain(t.demo.branchMainId)
    expect(branch.data.some((e: Row) => ids.includes(e.id))).toBe(false)
  })
})

describe('the retail order list', () => {
  // Codes and statuses are separate numberings: code 5 lists status 6 and code 6 lists status 5.
  // Comparing sets also requires the seeded data to hold at least one order in each listed status.
  it.each([
    [1, [0, 2]], [2, [1]], [3, [3]], [4, [4]], [5, [6]], [6, [5]], [7, [7]], [8, [8]], [9, [9]],
  ])('tab code %i lists the statuses %j', async (con, want) => {
    expect(new Set(await statuses(con, 1))).toEqual(new Set(want))
  })

  it('keeps the filter codes of the other lists apart from the tab codes', async () => {
    // Without tabs, code 2 means converted (status 9) and code 9 means expired (-1); as tab codes
    // they mean accepted (1) and converted (9). Code 0 has no entry in the tab table, so no status
    // filter applies.
    expect(new Set(await statuses(2))).toEqual(new Set([9]))
    expect(new Set(await statuses(9))).toEqual(new Set([-1]))
    expect(new Set(await statuses(0, 1))).toEqual(new Set([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]))
  })

  it('counts per tab what the tab lists, and follows a new order', async () => {
    const before = (await t.call<Row>('retailorder_count.htm', {}, t.tokens.main)).data
    for (const tab of RETAIL_TABS.filter((x) => x.badge)) expect(before[tab.badge!], tab.label).toBe((await statuses(tab.con, 1)).length)
    // Status 2 shares the first tab with status 0, so staytol rises by one while the other
    // counters must stay as they were.
    addRetailOrder(t.db, { businessid: t.demo.businessId, serids: freePieces(t.db, 1), status: 2 })
    const after = (await t.call<Row>('retailorder_count.htm', {}, t.tokens.main)).data
    expect(after).toEqual({ ...before, staytol: before.staytol + 1 })
  })

  it('counts another business’s orders for it alone', async () => {
    const mine = (await t.call<Row>('retailorder_count.htm', {}, t.tokens.main)).data
    // The order goes to the branch, so the main retailer's counters must not move.
    addRetailOrder(t.db, { businessid: t.demo.branchId, serids: freePieces(t.db, 1), status: 3 })
    expect((await t.call<Row>('retailorder_count.htm', {}, t.tokens.main)).data).toEqual(mine)
  })
})

describe('the administrator’s pending retail orders', () => {
  // Reads page 1 alone, so comparing its length with a counter needs the orders of a mode to fit
  // on one page.
  const pending = async (convas: string, qid = 0) => {
    const a = await t.call<Row>('retailorder_admpage.htm', { con: 99, convas, page: 1, qid }, t.tokens.admin)
    expect(a.code).toBe(1)
    return a.data as Row[]
  }
  const counts = (qid = 0) => t.call<Row>('retailorder_psadmcount.htm', { con: 0, qid }, t.tokens.admin)

  it('splits the waiting orders by delivery mode, door delivery under mail, and counts exactly what the tabs list', async () => {
    // Mode 2 is neither mail nor pickup by number. It has to show up under mail, which takes every
    // pstype other than 1.
    const door = addRetailOrder(t.db, { businessid: t.demo.branchId, serids: freePieces(t.db, 1), status: 0, pstype: 2 })
    const pickup = addRetailOrder(t.db, { businessid: t.demo.branchId, serids: freePieces(t.db, 1), status: 0, pstype: 1 })
    const mail = await pending('0')
    const self = await pending('1')
    expect(mail.map((o) => o.id)).toContain(door)
    expect(self.map((o) => o.id)).toContain(pickup)
    expect([...mail, ...self].every((o) => o.status === 0)).toBe(true)
    // ztnum counts the pickup orders and yjnum all the rest, so together they must equal the hub's
    // single counter checked next.
    expect(await counts()).toMatchObject({ code: 1, ztnum: self.length, yjnum: mail.length })
    const hub = await t.call<Row>('retailorder_stayadmcount.htm', {}, t.tokens.admin)
    expect(hub.staytol).toBe(self.length + mail.length)
    const branch = await counts(t.demo.branchId)
    expect(branch.ztnum + branch.yjnum).toBe((await pending('0', t.demo.branchId)).length + (await pending('1', t.demo.branchId)).length)
    expect((await pending('1', t.demo.branchId)).every((o) => o.id !== undefined)).toBe(true)
  })

  it('refuses an unknown mode, another administrator’s branch and a retailer', async () => {
    expect(await t.call('retailorder_admpage.htm', { con: 99, convas: '3', page: 1, qid: 0 }, t.tokens.admin)).toMatchObject({ code: 0, msg: '请选择配送方式' })
    // A business created by name alone, with no link to this administrator, so asking for its
    // counts must fail.
    const other = Number(t.db.prepare("INSERT INTO business (name) VALUES ('别家珠宝')").run().lastInsertRowid)
    expect(await counts(other)).toMatchObject({ code: 0 })
    expect(await t.call('retailorder_psadmcount.htm', { con: 0, qid: 0 }, t.tokens.main)).toMatchObject({ code: 0 })
  })
})
