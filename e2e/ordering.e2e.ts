import { test, expect, freshBusiness, visible, expectRoute, type Api } from './fixtures'

/** A fresh retailer signed in through the back end, with a default address and two pieces of one style in its cart. */
async function retailerWithCart(api: Api) {
  const fresh = await freshBusiness(api)
  const login = await api.post('businessemp_login.htm', fresh.main)
  const uuid = String(login.token)
  const call = (name: string, data: Record<string, unknown> = {}) => api.post(name, { uuid, ...data })
  await call('businesstakeaddress_add.htm', {
    name: '测试店长', tel: '13900000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路90号', postcode: '310000', isdefault: 1,
  })
  const styles = await call('style_page.htm', { con: 0, convas: '-', page: 1 })
  for (const style of styles.data as { id: number }[]) {
    const pieces = await call('styser_findsx.htm', { styleid: style.id, sty: '', size: '', kewgt: '' })
    const onSale = ((pieces.sernolist ?? []) as { id: number; iscart: number }[]).filter((p) => p.iscart)
    if (onSale.length < 2) continue
    const seridstr = onSale.slice(0, 2).map((p) => `${p.id},`).join('')
    const added = await call('cart_add.htm', { styleid: style.id, seridstr, type: 0, qty: 1, specs: '', goldwgt: '' })
    if (added.code === 1) return { fresh, call }
  }
  throw new Error('no style with two pieces for the cart')
}

test('a cart confirmation places the order with its quoted freight, insurance and a new stamp', async ({ page, api, signedIn, shot }) => {
  const { fresh, call } = await retailerWithCart(api)
  const cart = await call('cart_page.htm', { con: 0, convas: '', page: 1 })
  const idstr = (cart.data as { id: number }[]).map((l) => `${l.id},`).join('')
  await page.clock.install()
  await signedIn(fresh.main, `pages/ShopXhOrderSurce/ShopXhOrderSurce?idstr=${encodeURIComponent(idstr)}`)
  await expect(visible(page, '文三路90号')).toBeVisible()
  await visible(page, '寄付').tap()
  await page.clock.runFor(3_000)
  await expect(visible(page, /^顺丰保价金额/)).toBeVisible()
  await shot('cart-confirmation')

  // a new stamp, chosen and confirmed
  await visible(page, '如需代打字印，请先添加授权商标字印').tap()
  await visible(page, '添加其他授权商标字印').tap()
  await page.getByPlaceholder('请填写字印内容').filter({ visible: true }).fill('千足金')
  await visible(page, '确认').tap()
  await page.clock.runFor(1_500)
  await visible(page, '千足金').tap()
  await visible(page, '确定').tap()
  await expect(page.locator('.card .value').filter({ hasText: /^千足金$/, visible: true })).toBeVisible()

  await page.locator('[data-test="notice"]').filter({ visible: true }).tap()
  await visible(page, '提交定单').tap()
  await page.clock.runFor(1_200)
  await expect(visible(page, '订单生成成功')).toBeVisible()
  await page.clock.runFor(1_200)
  await expectRoute(page, 'pages/ShopOrderSuccess/ShopOrderSuccess')

  const shown = await call('cart_page.htm', { con: 0, convas: '', page: 1 })
  expect(shown.data).toEqual([])
  const oid = Number(new URL(page.url()).hash.match(/oid=(\d+)/)?.[1] ?? 0)
  expect(oid).toBeGreaterThan(0)
})
