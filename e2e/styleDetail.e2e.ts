/*
 * Walks one style through the mall in a single browser test: open its detail, make it a favourite,
 * look at the share sheet, put two pieces into the cart, then remove the favourite again. The
 * style is picked beforehand over the API, because the cart step needs two pieces that can be
 * chosen. A retailer created for this run starts the counts at nothing, which is why a badge of 2
 * and a single favourite row can be asserted exactly. The page's clock is run forward between
 * steps instead of waiting in real time.
 */
import type { Page } from '@playwright/test'
import { test, expect, visible, expectRoute, freshBusiness, type Api } from './fixtures'

const DETAIL = 'pages/ShopGoods/ShopGoods'
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** A seeded style whose first variant has at least two pieces the cart takes. */
async function styleWithTwoPieces(api: Api, token: string): Promise<number> {
  // Tries the ids in ascending order and returns the first that fits. A missing list counts as
  // empty, so an unknown id is passed over; pieces with iscart 1, 0, 1 count as two and end the
  // search.
  for (let id = 1; id <= 40; id++) {
    const zh = await api.post('styser_findzh.htm', { uuid: token, styleid: id })
    const first = (zh.stylist as { name: string }[] | undefined)?.[0]?.name ?? ''
    const sx = await api.post('styser_findsx.htm', { uuid: token, styleid: id, sty: first, size: '', kewgt: '' })
    if (((sx.sernolist as { iscart: number }[] | undefined) ?? []).filter((p) => p.iscart === 1).length >= 2) return id
  }
  throw new Error('no seeded style with two pieces for the cart')
}

test('a style from the mall becomes a favourite and two of its pieces go into the cart', async ({ page, api, signedIn, shot }) => {
  const { main } = await freshBusiness(api)
  const login = await api.post('businessemp_login.htm', main)
  const styleid = await styleWithTwoPieces(api, String(login.token))
  const name = String(((await api.post('style_info.htm', { uuid: login.token, id: styleid })).data as { name: string }).name)
  // Has to come before sign-in, so that the timers the app sets from then on can be fired by
  // runFor.
  await page.clock.install()
  await signedIn(main, 'pages/index/index')

  // from the mall home's grid to the style detail
  await visible(page, '我要配货').tap()
  await expectRoute(page, 'pages/ShopIndex/ShopIndex')
  await screen(page, 'pages/ShopIndex/ShopIndex').locator('.paged-list .style-card', { hasText: name }).first().tap()
  await expectRoute(page, DETAIL)
  const detail = screen(page, DETAIL)
  await expect(visible(detail, '加入购物车')).toBeVisible()
  // A picture that failed to load is also "complete", but its natural width is 0, so only a
  // decoded picture passes.
  await expect.poll(() => detail.locator('.gallery img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
  await shot('detail')

  // favourite
  await visible(detail, '收藏').tap()
  await expect(visible(page, '收藏成功')).toBeVisible()
  await expect(detail.locator('.footer .van-icon-like')).toBeVisible()
  await page.clock.runFor(2_100)

  // the share sheet
  await visible(detail, '一键分享').tap()
  await expect(visible(detail, '分享步骤:')).toBeVisible()
  await expect(detail.locator('.sharebox')).toContainText('已保存至相册')
  await page.clock.runFor(1_000)
  await shot('share')
  await detail.locator('.sharebox .close').tap()

  // the cart chooser: two pieces, one request, the cart a second later
  await visible(detail, '加入购物车').first().tap()
  const chooser = detail.locator('.chooser').filter({ visible: true })
  // nth counts from 0: once the second piece is visible, both taps below have a target.
  await expect(chooser.locator('.piece:not(.plain)').nth(1)).toBeVisible()
  await chooser.locator('.piece:not(.plain)').nth(0).tap()
  await chooser.locator('.piece:not(.plain)').nth(1).tap()
  await expect(chooser.locator('.piece.on')).toHaveCount(2)
  await shot('cart-chooser')
  await chooser.getByRole('button', { name: '加入购物车' }).tap()
  await expect(visible(page, '加入购物车成功')).toBeVisible()
  await expect(detail.locator('.footer .van-badge')).toHaveText('2')
  // Passes the one-second delay before the cart opens; the badge on the detail screen is read
  // before that.
  await page.clock.runFor(1_100)
  await expectRoute(page, 'pages/ShopCart/ShopCart')
  // Asks the server itself, so the two pieces are known to be stored and not merely drawn in the
  // badge.
  expect((await api.post('cart_count.htm', { uuid: login.token, con: 0, convas: '' })).count).toBe(2)

  // the favourites list shows the style; removing it empties the list
  for (const back of [DETAIL, 'pages/ShopIndex/ShopIndex', 'pages/index/index']) {
    // One step back per entry, from the cart to the detail, the mall and the workbench; each
    // arrival is awaited before the next step.
    await page.goBack()
    await expectRoute(page, back)
  }
  await visible(page, '常用工具').tap()
  await visible(page, '我的收藏').tap()
  await expectRoute(page, 'pages/MyCollection/MyCollection')
  const favourites = screen(page, 'pages/MyCollection/MyCollection')
  await expect(favourites.locator('.row')).toHaveCount(1)
  await shot('favourites')
  await visible(favourites, '全选').tap()
  await visible(favourites, '取消收藏').tap()
  await expect(visible(page, '确定取消收藏的产品?')).toBeVisible()
  await page.locator('.van-dialog__confirm').filter({ visible: true }).tap()
  await expect(visible(page, '操作成功')).toBeVisible()
  await page.clock.runFor(1_100)
  await expect(visible(favourites, '~无数据')).toBeVisible()
  await expect(favourites.locator('.row')).toHaveCount(0)
})
