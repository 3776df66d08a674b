/*
 * Signs in as the sub-account and checks that amounts the main account can read are masked for it.
 * The main account first fetches one wholesale and one retail order through the API, and amountsOf
 * turns those answers into the list of forbidden figures. The sub-account then opens both details
 * in the browser, where expectMasked compares the drawn text with that list. The downloaded
 * workbook is checked cell by cell instead.
 */
import ExcelJS from 'exceljs'
import { readFile } from 'node:fs/promises'
import type { Locator, Page } from '@playwright/test'
import { test, expect, DEMO, visible, expectRoute, type Api } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Every non-zero amount of an answer as the main account receives it: what the sub-account must not read. */
function amountsOf(value: unknown, key = ''): string[] {
  // Array elements inherit the key of the array, so a plain number in a list called fee still
  // counts as an amount.
  if (Array.isArray(value)) return value.flatMap((v) => amountsOf(v, key))
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => amountsOf(v, k))
  // Keys starting with "is" are flags, not amounts: { tolamt: '12.50', isprice: 1 } gives
  // ['12.50'].
  const money = /amt|prc|price|fee|wage/i.test(key) && !/^is/.test(key)
  return money && Number(value) > 0 ? [String(value)] : []
}

/** Every amount drawn on the screen reads "¥???", and no figure of the main account's answer shows anywhere. */
async function expectMasked(view: Locator, answer: unknown) {
  const prices = await view.locator('.price').allTextContents()
  // The loop below would pass on an empty list, so a screen that drew no prices must fail here.
  expect(prices.length).toBeGreaterThan(2)
  for (const text of prices) expect(text).toBe('¥???')
  const text = await view.innerText()
  // The figure is searched exactly as the API sent it, and is also the failure message, which
  // tells which amount leaked.
  for (const figure of amountsOf(answer)) expect(text, figure).not.toContain(figure)
}

async function asMain(api: Api) {
  const uuid = String((await api.post('businessemp_login.htm', DEMO.main)).token)
  return (name: string, data: Record<string, unknown> = {}) => api.post(name, { uuid, ...data })
}

test('the sub-account without the price right reads "???" in an order’s detail, a retail order’s detail and the delivery note', async ({ page, api, signedIn, shot }) => {
  test.setTimeout(60_000)
  const call = await asMain(api)
  const order = ((await call('busorder_page.htm', { con: 0, convas: '', page: 1 })).data as { id: number; oddno: string }[])[0]
  const retail = ((await call('retailorder_page.htm', { con: 0, convas: '', page: 1 })).data as { id: number; oddno: string }[])[0]
  const detail = (await call('busorder_info.htm', { id: order.id })).data as { oddno: string }
  const retailDetail = (await call('retailorder_info.htm', { id: retail.id })).data
  const seenByMain = [...amountsOf(detail), ...amountsOf(retailDetail)]
  // Without real amounts from the main account the masking checks would prove nothing.
  expect(seenByMain.length).toBeGreaterThan(3)

  // Installed before the app opens so that its timers run on the test's clock; each runFor then
  // fires those that are due.
  await page.clock.install()
  await signedIn(DEMO.sub, 'pages/ShopOrder/ShopOrder')
  const list = screen(page, 'pages/ShopOrder/ShopOrder')
  await page.clock.runFor(1_000)
  await list.locator('.order-card', { hasText: order.oddno }).locator('.head').tap()
  await expectRoute(page, 'pages/ShopOrderDesc/ShopOrderDesc')
  const desc = screen(page, 'pages/ShopOrderDesc/ShopOrderDesc')
  await page.clock.runFor(1_000)
  // Waits for the loaded order, because expectMasked reads the price texts once without retrying.
  await expect(desc.locator('.rows')).toContainText(detail.oddno)
  await expectMasked(desc, detail)
  await shot('order-detail-masked')

  // the Excel delivery note: every money column and fee line "???"
  const download = page.waitForEvent('download')
  await visible(desc, '下载出货单excel').tap()
  const book = new ExcelJS.Workbook()
  await book.xlsx.load((await readFile(await (await download).path())) as unknown as ArrayBuffer)
  // ExcelJS counts rows and columns from 1 and leaves index 0 empty. Dropping it makes r[0] column
  // A, and missing rows become empty arrays.
  const rows = Array.from(book.worksheets[0].getSheetValues(), (r) => (Array.isArray(r) ? r.slice(1).map(String) : []))
  const header = rows.findIndex((r) => r[0] === '序号')
  const lines = rows.slice(header + 1).filter((r) => /^\d+$/.test(r[0] ?? ''))
  expect(lines.length).toBeGreaterThan(0)
  // From the sixth column on, a line must hold exactly five masked cells; the total row below is
  // checked from the seventh, so four.
  for (const r of lines) expect(r.slice(5)).toEqual(['???', '???', '???', '???', '???'])
  expect(rows.find((r) => r[0] === '合计')?.slice(6)).toEqual(['???', '???', '???', '???'])
  for (const label of ['运费', '保费', '其他费', '定单合计']) expect(rows.find((r) => r[0] === label)?.[1]).toBe('???')

  // the retail order's detail, from the list's retail tab
  await page.goBack()
  await expectRoute(page, 'pages/ShopOrder/ShopOrder')
  await visible(list, '微定单').tap()
  await page.clock.runFor(1_000)
  await list.locator('.order-card', { hasText: retail.oddno }).locator('.head').tap()
  await expectRoute(page, 'pages/RetailOrderDesc/RetailOrderDesc')
  const rdesc = screen(page, 'pages/RetailOrderDesc/RetailOrderDesc')
  await page.clock.runFor(1_000)
  await expect(rdesc.locator('.line').first()).toBeVisible()
  await expectMasked(rdesc, retailDetail)
  await shot('retail-detail-masked')
})
