/*
 * Covers two views of retail orders: the administrator's hub, from which a branch's pending order
 * is converted, and the shop's own list with its binding dialog. The first test creates a branch,
 * an address and an order through the API, converts that order on screen and compares the hub's
 * badge before and after. It uses the branch's token for the preparation and the administrator's
 * for the checks. The second test changes no order and reads the demo account's data.
 */
import type { Page } from '@playwright/test'
import { test, expect, DEMO, freshBusiness, visible, expectRoute } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const queryOf = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

test('the administrator converts a pending retail order of a branch from the hub, and the hub counts one less', async ({ page, api, signedIn, shot }) => {
  test.setTimeout(90_000)
  // a fresh retailer of the administrator's group, with its own address: nothing another road reads
  const fresh = await freshBusiness(api)
  const own = String((await api.post('businessemp_login.htm', fresh.main)).token)
  await api.post('businesstakeaddress_add.htm', {
    uuid: own, name: '分店店长', tel: '13900000000', province: '广东省', city: '深圳市', area: '福田区', address: '华强北1号', postcode: '518000', isdefault: 1,
  })
  // Created before the hub opens, so that the badge read below already counts this order.
  const retail = (await api.post('testkit_retailorder.htm', { businessId: fresh.businessId })).data as { id: number; oddno: string }
  const uuid = String((await api.post('businessemp_login.htm', DEMO.admin)).token)
  const branches = (await api.post('business_admpage.htm', { uuid, con: 998, page: 1, convas: '' })).data as { id: number; name: string }[]
  // The branch list on screen is searched by name, while the fixture gives an id; the
  // administrator's own answer links the two.
  const branch = branches.find((b) => b.id === fresh.businessId)!

  await page.clock.install()
  await signedIn(DEMO.admin, 'pages/Admin/index')
  const hub = screen(page, 'pages/Admin/index')
  await page.clock.runFor(1_000)
  const before = Number(await hub.locator('.badge').textContent())
  // The fresh order is pending, so a badge of zero would mean the hub hasn't loaded its count or
  // has missed the order.
  expect(before).toBeGreaterThan(0)
  await visible(hub, '待处理定单').tap()
  await expectRoute(page, 'pages/Admin/OrderStayList')
  const stay = screen(page, 'pages/Admin/OrderStayList')
  await page.clock.runFor(1_000)
  await expect(stay.locator('.staybox')).toContainText('待处理定单数')
  // Choosing the branch and then the delivery mode narrows the list until the order's card can be
  // found. The clock runs after each choice so that delayed work can finish.
  await stay.locator('.branch', { hasText: branch.name }).tap()
  await page.clock.runFor(1_000)
  // the test order goes by mail
  await stay.locator('.mode', { hasText: '邮寄' }).tap()
  await page.clock.runFor(1_000)
  const card = stay.locator('.order-card', { hasText: retail.oddno })
  await expect(card).toBeVisible()
  await shot('pending-list')
  await visible(card, '去转单').tap()
  await visible(stay, '买家已付款，回流订单到Orlenza').tap()
  await expectRoute(page, 'pages/Admin/RetailToBusiness')
  expect(queryOf(page)).toEqual({ oid: String(retail.id) })
  const confirm = screen(page, 'pages/Admin/RetailToBusiness')
  await page.clock.runFor(3_000)
  await expect(confirm.locator('.line')).toHaveCount(2)
  await expect(visible(confirm, '华强北1号')).toBeVisible()
  // The administrator must see real prices here; a masked figure would mean that the price right
  // was applied wrongly.
  await expect(confirm).not.toContainText('???')
  await shot('admin-conversion')
  await confirm.locator('[data-test="notice"]').tap()
  await visible(confirm, '提交定单').tap()
  await expect(visible(page, '是否需要代打字印')).toBeVisible()
  await page.locator('.van-dialog__cancel').filter({ visible: true }).tap()
  await page.clock.runFor(2_500)
  await expectRoute(page, 'pages/Admin/ShopOrderSuccess')
  const oid = Number(queryOf(page).oid)
  expect(oid).toBeGreaterThan(0)
  // Asks the server for the order named in the success route, so the screen alone doesn't decide
  // that it was placed.
  const placed = await api.post('busorder_adminfo.htm', { uuid, id: oid })
  expect(placed.code).toBe(1)
  await page.clock.runFor(1_000)
  await shot('admin-submitted')

  await visible(screen(page, 'pages/Admin/ShopOrderSuccess'), '返回首页').tap()
  await expectRoute(page, 'pages/Admin/index')
  await page.clock.runFor(1_000)
  // The visible filter picks the hub now on display, should an earlier copy of the screen remain
  // in the page.
  const after = Number(await screen(page, 'pages/Admin/index').filter({ visible: true }).locator('.badge').textContent())
  // parallel roads may settle other pending orders of the demo branches meanwhile: at least ours is gone
  expect(after).toBeLessThanOrEqual(before - 1)
  // The upper bound alone would accept a badge that is far too low, so the number must also match
  // the server's current count.
  expect(after).toBe(Number((await api.post('retailorder_stayadmcount.htm', { uuid })).staytol))
})

test('the retail order list at phone size: its tabs with badges and a binding dialog with its combo box', async ({ page, signedIn, shot }) => {
  await page.clock.install()
  await signedIn(DEMO.main, 'pages/RetailOrder/RetailOrder')
  const list = screen(page, 'pages/RetailOrder/RetailOrder')
  await page.clock.runFor(1_000)
  await expect(list.locator('.tab')).toHaveCount(10)
  await expect(list.locator('.card').first()).toBeVisible()
  await shot('retail-order-list')
  await list.locator('.tab', { hasText: '待受理' }).tap()
  await page.clock.runFor(1_000)
  await visible(list, '绑定会员').first().tap()
  // Focusing the field is enough to open the member list; no text is typed, so the first
  // suggestion comes from an unfiltered box.
  await page.getByPlaceholder('请选择会员').filter({ visible: true }).focus()
  await expect(page.locator('.combox-item').first()).toBeVisible()
  await shot('bind-member')
})
