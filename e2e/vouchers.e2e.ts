/*
 * Follows one order through three tests: the retailer attaches two vouchers, the administrator
 * finds and finishes the order, and the retailer sees it as completed. The tests hand over through
 * the shared retailer and order, which the first one fills in, and through the state the server
 * keeps. Test endpoints stand in for the steps no screen here performs, placing the order and
 * dispatching it.
 */
import type { Page } from '@playwright/test'
import { test, expect, freshBusiness, visible, expectRoute, DEMO, type FreshBusiness } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
// 1×1 pictures, one red and one blue: two distinct vouchers
const PICTURES = [
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADUlEQVQImWNgYPj/HwADAgH/xCAAOgAAAABJRU5ErkJggg==',
].map((b) => Buffer.from(b, 'base64'))

// Serial keeps the tests in order in one worker although the configuration runs tests in parallel;
// after a failure the rest are skipped. The later tests cannot run on their own, since fresh and
// order would be undefined.
test.describe.serial('payment vouchers from the retailer to the administrator', () => {
  let fresh: FreshBusiness
  let order: { id: number; oddno: string }

  test('the retailer uploads two vouchers for an unpaid order and saves them', async ({ page, api, signedIn, shot }) => {
    fresh = await freshBusiness(api)
    const placed = await api.post('testkit_busorder.htm', { businessId: fresh.businessId })
    expect(placed.code).toBe(1)
    order = placed.data as { id: number; oddno: string }

    await page.clock.install()
    await signedIn(fresh.main, 'pages/ShopOrder/ShopOrder?con=1')
    const list = screen(page, 'pages/ShopOrder/ShopOrder')
    await list.locator('.order-card', { hasText: order.oddno }).locator('.head').tap()
    await expectRoute(page, 'pages/ShopOrderDesc/ShopOrderDesc')
    await page.clock.runFor(1_000)
    await visible(screen(page, 'pages/ShopOrderDesc/ShopOrderDesc'), '上传付款凭证').tap()
    await expectRoute(page, 'pages/ShopUpPayVoucher/ShopUpPayVoucher')
    const up = screen(page, 'pages/ShopUpPayVoucher/ShopUpPayVoucher')
    await page.clock.runFor(1_000)
    for (const [i, buffer] of PICTURES.entries()) {
      // The wait is set up before the tap that opens the chooser, so the event cannot be missed.
      const chooser = page.waitForEvent('filechooser')
      await visible(up, '添加图片').tap()
      await (await chooser).setFiles({ name: `voucher${i}.png`, mimeType: 'image/png', buffer })
      // Waits for 1 picture, then 2, so that the second upload starts only when the first is
      // shown.
      await expect(up.locator('.cell .picture')).toHaveCount(i + 1)
    }
    await page.clock.runFor(1_000)
    await shot('two-vouchers')
    await visible(up, '上传付款凭证或截图').tap()
    await expect(visible(up, '上传成功')).toBeVisible()
    await shot('saved')
    await visible(up, '知道了').tap()
    await expectRoute(page, 'pages/ShopOrderDesc/ShopOrderDesc')

    // A separate API login reads the order back, which proves that both vouchers reached the
    // server.
    const uuid = String((await api.post('businessemp_login.htm', fresh.main)).token)
    const saved = await api.post('busorder_payvoucher.htm', { uuid, oid: order.id })
    expect(saved.voucherlist).toHaveLength(2)
    // the platform takes the payment and hands the order to the courier
    expect((await api.post('testkit_dispatch.htm', { oid: order.id })).code).toBe(1)
  })

  test('the administrator finds the order under its branch in 定单中心, sees the vouchers and finishes it', async ({ page, api, signedIn, shot }) => {
    const uuid = String((await api.post('businessemp_login.htm', DEMO.admin)).token)
    const branches = (await api.post('business_admpage.htm', { uuid, con: 998, convas: '', page: 1 })).data as { id: number; name: string }[]
    // Matched by id, which is unique to the retailer; the name found here then selects the branch
    // on screen.
    const branch = branches.find((b) => b.id === fresh.businessId)!
    expect(branch).toBeTruthy()

    await page.clock.install()
    await signedIn(DEMO.admin, 'pages/Admin/index')
    await visible(screen(page, 'pages/Admin/index'), '全部定单').tap()
    await expectRoute(page, 'pages/Admin/OrderList')
    const list = screen(page, 'pages/Admin/OrderList')
    await page.clock.runFor(1_000)
    await list.locator('.store', { hasText: branch.name }).tap()
    await page.clock.runFor(1_000)
    // A locator is looked up anew at each use, so this one still works after the detour to the
    // detail screen and reads the changed label at the end.
    const card = list.locator('.order-card', { hasText: order.oddno })
    // The order is waiting for receipt because the first test had it dispatched after the upload.
    await expect(card.locator('.label')).toHaveText('待收货')
    // The branch belongs to the new retailer, so its one order must be the whole list.
    await expect(list.locator('.order-card')).toHaveCount(1)
    await shot('order-centre')
    await card.locator('.head').tap()
    await expectRoute(page, 'pages/Admin/ShopOrderDesc')
    const detail = screen(page, 'pages/Admin/ShopOrderDesc')
    await page.clock.runFor(1_000)
    await expect(detail.locator('.voucher')).toHaveCount(2)
    await expect(visible(detail, '付款凭证截图2')).toBeVisible()
    await shot('admin-detail')
    await visible(detail, '完成定单').tap()
    await expect(visible(page, '确定完成订单?')).toBeVisible()
    await page.locator('.van-dialog__confirm').filter({ visible: true }).tap()
    await expect(visible(page, '操作成功')).toBeVisible()
    await page.clock.runFor(1_100)
    await expectRoute(page, 'pages/Admin/OrderList')
    await page.clock.runFor(1_000)
    await expect(card.locator('.label')).toHaveText('已完成')
  })

  test('the retailer\'s list shows the order under "已完成"', async ({ page, signedIn, shot }) => {
    await page.clock.install()
    await signedIn(fresh.main, 'pages/ShopOrder/ShopOrder?con=7')
    const list = screen(page, 'pages/ShopOrder/ShopOrder')
    // The con=7 in the route selects the completed filter; checking the lit chip first ties the
    // card below to that filter.
    await expect(list.locator('.chip.lit')).toHaveText('已完成')
    await expect(list.locator('.order-card', { hasText: order.oddno }).locator('.label')).toHaveText('已完成')
    await shot('retailer-completed')
  })
})
