/*
 * Runs the gold price rule endpoints against one seeded test app and checks them both through
 * their answers and through direct database reads. The app and its database are shared by all
 * cases, so order matters: the list cases expect the seeded rules and five unset materials, and
 * the later cases then save new ones. Each successful save picks a material that the other cases
 * do not rely on, so a new case should choose its material with the same care.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'
import { issueSession } from '../sessions'
import type { GoldRuleMaterial, GoldSetAddRequest, GoldSetInfoAnswer } from '../../src/api/busgoldset'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * With pluck, get answers the bare id instead of a row. A name that is not seeded gives undefined
 * despite the cast.
 */
const goldid = (name: string) => t.db.prepare('SELECT id FROM goldmate WHERE name = ?').pluck().get(name) as number
const list = async (token: string) => {
  const a = await t.call<{ code: number; data: GoldRuleMaterial[] }>('goldmate_homelist.htm', { con: 0, convas: '' }, token)
  expect(a.code).toBe(1)
  return a.data
}
const info = (id: number, token = t.tokens.main) => t.call<GoldSetInfoAnswer>('busgoldset_setinfo.htm', { id }, token)
/**
 * The database holds the price in fen and the endpoints answer yuan, hence the division: 51234
 * becomes 512.34.
 */
const todays = (id: number) => (t.db.prepare('SELECT price FROM goldmate WHERE id = ?').pluck().get(id) as number) / 100

/** A kind-0 save on today's price, as the form sends it; `over` changes fields. */
const rule = (id: number, over: Partial<GoldSetAddRequest> = {}): GoldSetAddRequest => ({
  goldid: id, type: 0, goldtype: '0', profit: '12.5', sellprc: 0, pjratio: '2', jjfratio: 0,
  plisshow: 1, jzisshow: 0, kzisshow: 1, dayisshow: 1, jpishow: 0, needwgt: 0, needkewgt: 0,
  wagesetstr: '0,30,5;30,60,8;0,0,0;', dtlstr: '',
  ...over,
})
const save = (req: GoldSetAddRequest, token = t.tokens.main) => t.call('busgoldset_add.htm', { ...req }, token)

describe('the rule list', () => {
  it('lists every platform material with today’s price and the business’s own rule', async () => {
    const rows = await list(t.tokens.main)
    expect(rows.map((r) => r.name)).toEqual(['黄金9999', '足金999', '18K金', '铂金950', '足金饰品', '22K金', '钯金', '白银'])
    // Relies on the list order: the seed gives the main business rules for the first three
    // materials only, so the remaining five land in unset.
    const [floating, multiplier, mixed, ...unset] = rows
    // 20 is the seeded profit. Rounding both sides to two decimals keeps binary float noise out of
    // the comparison.
    expect(floating).toMatchObject({ isjia: 1, type: 0, adgoldprc: Number((Number(floating.goldprc) + 20).toFixed(2)) })
    expect(multiplier).toMatchObject({ isjia: 1, type: 1 })
    // the fixed price does not follow the day
    expect(mixed).toMatchObject({ isjia: 1, type: 2, adgoldprc: 520 })
    expect(unset.map((r) => r.isjia)).toEqual([0, 0, 0, 0, 0])
    expect(floating.goldprc).toBe(todays(floating.id))
  })

  it('shows the second branch its own rules only', async () => {
    const rows = await list(t.tokens.branchMain)
    // The branch still receives every material, so the filter on isjia is what isolates its rule.
    // The main business has a kind-1 rule for the same material, so a mix-up between the two would
    // show as type 1.
    expect(rows.filter((r) => r.isjia === 1).map((r) => [r.name, r.type])).toEqual([['足金999', 0]])
  })
})

describe('the rule of one material', () => {
  it('answers the stored rule with both tables beside it', async () => {
    const a = await info(goldid('18K金'))
    expect(a).toMatchObject({
      code: 1,
      goldname: '18K金',
      goldset: { type: 2, goldtype: 1, sellprc: 520, profit: 0, needwgt: 3, needkewgt: 3, kzisshow: 1, plisshow: 1 },
      goldsetdtllist: [{ startval: 0, endval: 1000, amt: 1.6 }],
      wagesetlist: [{ startval: 0, endval: 50, amt: 6 }],
    })
  })

  it('answers null and empty tables for a material without a rule, and refuses an unknown one', async () => {
    // A missing rule is a success with goldset null, while an unknown material below is a failure
    // with code 0.
    expect(await info(goldid('白银'))).toMatchObject({ code: 1, goldname: '白银', goldset: null, wagesetlist: [], goldsetdtllist: [] })
    expect(await info(9999)).toMatchObject({ code: 0, msg: '金价材质不存在' })
  })
})

describe('saving a rule', () => {
  it('creates the rule, then replaces it with its tables; blank rows are no rows', async () => {
    const id = goldid('铂金950')
    expect((await save(rule(id))).code).toBe(1)
    const first = await info(id)
    expect(first.goldset).toMatchObject({ type: 0, profit: 12.5, pjratio: 2, kzisshow: 1, dayisshow: 1 })
    // The 0,0,0 row is stored because its cells are filled; only a row with an empty cell is
    // dropped.
    expect(first.wagesetlist).toMatchObject([
      { startval: 0, endval: 30, amt: 5 },
      { startval: 30, endval: 60, amt: 8 },
      { startval: 0, endval: 0, amt: 0 },
    ])

    // a kind-2 save: the labour table's ",,;" row is left out, numbers and texts alike
    expect((await save(rule(id, { type: 2, goldtype: 1, profit: 0, sellprc: '530.5', needwgt: '2.5', needkewgt: 3, wagesetstr: '0,40,6;,,;', dtlstr: '0,800,1.4;' }))).code).toBe(1)
    const second = await info(id)
    expect(second.goldset).toMatchObject({ type: 2, goldtype: 1, profit: 0, sellprc: 530.5, needwgt: 2.5, needkewgt: 3 })
    // The three rows of the first save must be gone, which shows that a save replaces the table
    // instead of adding to it.
    expect(second.wagesetlist).toMatchObject([{ startval: 0, endval: 40, amt: 6 }])
    expect(second.goldsetdtllist).toMatchObject([{ startval: 0, endval: 800, amt: 1.4 }])
    // The second save has to update the row of this business and material, not insert another one
    // beside it.
    expect(t.db.prepare('SELECT COUNT(*) FROM busgoldset WHERE goldid = ? AND businessid = ?').pluck().get(id, t.demo.businessId)).toBe(1)
  })

  it('keeps the profit on today’s price rather than the price sent', async () => {
    const id = goldid('足金饰品')
    // goldtype stays '0' here, so the rule follows the day and the 99999 sent must have no effect
    // on the price.
    expect((await save(rule(id, { profit: 10, sellprc: '99999' }))).code).toBe(1)
    const row = (await list(t.tokens.main)).find((r) => r.id === id)!
    expect(row.adgoldprc).toBe(Number((todays(id) + 10).toFixed(2)))
  })

  it('stores a kind-1 rule without the by-weight fields, whatever was sent', async () => {
    const id = goldid('22K金')
    // Kind 1 is not sold by weight, so goldtype 1, the price 400 and the default labour table from
    // rule are all sent only to be dropped. The blank row in dtlstr is skipped as well.
    expect((await save(rule(id, { type: 1, goldtype: '1', sellprc: 400, dtlstr: '0,500,1.5;,,;', jjfratio: '1.5' }))).code).toBe(1)
    const a = await info(id)
    expect(a.goldset).toMatchObject({ type: 1, goldtype: 0, profit: 0, pjratio: 0, jjfratio: 1.5, dayisshow: 0, jpishow: 0 })
    expect(a.wagesetlist).toEqual([])
    expect(a.goldsetdtllist).toMatchObject([{ startval: 0, endval: 500, amt: 1.5 }])
  })

  // Each override also picks the kind that makes its field count: sellprc is read only with
  // goldtype 1, needwgt only with type 2 and dtlstr only with type 1 or 2. With another kind the
  // bad value would be ignored and the save would succeed.
  it.each([
    [{ profit: 'abc' }, '利润须为不小于0的数字'],
    [{ profit: '-5' }, '利润须为不小于0的数字'],
    [{ profit: '' }, '利润须为不小于0的数字'],
    [{ goldtype: 1, sellprc: '五百' }, '今日售价须为不小于0的数字'],
    [{ pjratio: '-2' }, '配件费的加价倍率须为不小于0的数字'],
    [{ wagesetstr: '0,30,x;' }, '工费成本区间须为不小于0的数字'],
    [{ wagesetstr: '0,30;' }, '工费成本区间格式错误'],
    [{ type: 2, needwgt: 'abc' }, '按倍率销售的产品克重须为不小于0的数字'],
    [{ type: 1, dtlstr: '0,500,-1;' }, '倍率成本区间须为不小于0的数字'],
  ] as Array<[Partial<GoldSetAddRequest>, string]>)('refuses %j with "%s" and keeps the stored rule', async (over, msg) => {
    const id = goldid('黄金9999')
    // Taken before the save so that the comparison covers the rule and both range tables,
    // including the row ids, which would change if the tables were rewritten.
    const before = await info(id)
    expect(await save(rule(id, over))).toMatchObject({ code: 0, msg })
    expect(await info(id)).toEqual(before)
  })

  it('refuses a material that is not the platform’s', async () => {
    expect(await save(rule(9999))).toMatchObject({ code: 0, msg: '金价材质不存在' })
  })

  it('saves into the caller’s business only', async () => {
    const id = goldid('钯金')
    expect((await save(rule(id, { profit: 3 }), t.tokens.branchMain)).code).toBe(1)
    // The main business must still have no rule for this material after the branch has saved one.
    expect((await info(id)).goldset).toBeNull()
    expect((await info(id, t.tokens.branchMain)).goldset).toMatchObject({ profit: 3 })
  })
})

describe('rights', () => {
  it.each(['goldmate_homelist.htm', 'busgoldset_setinfo.htm', 'busgoldset_add.htm'])('%s is refused without the price right or the store function', async (name) => {
    const id = goldid('白银')
    // One body serves both reading endpoints, each using the fields it knows; only the save needs
    // a complete rule.
    const req = name === 'busgoldset_add.htm' ? rule(id) : { id, con: 0, convas: '' }
    // demo01: no price right
    expect(await t.call(name, { ...req }, t.tokens.sub)).toMatchObject({ code: 0, msg: '该账号未开通价格权限' })
    // The endpoint name is part of the account because this case runs three times on one database
    // and each run adds its own employee.
    const noFun3 = Number(
      t.db
        .prepare("INSERT INTO businessemp (businessid, account, passhash, name, ismain, isallprc, fun1) VALUES (?, ?, 'x', '无门店权限', 0, 0, 1)")
        .run(t.demo.businessId, `nofun3${name}`).lastInsertRowid,
    )
    expect(await t.call(name, { ...req }, issueSession(t.db, noFun3))).toMatchObject({ code: 0, msg: '该账号未开通此功能权限' })
    // Read with the main token, which has the rights, to show that neither refused save left a
    // rule behind.
    expect((await info(id)).goldset).toBeNull()
  })
})
