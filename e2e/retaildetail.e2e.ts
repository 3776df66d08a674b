/*
 * Takes a retail order from waiting to converted, through the wholesale order that the conversion
 * creates. The API prepares a fresh business, a default address and the retail order; the browser
 * then does the conversion, opens the payment screen from the list and returns to the retail
 * detail. Two ids are in play: retail.id names the order being converted, oid the new wholesale
 * one. The steps build on each other and can't be reordered.
 */
import type { Page } from '@playwright/test'
import { test, expect, freshBusiness, visible, expectRoute } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Reads the query behind the hash route: "#/pages/A/B?oid=12" gives { oid: '12' }, and a route
 * without a query gives {}. Values are strings, hence the String() around ids in the comparisons.
 */
const queryOf = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

test('a waiting retail order: its detail, the conversion with the default address, the new order paid from the list, the retail order converted', async ({ page, api, signedIn, shot }) => {
  test.setTimeout(90_000)
  const fresh = await freshBusiness(api)
  const uuid = String((await api.post('businessemp_login.htm', fresh.main)).token)
  const call = (name: string, data: Record<string, unknown> = {}) => api.post(name, { uuid, ...data })
  // The default address has to exist before the conversion screen opens, since that screen is
  // expected to show it without anyone choosing one.
  await call('businesstakeaddress_add.htm', {
    name: '测试店长', tel: '13900000000', province: '广东省', city: '深圳市', area: '福田区', address: '深南大道1号', postcode: '518000', isdefault: 1,
  })
  const retail = (await api.post('testkit_retailorder.htm', { businessId: fresh.businessId })).data as { id: number; oddno: string }

  // The test's clock must be in place before the app starts its timers, among them the payment
  // countdown; from here runFor moves them on.
  await page.clock.install()
  await signedIn(fresh.main, 'pages/ShopOrder/ShopOrder')
  const list = screen(page, 'pages/ShopOrder/ShopOrder')
  await visible(list, '微定单').tap()
  await page.clock.runFor(1_000)
  await list.locator('.order-card', { hasText: retail.oddno }).locator('.head').tap()
  await expectRoute(page, 'pages/RetailOrderDesc/RetailOrderDesc')
  const detail = screen(page, 'pages/RetailOrderDesc/RetailOrderDesc')
  await page.clock.runFor(1_000)
  await expect(detail.locator('.head .label')).toHaveText('待受理')
  await expect(detail.locator('.line')).toHaveCount(2)
  await expect(visible(detail, '请尽快支付，订单倒计时结束后自动关闭订单')).toBeVisible()
  await shot('retail-detail')

  // "去转单": the warning, then the conversion of both pieces to the default address
  await visible(detail, '去转单').tap()
  await visible(detail, '买家已付款，回流订单到Orlenza').tap()
  await expectRoute(page, 'pages/RetailToBusiness/RetailToBusiness')
  // Compares the whole query, so an extra parameter fails as well as a wrong id.
  expect(queryOf(page)).toEqual({ oid: String(retail.id) })
  const confirm = screen(page, 'pages/RetailToBusiness/RetailToBusiness')
  await expect(visible(confirm, '深南大道1号')).toBeVisible()
  await expect(confirm.locator('.line')).toHaveCount(2)
  await page.clock.runFor(3_000)
  await shot('conversion')
  // The notice is ticked before submitting, as on the other confirmation screens.
  await confirm.locator('[data-test="notice"]').tap()
  await visible(confirm, '提交定单').tap()
  await expect(visible(page, '是否需要代打字印')).toBeVisible()
  // Declines the engraving offer; the visible filter skips dialogs left hidden in the page.
  await page.locator('.van-dialog__cancel').filter({ visible: true }).tap()
  await page.clock.runFor(2_500)
  await expectRoute(page, 'pages/ShopOrderSuccess/ShopOrderSuccess')
  // Read from the success route, this is the new wholesale order's id, not the retail order's.
  const oid = Number(queryOf(page).oid)
  // The server's own figures are fetched here so that the payment screen can be compared with them
  // character for character.
  const pay = (await call('busorder_success.htm', { id: oid })).data as { oddno: string; tolamt: string; tolgoldwgt: string; tolotheramt: string }

  // the new wholesale order from the list's "去支付": its payment data, the amount as sent
  const success = screen(page, 'pages/ShopOrderSuccess/ShopOrderSuccess')
  await page.clock.runFor(1_000)
  await visible(success, '返回首页').tap()
  await visible(page, '工作台').tap()
  await visible(page, '定单管理').tap()
  await expectRoute(page, 'pages/ShopOrder/ShopOrder')
  const orders = screen(page, 'pages/ShopOrder/ShopOrder')
  await page.clock.runFor(1_000)
  // Searching inside the card with this order number avoids tapping the pay button of another
  // order.
  await visible(orders.locator('.order-card', { hasText: pay.oddno }), '去支付').tap()
  await expectRoute(page, 'pages/toBusOrderPay/toBusOrderPay')
  expect(queryOf(page)).toEqual({ oid: String(oid) })
  const payScreen = screen(page, 'pages/toBusOrderPay/toBusOrderPay')
  await page.clock.runFor(1_000)
  await expect(payScreen.locator('.header')).toHaveText(`定单号：${pay.oddno}配送方式：邮寄`)
  await expect(payScreen.locator('.amount')).toHaveText(`共需支付¥${pay.tolamt}`)
  await expect(payScreen.locator('.fees')).toContainText(`总金料：${pay.tolgoldwgt}g`)
  await expect(visible(payScreen, '银行卡转账信息')).toBeVisible()
  await shot('order-pay')

  // the retail order now reads converted
  await page.goBack()
  await expectRoute(page, 'pages/ShopOrder/ShopOrder')
  // The locator made before the payment screen still works, because a locator looks its element up
  // anew on each use.
  await visible(orders, '微定单').tap()
  await page.clock.runFor(1_000)
  await orders.locator('.order-card', { hasText: retail.oddno }).locator('.head').tap()
  await expectRoute(page, 'pages/RetailOrderDesc/RetailOrderDesc')
  await page.clock.runFor(1_000)
  await expect(screen(page, 'pages/RetailOrderDesc/RetailOrderDesc').locator('.head .label')).toHaveText('已转单')
  await shot('retail-converted')
})
