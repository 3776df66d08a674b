/*
 * Checks how a retailer's gold prices are set, shown and guarded. A fresh business prices one
 * material through the form, and the result is compared with the backend's own figures and with
 * the reopened form; the demo retailer's stored rules are then opened on their tabs. Two tests use
 * an account without the price right, once through the hub and once by going straight to the list
 * and the endpoints. Most tests install a controlled clock before signing in and advance it by
 * hand where page timers matter.
 */
import { test, expect, visible, field, expectRoute, appStorage, freshBusiness, DEMO } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const LIST = 'pages/RetailGoldList/RetailGoldList'
const FORM = 'pages/RetailGoldSet/RetailGoldSet'
/**
 * Filtering on visibility keeps a screen that is still in the DOM but hidden from matching.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).filter({ visible: true })
/**
 * The name must match exactly, so a material whose name merely contains this one is not picked.
 */
const row = (list: Locator, name: string) => list.locator('.row', { has: list.page().getByText(name, { exact: true }) })
/**
 * Reads the live value of each input, one array per row. evaluateAll does not wait for rows to
 * appear, so callers poll it until the form has been filled.
 */
const cells = (form: Locator, table: string) =>
  form.locator(`.range.${table} .range-row`).evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('input')).map((i) => i.value)))

test('the main account prices a material by weight and finds the rule again', async ({ page, api, signedIn, shot }) => {
  const { main } = await freshBusiness(api)
  // The clock goes in before the app is opened, so that the page's timers are set on it and runFor
  // can fire them.
  await page.clock.install()
  await signedIn(main, 'pages/index/index')
  await visible(page, '门店管理').tap()
  await expectRoute(page, 'pages/StoreManage/StoreManage')
  await page.locator('.tile', { hasText: '金价设置' }).filter({ visible: true }).tap()
  await expectRoute(page, LIST)
  const list = screen(page, LIST)
  await expect(list.locator('.row')).toHaveCount(8)
  await expect(row(list, '黄金9999').locator('.state')).toHaveText('未设置')
  // Fires the page timers due within the next 600 ms before the picture is taken.
  await page.clock.runFor(600)
  await shot('list-unset')

  await row(list, '黄金9999').tap()
  await expectRoute(page, FORM)
  const form = screen(page, FORM)
  await expect(form.locator('.nav-bar')).toContainText('黄金9999')
  await page.clock.runFor(600)
  await field(form, '请输入利润').fill('20')
  const labour = form.locator('.range.wagesetlist')
  // Fills a row's inputs from left to right, so the values must come in column order. The row has
  // to exist already, which is why the add button is tapped between the two calls.
  const typeRow = async (i: number, values: string[]) => {
    const inputs = labour.locator('.range-row').nth(i).locator('input')
    for (const [k, v] of values.entries()) await inputs.nth(k).fill(v)
  }
  await typeRow(0, ['0', '30', '5'])
  await labour.locator('.ctl.add').tap()
  // The second range starts at 30, where the first one ends, so the two join without a gap.
  await typeRow(1, ['30', '60', '8'])
  await shot('form-typed')

  await visible(form, '提交并保存').tap()
  await expect(visible(page, '操作成功')).toBeVisible()
  // Timers due in the second after the success message fire here, before the return to the list is
  // checked.
  await page.clock.runFor(1_000)
  await expectRoute(page, LIST)
  await expect(row(list, '黄金9999').locator('.state')).toHaveText(/^¥\d+(\.\d+)?\/g$/)
  await page.clock.runFor(2_000)
  await shot('list-priced')

  // the price shown is today's material price plus the profit, as the stand-in holds it
  const token = (await appStorage(page)).get('token')
  const stored = await api.post('goldmate_homelist.htm', { uuid: token, con: 0, convas: '' })
  const gold = (stored.data as Array<{ name: string; goldprc: number; adgoldprc: number; isjia: number; type: number }>).find((m) => m.name === '黄金9999')!
  // A material price of 500.10 with the profit of 20 must be stored as 520.1. toFixed(2) drops any
  // floating-point tail from the sum, and Number turns the text back into a number for the
  // comparison.
  expect(gold).toMatchObject({ isjia: 1, type: 0, adgoldprc: Number((gold.goldprc + 20).toFixed(2)) })

  await row(list, '黄金9999').tap()
  await expectRoute(page, FORM)
  await expect(field(form, '请输入利润')).toHaveValue('20')
  // Both rows must come back in the order typed, as strings, with the second starting where the
  // first ends.
  await expect.poll(() => cells(form, 'wagesetlist')).toEqual([['0', '30', '5'], ['30', '60', '8']])
})

test('the demo retailer’s rules open on their own tabs', async ({ page, signedIn, shot }) => {
  await page.clock.install()
  await signedIn(DEMO.main, LIST)
  const list = screen(page, LIST)
  await expect(row(list, '足金999').locator('.tag')).toHaveText('倍率加价')
  await expect(row(list, '18K金').locator('.tag')).toHaveText('混合加价')
  await expect(row(list, '黄金9999').locator('.state')).toHaveText(/\/g$/)

  // One locator serves both rules: it is resolved at each use and matches whichever form is
  // visible at that moment.
  const form = screen(page, FORM)
  await row(list, '足金999').tap()
  await expect(form.locator('.tab.on')).toHaveText('按倍率加价')
  // Each band starts where the one before ends, and the factor falls as the amount rises: 1.5 up
  // to 500, 1.3 up to 900, then 1.2.
  await expect.poll(() => cells(form, 'goldsetdtllist')).toEqual([['0', '500', '1.5'], ['500', '900', '1.3'], ['900', '5000', '1.2']])
  await page.clock.runFor(600)
  await shot('kind-1')
  await page.goBack()
  await expectRoute(page, LIST)

  await row(list, '18K金').tap()
  await expect(form.locator('.tab.on')).toHaveText('按混合加价')
  await expect(form.locator('.card.on .card-title')).toHaveText('按固定金价')
  await expect(field(form, '输入今日售价')).toHaveValue('520')
  await page.clock.runFor(600)
  await shot('kind-2')
})

test('the hub keeps an account without the price right out of the gold settings', async ({ page, signedIn }) => {
  await page.clock.install()
  await signedIn(DEMO.sub, 'pages/index/index')
  await visible(page, '门店管理').tap()
  await expectRoute(page, 'pages/StoreManage/StoreManage')
  await page.clock.runFor(600)
  await page.locator('.tile', { hasText: '金价设置' }).filter({ visible: true }).tap()
  await expect(visible(page, '该账号未开通价格权限，无法进行金价设置！')).toBeVisible()
  // The hub is already the current route, so checking it at once would prove little. Moving the
  // clock on lets a delayed navigation happen first, if there were one.
  await page.clock.runFor(1_600)
  await expectRoute(page, 'pages/StoreManage/StoreManage')
})

test('an account without the price right is refused by the stand-in', async ({ page, api, signedIn }) => {
  await page.clock.install()
  await signedIn(DEMO.sub, LIST)
  await expect(visible(page, '该账号未开通价格权限')).toBeVisible()
  // Checked after the refusal has appeared; an empty list before the reply would say nothing.
  await expect(screen(page, LIST).locator('.row')).toHaveCount(0)

  const uuid = (await appStorage(page)).get('token')
  // Reading the list, reading one rule and saving a rule are each called directly with the
  // account's own token, so the refusal is shown to come from the backend and not just from the
  // screens.
  for (const [name, data] of [
    ['goldmate_homelist.htm', { con: 0, convas: '' }],
    ['busgoldset_setinfo.htm', { id: 1 }],
    ['busgoldset_add.htm', { goldid: 1, type: 0, goldtype: '0', profit: '1', sellprc: 0, pjratio: 0, jjfratio: 0, plisshow: 1, jzisshow: 0, kzisshow: 0, dayisshow: 0, jpishow: 0, needwgt: 0, needkewgt: 0, wagesetstr: '', dtlstr: '' }],
  ] as const) {
    expect(await api.post(name, { uuid, ...data })).toMatchObject({ code: 0, msg: '该账号未开通价格权限' })
  }
})

test('the static gold price screen', async ({ page, signedIn, shot }) => {
  await signedIn(DEMO.main, 'pages/RetailGoldPrice/RetailGoldPrice')
  const s = screen(page, 'pages/RetailGoldPrice/RetailGoldPrice')
  await expect(s.locator('.row')).toHaveCount(3)
  // Each of the three rows has to show its own label, so the count matches the row count above.
  await expect(visible(s, '足金料价')).toHaveCount(3)
  await shot('static')
})
