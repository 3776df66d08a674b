/*
 * Tests the sales analytics endpoints against figures computed directly from the order table. The
 * first group checks amounts, rankings and the separation between retailers, the second which
 * period texts are accepted, the third which rights are needed. All share one application, and the
 * first test adds orders to it, so expected values are read from the records when a test runs
 * instead of being fixed numbers. Dates are counted back from today to fit whatever day the tests
 * run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { testApp, type TestStandIn } from '../testing'
import { issueSession } from '../sessions'
import { nowText } from '../db'
import { RETAIL_STATUS } from '../../src/api/retailorder'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * Day texts count back from today, so a period of n days including today starts at `ago(n - 1)`:
 * seven days start at `ago(6)`.
 */
const ago = (n: number) => dayjs().subtract(n, 'day').format('YYYY-MM-DD')
const call = (name: string, con: number, convas: string | number, token = t.tokens.main) => t.call<any>(name, { con, convas }, token)

/** Sales of the demo retailer as the records hold them, from the first day on. */
function soldSince(from: string) {
  // An order counts as sold when its state is 1 and its status is none of -1, 0 and 5. Orders with
  // `mid` 0 add to the amount and the order count but not to the buyers. COALESCE turns the null
  // sum of an empty result into 0. The times are compared as text: "2026-01-05 10:12:00" sorts
  // after "2026-01-05", so the first day is included whole.
  return t.db
    .prepare(
      `SELECT COALESCE(SUM(tolfen), 0) AS fen, COALESCE(SUM(wholesalefen), 0) AS cost, COUNT(*) AS n, COUNT(DISTINCT CASE WHEN mid > 0 THEN mid END) AS buyers
         FROM retailorder WHERE businessid = ? AND state = 1 AND status NOT IN (-1, 0, 5) AND addtime >= ?`,
    )
    .get(t.demo.businessId, from) as { fen: number; cost: number; n: number; buyers: number }
}

describe('sales analytics: figures from the records', () => {
  it('sales and profit of the last 7 days; a cancelled order counts for nothing, an accepted one adds', async () => {
    const s = soldSince(ago(6))
    // Without at least one sale the comparisons below could pass on zeros alone.
    expect(s.n).toBeGreaterThan(0)
    // Amounts are stored in fen and answered as yuan text with two decimals: 12345 becomes
    // "123.45". The Chinese text, a prompt to choose a time, is sent where no range applies and
    // must be tolerated.
    expect(await call('buscount_saledata.htm', 1, '请选择时间')).toMatchObject({ code: 1, saleamt: (s.fen / 100).toFixed(2), paynum: s.n, paycustnum: s.buyers })
    expect(await call('buscount_salelr.htm', 1, '请选择时间')).toMatchObject({
      tolincome: (s.fen / 100).toFixed(2), tolpay: (s.cost / 100).toFixed(2), tolprofit: ((s.fen - s.cost) / 100).toFixed(2),
    })
    // Taken before the inserts, as the baseline for the two comparisons that follow.
    const today = await call('buscount_saledata.htm', 0, '请选择时间')
    const add = t.db.prepare('INSERT INTO retailorder (businessid, status, addtime, tolfen, wholesalefen, mid) VALUES (?, ?, ?, 10000, 6000, 0)')
    add.run(t.demo.businessId, RETAIL_STATUS.cancelled, nowText())
    add.run(t.demo.branchId, RETAIL_STATUS.completed, nowText())
    // Neither insert so far may move the figure: one is cancelled, the other is completed but
    // belongs to the branch, not to the calling retailer.
    expect((await call('buscount_saledata.htm', 0, '')).saleamt).toBe(today.saleamt)
    add.run(t.demo.businessId, RETAIL_STATUS.accepted, nowText())
    const after = await call('buscount_saledata.htm', 0, '')
    // The accepted order of 10000 fen adds 100 yuan and one paid order.
    expect(Number(after.saleamt)).toBeCloseTo(Number(today.saleamt) + 100, 2)
    expect(after.paynum).toBe(today.paynum + 1)
  })

  it('every panel answers figures for the seeded retailer, and rankings are ranked 1… in order', async () => {
    for (const [name, con, convas] of [
      ['buscount_salezbcaizhi.htm', 1, ''], ['buscount_salezbsty.htm', 1, ''], ['buscount_salekey.htm', 0, ''], ['buscount_goodsbrowsrank.htm', 0, 10],
      ['buscount_goodxslrank.htm', 0, 10], ['buscount_dpbrowsrank.htm', 0, 20], ['buscount_dpsalerank.htm', 0, 10], ['buscount_vipcount.htm', 1, '1'],
      ['buscount_gwyjrank.htm', 0, ''],
    ] as const) {
      // The endpoint name is passed as the assertion message, so a failure inside the loop shows
      // which panel caused it.
      const a = await call(name, con, convas)
      expect(a.code, name).toBe(1)
      expect(a.data.length, name).toBeGreaterThan(0)
      // Not every panel ranks its rows; those that do must number them 1, 2, 3 without gaps, in
      // the order sent.
      if ('rank' in a.data[0]) expect(a.data.map((r: { rank: number }) => r.rank)).toEqual(a.data.map((_: unknown, i: number) => i + 1))
    }
    const share = await call('buscount_salezbcaizhi.htm', 1, '')
    // Period 1 means 30 days on this panel, today included, whereas on the sales figures above it
    // means 7.
    expect(share).toMatchObject({ begintime: ago(29), endtime: ago(0) })
    expect(share.data[0]).toEqual({ name: expect.any(String), value: expect.any(Number) })
    // For the ranking panels `convas` carries the number of rows wanted, not a period.
    expect((await call('buscount_dpbrowsrank.htm', 0, 3)).data).toHaveLength(3)
    expect((await call('buscount_gwsaleyj.htm', 2, '')).bandnum).toBeGreaterThan(0)
  })

  it('customers come by browse count, most or fewest first by the digit', async () => {
    const desc = (await call('buscount_vipcount.htm', 2, '1')).data.map((r: { cinum: number }) => r.cinum)
    // The explicit range covers the same 30 days that period 2 stands for, and the final 0 asks
    // for fewest first. The two answers must therefore be mirror images. Only the counts are
    // compared, so customers with equal counts may swap places.
    const asc = (await call('buscount_vipcount.htm', 3, `${ago(29)},${ago(0)},0`)).data.map((r: { cinum: number }) => r.cinum)
    expect(desc).toEqual([...desc].sort((a, b) => b - a))
    expect(asc).toEqual([...desc].reverse())
  })

  it('another retailer sees only its own sales', async () => {
    // The same panel is asked with another retailer's token; it must still succeed, but without
    // the first retailer's shop guide.
    const other = await call('buscount_gwyjrank.htm', 0, '', t.tokens.branchMain)
    expect(other.code).toBe(1)
    expect(other.data.map((r: { gwname: string }) => r.gwname)).not.toContain('周导购')
  })
})

describe('sales analytics: periods', () => {
  // The last column is 1 for an accepted period, otherwise the exact refusal. The range format
  // depends on the endpoint: a slash between the dates for sales and profit, a comma for the guide
  // figures, and a comma plus a sort digit for the customer list. One day as both start and end is
  // valid, while 2026-02-30 is refused because that day doesn't exist.
  it.each([
    ['buscount_saledata.htm', 3, `${ago(9)}/${ago(2)}`, 1],
    ['buscount_saledata.htm', 2, '请选择时间', 1],
    ['buscount_salelr.htm', 3, `${ago(2)}/${ago(2)}`, 1],
    ['buscount_saledata.htm', 3, '请选择时间', '时间范围格式错误：应为 YYYY-MM-DD/YYYY-MM-DD'],
    ['buscount_saledata.htm', 3, `${ago(2)}/${ago(9)}`, '开始日期不能晚于结束日期'],
    ['buscount_saledata.htm', 3, '2025-01-01/2026-06-01', '时间范围不能超过一年'],
    ['buscount_salelr.htm', 3, '2026-02-30/2026-03-02', '时间范围格式错误：应为 YYYY-MM-DD/YYYY-MM-DD'],
    ['buscount_saledata.htm', 4, '', '不支持的统计周期'],
    ['buscount_vipcount.htm', 3, `${ago(9)},${ago(2)},1`, 1],
    ['buscount_vipcount.htm', 1, '2', '排序方式错误：应为 1 或 0'],
    ['buscount_vipcount.htm', 3, `${ago(9)}/${ago(2)},1`, '时间范围格式错误：应为 YYYY-MM-DD,YYYY-MM-DD,排序'],
    ['buscount_vipcount.htm', 1, `${ago(9)},${ago(2)},1`, '时间范围只用于自选时间'],
    ['buscount_gwsaleyj.htm', 3, `${ago(9)},${ago(2)}`, 1],
    ['buscount_gwsaleyj.htm', 3, `${ago(9)},${ago(2)},1`, '时间范围格式错误：应为 YYYY-MM-DD,YYYY-MM-DD'],
    ['buscount_gwsaleyj.htm', 0, '请选择时间', '时间范围只用于自选时间'],
    ['buscount_goodsbrowsrank.htm', 0, 0, '排行数量错误：应为 1 到 100'],
    ['buscount_dpsalerank.htm', 0, '10; DROP TABLE style', '排行数量错误：应为 1 到 100'],
  ])('%s con %s convas %j: %s', async (name, con, convas, outcome) => {
    const a = await call(name, con, convas)
    // An accepted case checks just the code, since the amounts are covered by the first group.
    if (outcome === 1) expect(a.code).toBe(1)
    else expect(a).toMatchObject({ code: 0, msg: outcome })
  })

  it('a range covers its first and last day whole', async () => {
    const day = ago(3)
    // The first ten characters of `addtime` are the day, so this counts orders from any hour of
    // it.
    const s = t.db
      .prepare("SELECT COUNT(*) FROM retailorder WHERE businessid = ? AND state = 1 AND status NOT IN (-1, 0, 5) AND substr(addtime, 1, 10) = ?")
      .pluck()
      .get(t.demo.businessId, day)
    // With the same day at both ends, an end taken as midnight would miss nearly all of that day's
    // orders.
    expect((await call('buscount_saledata.htm', 3, `${day}/${day}`)).paynum).toBe(s)
  })
})

describe('sales analytics: rights', () => {
  it.each(['buscount_saledata.htm', 'buscount_vipcount.htm', 'buscount_gwyjrank.htm'])('%s refuses without the price right or without fun4', async (name) => {
    // The sub-account lacks the price right, and that is the refusal it gets on all three
    // endpoints.
    expect(await call(name, 1, '1', t.tokens.sub)).toMatchObject({ code: 0, msg: '该账号未开通价格权限' })
    // a sub-account with the price right but without the analytics function
    const id = t.db.prepare("SELECT id FROM businessemp WHERE account = 'demo16'").pluck().get() as number
    // A session is issued directly for this account, so no password is needed. Having the price
    // right, it gets past that refusal and meets the one for the missing function.
    expect(await call(name, 1, '1', issueSession(t.db, id))).toMatchObject({ code: 0, msg: '该账号未开通此功能权限' })
  })
})
