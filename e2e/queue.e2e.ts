/*
 * Follows two pieces from a sub-account's style detail into the approval queue and on to an order
 * placed by the main account. Two browser contexts play the two phones, and what links them is the
 * server's queue of a freshly made business. The sub-account must fill the queue before the main
 * account opens it. At the end the API confirms the order's quantity and the emptied queue.
 */
import type { Page } from '@playwright/test'
import { test, expect, appStorage, freshBusiness, mintTwoPieces, range, signIn, visible, expectRoute } from './fixtures'

const QUEUE = 'pages/ShopOrderStay/ShopOrderStay'
const CONFIRM = 'pages/ShopStayOrderSurce/ShopStayOrderSurce'
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('a sub-account pushes two pieces for approval and the main account orders them from the queue', async ({ page, api, signedIn, browser, baseURL, shot }) => {
  const { main, sub } = await freshBusiness(api)
  const subToken = String((await api.post('businessemp_login.htm', sub)).token)
  // a style of the middle of the catalogue (the other roads order from its start and its end)
  const { styleid, pieces } = await mintTwoPieces(api, subToken, range(150, 230))

  // the sub-account: order now on the style detail puts the pieces into the queue instead
  await signedIn(sub, `pages/ShopGoods/ShopGoods?id=${styleid}`)
  const detail = screen(page, 'pages/ShopGoods/ShopGoods')
  await visible(detail, '立即下单').first().tap()
  const chooser = detail.locator('.chooser').filter({ visible: true })
  // The pieces are picked by the serial numbers just minted, so other pieces of the same style
  // don't matter.
  for (const p of pieces) await chooser.locator('.piece:not(.plain)', { hasText: `条码：${p.serno}` }).tap()
  await chooser.getByRole('button', { name: '加入待审核列表' }).tap()
  await visible(page, '是').tap()
  await expect(visible(page, '加入待审核列表成功')).toBeVisible()
  await expectRoute(page, QUEUE)
  const subQueue = screen(page, QUEUE)
  await expect(subQueue.locator('.card')).toHaveCount(2)
  // The sub-account sees its cards but gets no button to order them. The count of two is awaited
  // first, so this isn't satisfied by a screen still loading.
  await expect(visible(subQueue, '生成定单')).toHaveCount(0)
  await shot('queue-sub')

  // the main account, on its own phone, signs in and opens the queue from the workbench
  const use = test.info().project.use
  // A separate context has its own storage, so this sign-in leaves the sub-account's session
  // alone. The project's device settings are passed on because tap needs hasTouch.
  const phone = await browser.newContext({
    baseURL, viewport: use.viewport, deviceScaleFactor: use.deviceScaleFactor, isMobile: use.isMobile, hasTouch: use.hasTouch,
    locale: use.locale, timezoneId: use.timezoneId, userAgent: use.userAgent,
  })
  const mainPage = await phone.newPage()
  await signIn(mainPage, main, 'pages/index/index')
  await visible(mainPage, '待审核列表').tap()
  await expectRoute(mainPage, QUEUE)
  const queue = screen(mainPage, QUEUE)
  await expect(queue.locator('.card')).toHaveCount(2)
  await expect(visible(queue, '员工名称：测试店员')).toHaveCount(2)
  await queue.locator('.card .van-checkbox').nth(0).tap()
  await queue.locator('.card .van-checkbox').nth(1).tap()
  // Both boxes must show as checked before ordering, or the order could go out with one piece.
  await expect(queue.locator('.card .van-checkbox__icon--checked')).toHaveCount(2)
  await mainPage.screenshot({ path: test.info().outputPath('queue-main.png') })
  await visible(queue, '生成定单').tap()
  await expectRoute(mainPage, CONFIRM)

  // picked up at the default point: no freight, no premium
  const confirm = screen(mainPage, CONFIRM)
  await expect(confirm.locator('.line')).toHaveCount(2)
  await visible(confirm, '自提').tap()
  await confirm.locator('[data-test="notice"]').tap()
  await mainPage.screenshot({ path: test.info().outputPath('queue-confirmation.png') })
  await visible(confirm, '提交定单').tap()
  await visible(mainPage, '不需要').tap()
  await expect(visible(mainPage, '订单生成成功')).toBeVisible()
  await expectRoute(mainPage, 'pages/ShopOrderSuccess/ShopOrderSuccess')

  const mainToken = String((await appStorage(mainPage)).get('token'))
  // The route and its query live in the URL's hash:
  // "#/pages/ShopOrderSuccess/ShopOrderSuccess?oid=57" gives 57, and a hash without oid gives 0.
  const oid = Number(new URL(mainPage.url()).hash.match(/oid=(\d+)/)?.[1] ?? 0)
  const order = await api.post('busorder_info.htm', { uuid: mainToken, id: oid })
  expect(order.code).toBe(1)
  expect((order.data as { tolqty: number }).tolqty).toBe(2)
  // Ordering must also take the pieces out of the queue, not just create the order.
  const left = await api.post('botemp_all.htm', { uuid: mainToken, con: 0, convas: '' })
  expect(left.data).toEqual([])
  // This context was opened by hand, so the test closes it itself.
  await phone.close()
})
