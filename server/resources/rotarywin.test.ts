/*
 * Checks how wheel prizes are won and redeemed, and who may redeem them. The list, count and staff
 * endpoints are reached through `call`, while drawWin, levelByChance and redeemWin run directly on
 * the test database. All tests share one seeded application, so order matters: the exact count of
 * 30 wins comes before the draws made here, and the redemption test needs the seeded staff set,
 * which a later test replaces and then restores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { testApp, type TestStandIn } from '../testing'
import { nowText } from '../db'
import { drawWin, levelByChance, redeemWin } from '../winners'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = Record<string, any>
const call = (name: string, data: Row = {}, token = t.tokens.main) => t.call<any>(name, data, token)
/**
 * Keeps just the two totals, so that results can be compared with toEqual whatever else the answer
 * holds.
 */
const counts = async (token = t.tokens.main) => {
  const a = await call('rotarywin_count.htm', {}, token)
  return { tolnum: a.tolnum, overnum: a.overnum }
}
const at = (days: number) => nowText(dayjs().add(days, 'day').toDate())

/** A running activity of the demo retailer with one first-prize level of `stock`. */
function activity(stock: string, cashend = 20) {
  const db = t.db
  const prizeid = Number(db.prepare("INSERT INTO rotaryprize (businessid, name, imgurl) VALUES (?, '足金福袋', '/uploads/x.png')").run(t.demo.businessId).lastInsertRowid)
  const id = Number(
    db.prepare("INSERT INTO rotary (businessid, name, begintime, endtime, cashendtime, isup) VALUES (?, '测试抽奖', ?, ?, ?, 1)").run(t.demo.businessId, at(-1), at(5), at(cashend)).lastInsertRowid,
  )
  const level = db.prepare('INSERT INTO rotarylevel (rotaryid, sort, gradename, prizename, name, grade, prizeid, chance, stock, endstock) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  level.run(id, 0, '一等奖', '足金福袋', '足金福袋', 1, prizeid, '40', stock, stock)
  // The level an exhausted prize falls back to.
  level.run(id, 1, '谢谢参与', '谢谢参与', '谢谢参与', 0, 0, '60', '0', '0')
  return id
}
const member = () => t.db.prepare('SELECT id FROM busimem WHERE businessid = ? ORDER BY id').pluck().get(t.demo.businessId) as number

describe('winners and redemption records', () => {
  it('counts the seeded wins from the rows, and lists all, the waiting and the redeemed ones apart', async () => {
    const c = await counts()
    expect(c.tolnum).toBe(30)
    expect(c.overnum).toBeGreaterThan(0)
    const all = await call('rotarywin_page.htm', { con: 0, convas: '', page: 1 })
    // Thirty wins on three pages, so a page holds ten.
    expect(all).toMatchObject({ code: 1, page: 1, tolpage: 3 })
    expect(Object.keys(all.data[0]).sort()).toEqual(['addtime', 'code', 'hdname', 'prizegrade', 'prizeimg', 'prizename', 'vipmovetel', 'vipname'])
    const waiting = await call('rotarywin_page.htm', { con: 1, convas: '', page: 1 })
    const records = await call('rwoffrecord_page.htm', { con: 1, convas: '', page: 1 })
    // Waiting and redeemed wins must share out the total: a win missing from both lists or present
    // in both would break the sum.
    expect(waiting.tolrecord + records.tolrecord).toBe(c.tolnum)
    expect(records.tolrecord).toBe(c.overnum)
    expect(records.data[0]).toMatchObject({ avname: expect.any(String), hxtime: expect.any(String), zjtime: expect.any(String) })
    // another business sees none of them; an account without the marketing right is refused
    expect(await counts(t.tokens.branchMain)).toEqual({ tolnum: 0, overnum: 0 })
    expect(await call('rotarywin_page.htm', { con: 0, convas: '', page: 1 }, t.tokens.sub)).toMatchObject({ code: 0, msg: '该账号未开通此功能权限' })
  })

  it('never draws a level below 0: an exhausted level falls to "谢谢参与"', () => {
    const id = activity('2')
    // With a stock of 2, three draws for grade 1 take it from 2 to 1 to 0, and the third finds
    // nothing left.
    const draws = [0, 1, 2].map(() => drawWin(t.db, { rotaryid: id, mid: member(), grade: 1 }))
    expect(draws.map((d) => d.won)).toEqual([true, true, false])
    expect(draws[2].prizename).toBe('谢谢参与')
    expect(t.db.prepare('SELECT endstock FROM rotarylevel WHERE rotaryid = ? AND grade = 1').pluck().get(id)).toBe('0')
    // A code is read just from the winning draws; the two must differ, since a code is what a
    // redemption names.
    const codes = draws.flatMap((d) => (d.won ? [d.code] : []))
    expect(new Set(codes).size).toBe(2)
  })

  it('picks a level by its share of the wheel', () => {
    const levels = [{ chance: '10', g: 1 }, { chance: '30.5', g: 2 }, { chance: '59.5', g: 0 }]
    // The chances are laid end to end: 0 up to 10 is the first level, 10 up to 40.5 the second,
    // 40.5 up to 100 the last. Each lower bound belongs to its level, so 10 gives 2 and 40.5 gives
    // 0.
    expect([0, 9.99, 10, 40.49, 40.5, 99.99].map((r) => levelByChance(levels, r)?.g)).toEqual([1, 1, 2, 2, 0, 0])
  })

  it('redeems a win once, only by the redemption set, only before the redemption deadline', async () => {
    const id = activity('5')
    const win = drawWin(t.db, { rotaryid: id, mid: member(), grade: 1 })
    // Also narrows the type, as `code` is read from a winning result below.
    if (!win.won) throw new Error('no win')
    const before = await counts()
    // The order carries the test: the first two attempts are refused and must leave the win open,
    // because the third has to succeed with null. Day 30 lies past the default deadline of day 20.
    // The fourth comes from another member of the set, so it fails for being redeemed already.
    expect(redeemWin(t.db, { code: win.code, empid: t.demo.branchMainId })).toBe('该账号未被授权核销')
    expect(redeemWin(t.db, { code: win.code, empid: t.demo.mainId, at: at(30) })).toBe('已过兑奖截止时间')
    expect(redeemWin(t.db, { code: win.code, empid: t.demo.mainId })).toBeNull()
    expect(redeemWin(t.db, { code: win.code, empid: t.demo.subId })).toBe('该奖品已兑换')
    expect(await counts()).toEqual({ tolnum: before.tolnum, overnum: before.overnum + 1 })
  })
})

describe('redemption staff', () => {
  const staff = async (token = t.tokens.main) => (await call('rwoffset_emplist.htm', {}, token)).data as Row[]

  it('lists the business’s active staff, ticked while in the set, and replaces the set; "" empties it', async () => {
    const list = await staff()
    // The seeded set holds the main and the sub account; both sides are sorted because the order
    // of the list is not the point.
    expect(list.filter((e) => e.checked).map((e) => e.empid).sort()).toEqual([t.demo.mainId, t.demo.subId].sort())
    expect(list[0]).toMatchObject({ empname: expect.any(String), empmobile: expect.any(String), busname: expect.any(String) })
    // Ids are sent as text with a comma after each one, the last included. The list replaces the
    // set, so the main account drops out.
    expect(await call('rwoffset_add.htm', { empidstr: `${t.demo.subId},` })).toMatchObject({ code: 1 })
    expect((await staff()).filter((e) => e.checked).map((e) => e.empid)).toEqual([t.demo.subId])
    expect(await call('rwoffset_add.htm', { empidstr: '' })).toMatchObject({ code: 1 })
    expect((await staff()).some((e) => e.checked)).toBe(false)
    // Puts both accounts back, as the refusal cases below expect two ticked entries.
    await call('rwoffset_add.htm', { empidstr: `${t.demo.mainId},${t.demo.subId},` })
  })

  it.each([
    ['another business’s account', () => `${t.demo.branchMainId},`],
    ['a missing account', () => '999999,'],
    ['a list that is no id list', () => 'a,b'],
  ])('refuses %s and keeps the set', async (_case, ids) => {
    const a = await call('rwoffset_add.htm', { empidstr: ids() })
    expect(a.code).toBe(0)
    // Still two ticked: a refused list must not have emptied or shortened the set.
    expect((await staff()).filter((e) => e.checked)).toHaveLength(2)
  })
})
