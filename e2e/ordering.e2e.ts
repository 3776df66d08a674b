/*
 * Three tests place an order through different entrances: a confirmation screen opened on a cart
 * filled beforehand, the full way from a style through the cart, and ordering a piece at once.
 * Each has its own fresh retailer and takes its style from another part of the catalogue, so tests
 * running side by side don't compete for a piece. Setup and final checks go through the back end,
 * while the ordering itself happens on the screens under a test clock. Each test reads the new
 * order's id from the URL of the success screen.
 */
import type { Page } from '@playwright/test'
import { test, expect, freshBusiness, mintTwoPieces, range, visible, expectRoute, type Api } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** A fresh retailer signed in through the back end, with a default address and two pieces of one style in its cart. */
async function retailerWithCart(api: Api) {
  const fresh = await freshBusiness(api)
  const login = await api.post('businessemp_login.htm', fresh.main)
  const uuid = String(login.token)
  // Adds the retailer's token to each request, so the returned call can be used without knowing
  // it.
  const call = (name: string, data: Record<string, unknown> = {}) => api.post(name, { uuid, ...data })
  await call('businesstakeaddress_add.htm', {
    name: '测试店长', tel: '13900000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路90号', postcode: '310000', isdefault: 1,
  })
  // two pieces minted for this road (the catalogue is shared by every test), of a style of the third page
  const styles = await call('style_page.htm', { con: 0, convas: '-', page: 3 })
  // Offers the ids of a whole page of styles as candidates; the style actually used comes back
  // with its pieces.
  const { styleid, pieces } = await mintTwoPieces(api, uuid, (styles.data as { id: number }[]).map((s) => s.id))
  const seridstr = pieces.map((p) => `${p.id},`).join('')
  const added = await call('cart_add.htm', { styleid, seridstr, type: 0, qty: 1, specs: '', goldwgt: '' })
  // Without this stop a refused cart would only show up later, as a confirmation screen with
  // nothing to order.
  if (added.code !== 1) throw new Error(`cart_add.htm refused: ${added.msg}`)
  return { fresh, call }
}

test('a cart confirmation places the order with its quoted freight, insurance and a new stamp', async ({ page, api, signedIn, shot }) => {
  const { fresh, call } = await retailerWithCart(api)
  const cart = await call('cart_page.htm', { con: 0, convas: '', page: 1 })
  const idstr = (cart.data as { id: number }[]).map((l) => `${l.id},`).join('')
  await page.clock.install()
  await signedIn(fresh.main, `pages/ShopXhOrderSurce/ShopXhOrderSurce?idstr=${encodeURIComponent(idstr)}`)
  await expect(visible(page, '文三路90号')).toBeVisible()
  await visible(page, '寄付').tap()
  // Moves the clock on so that timed work started by the choice of freight is done before the
  // insurance line is looked for.
  await page.clock.runFor(3_000)
  await expect(visible(page, /^顺丰保价金额/)).toBeVisible()
  await shot('cart-confirmation')
  await page.locator('[data-test="insurance"]').filter({ visible: true }).tap()
  await expect(visible(page, '不保价')).toBeVisible()
  await shot('insurance-sheet')
  // exact is needed: the sheet also offers "不保价", which contains "保价" and would match a search by
  // part of the name.
  await page.getByRole('button', { name: '保价', exact: true }).filter({ visible: true }).tap()

  // a new stamp, chosen and confirmed
  await visible(page, '如需代打字印，请先添加授权商标字印').tap()
  await visible(page, '添加其他授权商标字印').tap()
  await page.getByPlaceholder('请填写字印内容').filter({ visible: true }).fill('千足金')
  await visible(page, '确认').tap()
  await page.clock.runFor(1_500)
  await shot('stamp-sheet')
  // Adding the stamp doesn't choose it: it has to be tapped in the sheet and then confirmed.
  await visible(page, '千足金').tap()
  await visible(page, '确定').tap()
  // The anchors demand a value that is nothing but the stamp's text, so a longer line that merely
  // mentions it doesn't pass.
  await expect(page.locator('.card .value').filter({ hasText: /^千足金$/, visible: true })).toBeVisible()

  await page.locator('[data-test="notice"]').filter({ visible: true }).tap()
  // A stamp has been chosen, so no question about one has to be answered here, unlike in the two
  // tests below.
  await visible(page, '提交定单').tap()
  await page.clock.runFor(1_200)
  await expect(visible(page, '订单生成成功')).toBeVisible()
  await page.clock.runFor(1_200)
  await expectRoute(page, 'pages/ShopOrderSuccess/ShopOrderSuccess')

  // Ordering must take the lines out of the cart.
  const shown = await call('cart_page.htm', { con: 0, convas: '', page: 1 })
  expect(shown.data).toEqual([])
  // "oid=57" in the hash gives 57; without an id the result is 0 and the next check fails.
  const oid = Number(new URL(page.url()).hash.match(/oid=(\d+)/)?.[1] ?? 0)
  expect(oid).toBeGreaterThan(0)
})

test('from a style through the cart chooser and the cart to a placed order with the stand-in’s own figures', async ({ page, api, signedIn, shot }) => {
  const fresh = await freshBusiness(api)
  const uuid = String((await api.post('businessemp_login.htm', fresh.main)).token)
  const call = (name: string, data: Record<string, unknown> = {}) => api.post(name, { uuid, ...data })
  await call('businesstakeaddress_add.htm', {
    name: '测试店长', tel: '13900000000', province: '广东省', city: '深圳市', area: '福田区', address: '深南大道1号', postcode: '518000', isdefault: 1,
  })
  // styles from the end of the catalogue: the other road orders from its third page
  const { styleid, pieces } = await mintTwoPieces(api, uuid, range(300, 240))
  await page.clock.install()
  await signedIn(fresh.main, `pages/ShopGoods/ShopGoods?id=${styleid}`)
  const detail = screen(page, 'pages/ShopGoods/ShopGoods')
  await visible(detail, '加入购物车').first().tap()
  const chooser = detail.locator('.chooser').filter({ visible: true })
  for (const p of pieces) await chooser.locator('.piece:not(.plain)', { hasText: `条码：${p.serno}` }).tap()
  await chooser.getByRole('button', { name: '加入购物车' }).tap()
  await page.clock.runFor(1_100)
  await expectRoute(page, 'pages/ShopCart/ShopCart')

  const cart = screen(page, 'pages/ShopCart/ShopCart')
  await expect(cart.locator('.line')).toHaveCount(2)
  await visible(cart, '全选').tap()
  // The selection must count both pieces before the order is started from it.
  await expect(visible(cart, '已选2件')).toBeVisible()
  await page.clock.runFor(1_000)
  await shot('cart')
  await visible(cart, '立即下单').tap()
  await expectRoute(page, 'pages/ShopXhOrderSurce/ShopXhOrderSurce')
  const confirm = screen(page, 'pages/ShopXhOrderSurce/ShopXhOrderSurce')
  await expect(visible(confirm, '深南大道1号')).toBeVisible()
  // Switches to pick-up and back to mailing, so the freight and total read later come from a
  // screen that has been through both.
  await visible(confirm, '自提').tap()
  await page.clock.runFor(1_000)
  await shot('pickup')
  await visible(confirm, '邮寄').tap()
  // Registered before the tap that chooses sender-paid freight, so the courier's answer can't slip
  // by.
  const quote = page.waitForResponse((r) => r.url().endsWith('/busorder_getyunamt.htm'))
  await visible(confirm, '寄付').tap()
  const fee = ((await (await quote).json()) as { data: { msgData: { deliverTmDto: { fee: number }[] } } }).data.msgData.deliverTmDto[0].fee
  await page.clock.runFor(3_000)
  // Finds an amount line by the label it starts with; the value sits in the line's last span.
  const row = (label: string) => confirm.locator('.amt').filter({ hasText: new RegExp(`^${label}`) }).locator('span').last()
  // the sender pays: the total is read once the courier's quote is in it
  await expect(row('运费')).toHaveText(`￥${fee}`)
  const shownTotal = await confirm.locator('.bar .red').innerText()
  // Kept as the screen writes them, currency sign included, to be compared with the placed order.
  const [shownFreight, shownPremium] = [await row('运费').innerText(), await row('保费').innerText()]
  // "金料额5000.00" gives 5000. If the label were missing the result would be NaN, and the comparison
  // of totals at the end would fail.
  const shownGold = Number(/金料额([\d.]+)/.exec(await confirm.locator('.totals').innerText())?.[1])
  await confirm.locator('[data-test="notice"]').tap()
  await visible(confirm, '提交定单').tap()
  await expect(visible(page, '是否需要代打字印')).toBeVisible()
  await page.locator('.van-dialog__cancel').filter({ visible: true }).tap()
  // The question has to be closed before the clock moves on to the success message.
  await expect(visible(page, '是否需要代打字印')).toBeHidden()
  await page.clock.runFor(1_100)
  await shot('submitted')
  await expect(visible(page, '订单生成成功')).toBeVisible()
  await page.clock.runFor(1_200)
  await expectRoute(page, 'pages/ShopOrderSuccess/ShopOrderSuccess')
  expect((await call('cart_count.htm', { con: 0, convas: '' })).count).toBe(0)

  // the order as the stand-in placed it: its own freight and premiums, the total the screen showed
  const oid = Number(/oid=(\d+)/.exec(page.url())?.[1])
  const order = (await call('busorder_info.htm', { id: oid })).data as Record<string, string | number>
  // pstype 0 is the mailed order; the pick-up test below expects 1.
  expect(order).toMatchObject({ status: 1, pstype: 0 })
  // Number drops trailing zeros, so "18.00" from the back end becomes "￥18", the way the screen
  // writes it.
  expect([`￥${Number(order.yunamt)}`, `￥${Number(order.tolbaofee)}`]).toEqual([shownFreight, shownPremium])
  // the stand-in's gold price moves at every price read of any test running beside this one: the order is
  // priced when placed, so take out what its gold amount moved since the screen quoted it
  const fen = (x: unknown) => Math.round(Number(x) * 100)
  // Worked out in whole fen so that no binary fraction creeps in. Say the order's total is 5130.40
  // with gold at 5010.40, and the screen showed gold at 5000.00: the gold moved by 1040 fen, and
  // 513040 - 1040 = 512000 fen, which is 5120.
  const quoted = (fen(order.tolamt) - (fen(order.tolgoldamt) - fen(shownGold))) / 100
  // The screen shows the total in whole yuan, so the figure is rounded only here, after the gold
  // difference is out.
  expect(`￥${Math.round(quoted)}`).toBe(shownTotal)
})

test('an order now picked up at the default pick-up point', async ({ page, api, signedIn, shot }) => {
  const fresh = await freshBusiness(api)
  const uuid = String((await api.post('businessemp_login.htm', fresh.main)).token)
  const call = (name: string, data: Record<string, unknown> = {}) => api.post(name, { uuid, ...data })
  // a style from the middle of the catalogue: the other roads order from its third page and its end
  let found: { styleid: number; serid: number } | null = null
  // Asks style by style, from 150 to 199, and stops at the first that has a piece on sale. An
  // answer without a list counts as empty and the search goes on.
  for (let id = 150; id < 200 && !found; id++) {
    const sx = await call('styser_findsx.htm', { styleid: id, sty: '', size: '', kewgt: '' })
    const piece = ((sx.sernolist ?? []) as { id: number }[])[0]
    if (piece) found = { styleid: id, serid: piece.id }
  }
  if (!found) throw new Error('no style with a piece on sale')
  await page.clock.install()
  // The piece goes into the route as a list of one, comma included: 88 becomes "88,", encoded as
  // "88%2C".
  await signedIn(fresh.main, `pages/ShopXdOrderSurce/ShopXdOrderSurce?styleid=${found.styleid}&idstr=${encodeURIComponent(`${found.serid},`)}`)
  const confirm = screen(page, 'pages/ShopXdOrderSurce/ShopXdOrderSurce')
  await expect(visible(confirm, '转账后需上传付款凭证截图').first()).toBeVisible()
  await visible(confirm, '自提').tap()
  await page.clock.runFor(1_000)
  await shot('order-now')
  await confirm.locator('[data-test="notice"]').tap()
  await visible(confirm, '提交定单').tap()
  await expect(visible(page, '是否需要代打字印')).toBeVisible()
  await page.locator('.van-dialog__cancel').filter({ visible: true }).tap()
  await expect(visible(page, '是否需要代打字印')).toBeHidden()
  await page.clock.runFor(1_100)
  await expect(visible(page, '订单生成成功')).toBeVisible()
  await page.clock.runFor(1_200)
  await expectRoute(page, 'pages/ShopOrderSuccess/ShopOrderSuccess')
  const oid = Number(/oid=(\d+)/.exec(page.url())?.[1])
  const order = (await call('busorder_info.htm', { id: oid })).data as Record<string, string | number>
  // Pick-up means no freight and no premium. Both come as strings with two decimals, so a number 0
  // wouldn't match.
  expect(order).toMatchObject({ pstype: 1, yunamt: '0.00', tolbaofee: '0.00' })
})
