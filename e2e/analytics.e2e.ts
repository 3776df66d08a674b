/*
 * Checks the sales analytics screen against the seeded demo records, then its refusal for an
 * account without the price right. The first test only reads, so it can use the shared demo
 * account; the second needs a sub-account with chosen rights and creates a retailer for it. Where
 * a tap triggers a call, the wait is set up first and the table or figures are compared
 * afterwards.
 */
import { test, expect, visible, expectRoute, freshBusiness, DEMO } from './fixtures'

const DA = '[data-route="pages/DataAnalysis/DAIndex"]'
const WB = '[data-route="pages/index/index"]'

test.describe('sales analytics', () => {
  test('the main account opens "数据分析": every panel shows the seeded figures', async ({ page, signedIn, shot }) => {
    await signedIn(DEMO.main, 'pages/index/index')
    await visible(page.locator(WB), '数据分析').tap()
    await expectRoute(page, 'pages/DataAnalysis/DAIndex')
    const da = page.locator(DA)
    // Evaluated again at each use, so `body` follows the tab that is currently showing.
    const body = da.locator('.tab-body').filter({ visible: true })
    // Returns whatever texts are there now, without waiting, so callers poll it until the figures
    // have loaded.
    const figures = () => body.locator('.card .value').allTextContents()

    // the pie painted, the figures and the keyword ranking from the stand-in
    await expect(da.locator('.share-pie[data-drawn="1"]')).toHaveCount(1)
    await expect.poll(async () => (await figures())[0]).toMatch(/^\d+\.\d{2}$/)
    expect(Number((await figures())[0])).toBeGreaterThan(0)
    await expect(body.locator('table tbody tr').first()).not.toContainText('暂无更多数据')
    await expect(visible(da, /^统计周期:\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/).first()).toBeVisible()
    await shot('sales')

    // "30日" on the sales figures: at least the 7 days' sales
    const week = Number((await figures())[0])
    const asked = page.waitForResponse((r) => r.url().endsWith('/buscount_saledata.htm'))
    await visible(body.locator('.panel').first(), '30日').tap()
    await asked
    // The answer arriving does not mean it is rendered, hence the poll. Thirty days include the
    // last seven, so the sum may stay equal but not shrink.
    await expect.poll(async () => Number((await figures())[0])).toBeGreaterThanOrEqual(week)

    await visible(da, '商品').tap()
    await expect(body.locator('td.rank img').first()).toBeVisible()
    const top20 = page.waitForResponse((r) => r.url().endsWith('/buscount_dpbrowsrank.htm'))
    await visible(da, '单品数据统计').tap()
    await top20
    // The ranking's first answer is awaited before this wait is registered; otherwise `more` could
    // resolve with that one instead of the longer list.
    const more = page.waitForResponse((r) => r.url().endsWith('/buscount_dpbrowsrank.htm'))
    await visible(da, '前20').tap()
    const rows = (await (await more).json()).data as unknown[]
    expect(rows.length).toBeGreaterThan(10)
    await expect(body.locator('tbody tr')).toHaveCount(rows.length)
    await expect(body.locator('img.thumb').first()).toHaveJSProperty('complete', true)
    await shot('goods')

    // a customer range: the picker's today as first and last day
    await visible(da, '客户').tap()
    await expect(body.locator('tbody tr').first()).not.toContainText('暂无更多数据')
    await shot('customers')
    await visible(body, '请选择时间').tap()
    const range = page.waitForRequest((r) => r.url().endsWith('/buscount_vipcount.htm'))
    await visible(page, '确认').tap()
    // Calls are form posts whose `paramjson` field holds JSON, so the body is decoded as a form
    // first and parsed second.
    const sent = JSON.parse(new URLSearchParams((await range).postData() ?? '').get('paramjson') ?? '{}')
    expect(sent.con).toBe(3)
    // Three parts joined by commas: first day, last day and a trailing 1.
    expect(sent.convas).toMatch(/^\d{4}-\d{2}-\d{2},\d{4}-\d{2}-\d{2},1$/)
    await expect(visible(body, /^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/)).toBeVisible()

    await visible(da, '顾问销售业绩').tap()
    await expect(body.locator('tbody tr').first()).not.toContainText('暂无更多数据')
    await shot('advisors')
  })

  test('an account without the price right is refused by the tile and by the stand-in', async ({ page, api, signedIn }) => {
    const { sub } = await freshBusiness(api, { subFuns: [4] })
    await page.clock.install()
    await signedIn(sub, 'pages/index/index')
    await visible(page.locator(WB), '数据分析').tap()
    await expect(visible(page, '该账号未开通价格权限，无法使用数据分析功能！')).toBeVisible()
    await expectRoute(page, 'pages/index/index')
    const login = await api.post('businessemp_login.htm', sub)
    // The tile's refusal is only the app's own, so the back end is asked directly as well. The
    // session is valid, so it answers 0 with a reason and not the -1 of a dead token.
    expect(await api.post('buscount_saledata.htm', { uuid: login.token, con: 1, convas: '请选择时间' })).toMatchObject({ code: 0, msg: '该账号未开通价格权限' })
  })
})
