/*
 * Tests the coupon endpoints through one app instance that the whole file shares, sending requests
 * with call and checking the tables through t.db. Saved coupons stay for the tests that follow, so
 * the test that counts the seeded coupons has to run before the ones that save. The list answers
 * newest first, which is why a coupon just saved is looked for at data[0].
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { testApp, type TestStandIn } from '../testing'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = Record<string, any>
const call = (name: string, data: Row, token = t.tokens.main) => t.call<any>(name, data, token)
const day = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD')
const ids = (sql: string, ...params: unknown[]) => t.db.prepare(sql).pluck().all(...params) as number[]
/**
 * Puts a comma after every id, the last one too: [4, 7] becomes "4,7,".
 */
const list = (rows: number[]) => rows.map((id) => `${id},`).join('')

/**
 * A request that is accepted as it stands; the overrides are spread last, so a test names just the
 * fields it changes. The dates are relative to today, so the coupon stays valid whenever the tests
 * run.
 */
function coupon(over: Row = {}): Row {
  const members = ids('SELECT id FROM busimem WHERE businessid = ? ORDER BY id LIMIT 3', t.demo.businessId)
  return {
    name: '测试券', explains: '到店可用', begin: day(0), end: day(10), zktype: 0, isdiejia: 0, validtype: 1, validday: 0, endtime: day(20),
    czidstr: list(ids('SELECT id FROM category ORDER BY id LIMIT 2')), kindidstr: list(ids('SELECT id FROM fashion ORDER BY id LIMIT 1')),
    dxidstr: list(members), sendtype: 0, sendcon: 0, isup: 1, yhamt: '20', needamt: '199.5', ...over,
  }
}
const page = (con: number, p = 1, token = t.tokens.main) => call('coupons_page.htm', { con, convas: '', page: p }, token)

describe('coupons', () => {
  it('lists the twelve valid and four invalid seeded coupons apart, for the marketing right only', async () => {
    const valid = await page(1)
    // Twelve coupons at ten to a page make two pages.
    expect(valid).toMatchObject({ code: 1, tolrecord: 12, tolpage: 2 })
    expect(Object.keys(valid.data[0]).sort()).toEqual(['endtime', 'explains', 'id', 'name', 'needamt', 'yhamt'])
    expect((await page(0)).tolrecord).toBe(4)
    expect((await page(1, 1, t.tokens.branchMain)).tolrecord).toBe(0)
    expect(await page(1, 1, t.tokens.sub)).toMatchObject({ code: 0, msg: '该账号未开通此功能权限' })
  })

  it('saves a coupon held once by each chosen member, listed on the valid tab with its amounts in yuan', async () => {
    const members = ids('SELECT id FROM busimem WHERE businessid = ? ORDER BY id LIMIT 2', t.demo.businessId)
    // The first member is sent twice, and the check on couponsmem below expects a single row for
    // that member.
    const a = await call('coupons_add.htm', coupon({ name: '一次券', dxidstr: `${members[0]},${members[1]},${members[0]},` }))
    expect(a).toMatchObject({ code: 1 })
    const id = t.db.prepare("SELECT id FROM coupons WHERE name = '一次券'").pluck().get() as number
    expect(ids('SELECT mid FROM couponsmem WHERE couponid = ? ORDER BY mid', id)).toEqual(members)
    expect((await page(1)).data[0]).toMatchObject({ name: '一次券', yhamt: '20', needamt: '199.5', endtime: day(20) })
    // switched off, it is an invalid one
    await call('coupons_add.htm', coupon({ name: '关闭券', isup: 0 }))
    expect((await page(0)).data[0].name).toBe('关闭券')
  })

  // Each case breaks one rule and keeps the others satisfied, so that the expected message is the
  // one reached. For an expiry before today, begin and end move back too: day(-1) still lies after
  // the end at day(-5), and today's rule alone is broken.
  it.each([
    ['a name missing', { name: '' }, '请输入券名称'],
    ['no member', { dxidstr: '' }, '请选择发送对象'],
    ['an amount that is no number', { yhamt: 'abc' }, '请输入优惠金额'],
    ['a threshold of 0', { needamt: '0' }, '请输入订单金额满'],
    ['an amount off that reaches the threshold', { yhamt: '200', needamt: '200' }, '优惠金额必须小于订单金额'],
    ['an expiry before the end', { endtime: day(5) }, '到期时间不能早于活动结束时间'],
    ['an expiry before today', { begin: day(-10), end: day(-5), endtime: day(-1) }, '到期时间不能早于今天'],
    ['three decimals', { yhamt: '1.005' }, '优惠金额须大于0且最多两位小数'],
    ['an end before the start', { begin: day(5), end: day(2), endtime: day(20) }, '活动结束时间不能早于开始时间'],
    ['a day that does not exist', { end: '2099-02-30', endtime: '2099-03-30' }, '日期格式错误'],
    ['an unknown category', { czidstr: '999999,' }, '适用材质不存在'],
    ['an unknown style type', { kindidstr: '999999,' }, '适用品目不存在'],
    ['another discount kind', { zktype: 1 }, '取值无效'],
  ])('refuses %s', async (_case, over, msg) => {
    // The count is compared after the refusal, to show that no coupon row was left behind.
    const before = t.db.prepare('SELECT COUNT(*) FROM coupons').pluck().get()
    const a = await call('coupons_add.htm', coupon(over))
    expect(a.code).toBe(0)
    expect(a.msg).toContain(msg)
    expect(t.db.prepare('SELECT COUNT(*) FROM coupons').pluck().get()).toBe(before)
  })

  it('refuses another business’s member and more than 100 members', async () => {
    const foreign = ids('SELECT id FROM busimem WHERE businessid = ? LIMIT 1', t.demo.branchId)
    expect(await call('coupons_add.htm', coupon({ dxidstr: list(foreign) }))).toMatchObject({ code: 0, msg: '发送对象不存在或不属于本店' })
    const all = ids('SELECT id FROM busimem WHERE businessid = ? AND state = 1 ORDER BY id', t.demo.businessId)
    expect(all.length).toBeGreaterThan(100)
    // The two saves test both sides of the limit: 101 members are refused and 100 are accepted.
    expect(await call('coupons_add.htm', coupon({ dxidstr: list(all.slice(0, 101)) }))).toMatchObject({ code: 0, msg: '选择发放对象不能大于100个' })
    expect(await call('coupons_add.htm', coupon({ name: '百人券', dxidstr: list(all.slice(0, 100)) }))).toMatchObject({ code: 1 })
  })

  it('answers the member labels and members to the marketing right as to the store right', async () => {
    const emp = t.db.prepare('SELECT id FROM businessemp WHERE businessid = ? AND ismain = 0 ORDER BY id LIMIT 1').get(t.demo.businessId) as { id: number }
    const sub = t.tokens.sub
    const labels = () => call('busml_list.htm', { con: 1, convas: '' }, sub)
    const members = () => call('busimem_page.htm', { con: 0, convas: '', page: 1 }, sub)
    // Sets the store right (fun3) and the marketing right (fun12) directly in the table. The calls
    // after each change reuse the same token, so they pass only if rights are read per request and
    // not fixed at sign-in.
    const set = (fun3: number, fun12: number) => t.db.prepare('UPDATE businessemp SET fun3 = ?, fun12 = ? WHERE id = ?').run(fun3, fun12, emp.id)
    set(0, 1)
    expect((await labels()).code).toBe(1)
    expect((await labels()).data.map((l: Row) => l.name)).toEqual(expect.arrayContaining(['金卡会员', '银卡会员', '新品体验官']))
    expect((await members()).code).toBe(1)
    // With neither right both endpoints refuse, which shows that the answers above came from the
    // marketing right.
    set(0, 0)
    expect(await labels()).toMatchObject({ code: 0, msg: '该账号未开通此功能权限' })
    expect((await members()).code).toBe(0)
    set(1, 0)
    expect((await members()).code).toBe(1)
  })
})
