import { join } from 'node:path'
import Database from 'better-sqlite3'
import { test, expect, freshBusiness, visible, field, expectRoute, type Api } from './fixtures'

/** Two pieces on sale of one style, for a retailer signed in through the back end. */
async function twoPieces(api: Api, account: { account: string; pass: string }) {
  // Signs in separately from the page; the token serves only these searches.
  const login = await api.post('businessemp_login.htm', account)
  // Adds the session token to each call, so the searches below name only their own parameters.
  const call = (name: string, data: Record<string, unknown> = {}) => api.post(name, { uuid: String(login.token), ...data })
  // styles no other road orders from (the pieces are shared by every test): ids 100 to 149, none of the
  // mall home's first page
  const home = await call('style_page.htm', { con: 888, convas: JSON.stringify({ ishome: 1 }), page: 1 })
  // Styles on the mall home's first page are skipped, since other tests order from them.
  const taken = new Set((home.data as { id: number }[]).map((s) => s.id))
  for (let styleid = 100; styleid < 150; styleid++) {
    if (taken.has(styleid)) continue
    const found = await call('styser_findsx.htm', { styleid, sty: '', size: '', kewgt: '' })
    // A style without a piece list counts as having none; pieces whose `iscart` is 0 are not on
    // sale and are dropped.
    const onSale = ((found.sernolist ?? []) as { id: number; iscart: number }[]).filter((p) => p.iscart)
    // Each id is followed by a comma, the last one included: pieces 12 and 15 give `12,15,`.
    if (onSale.length >= 2) return { styleid, idstr: onSale.slice(0, 2).map((p) => `${p.id},`).join('') }
  }
  throw new Error('no style with two pieces on sale')
}

test('an order now carries a per-gram certificate for two pieces and an address added by pasting its text', async ({ page, api, signedIn, shot }) => {
  const { main } = await freshBusiness(api)
  const { styleid, idstr } = await twoPieces(api, main)
  await page.clock.install()
  // The commas in `idstr` are encoded so that the list passes through the route's query as one
  // value.
  await signedIn(main, `pages/ShopXdOrderSurce/ShopXdOrderSurce?styleid=${styleid}&idstr=${encodeURIComponent(idstr)}`)
  await expect(visible(page, '请添加您的收货地址')).toBeVisible()

  // certificates: the per-gram kind for both pieces
  await visible(page, '证签/证书').tap()
  await expectRoute(page, 'pages/Cert/CertIndex')
  await page.clock.runFor(1_000)
  await visible(page, '足金证签').tap()
  await page.clock.runFor(1_000)
  // One fee line for each of the two pieces.
  await expect(visible(page, /^证签费:/)).toHaveCount(2)
  await visible(page, '足金证签的样本与价格').tap()
  await page.clock.runFor(1_000)
  await expect(visible(page, '证签价格说明')).toBeVisible()
  await shot('price-explanation')
  await page.locator('.modal-close').filter({ visible: true }).tap()
  await visible(page, '全选').tap()
  await expect(visible(page, '已选2件')).toBeVisible()
  // Read while the picker is still open, because the amount is needed after the order is placed.
  // `￥36.50` becomes `36.50`.
  const total = (await page.locator('.foot .total').filter({ visible: true }).textContent())!.replace('￥', '')
  await shot('certificate-picker')
  await visible(page, '确定').tap()
  await expectRoute(page, 'pages/ShopXdOrderSurce/ShopXdOrderSurce')
  await expect(visible(page, '足金证签X2')).toBeVisible()

  // the address: added from the address list by pasting a full text, and chosen at once
  await page.locator('[data-test="address"]').filter({ visible: true }).tap()
  await expectRoute(page, 'pages/TakeAddressList/TakeAddressList')
  await page.clock.runFor(1_000)
  await visible(page, '新增收货地址').tap()
  await expectRoute(page, 'pages/TakeAddressAdd/TakeAddressAdd')
  // The text mixes labels, a phone number with spaces and an unbroken address. It must split into
  // name, 13912345678, three regions and the remaining street.
  await field(page, '请粘贴或输入文本，点击“识别”自动识别姓名、电话和地址').fill('收货人：周晓雯，手机：139 1234 5678，浙江省杭州市西湖区文三路90号东部软件园')
  await visible(page, '识别').tap()
  await expect(visible(page, '浙江省、杭州市、西湖区')).toBeVisible()
  await shot('address-form')
  await visible(page, '保存').tap()
  await page.clock.runFor(1_200)
  // Saving skips the address list and returns straight to the order, with the new address already
  // chosen.
  await expectRoute(page, 'pages/ShopXdOrderSurce/ShopXdOrderSurce')
  await page.clock.runFor(1_000)
  await expect(visible(page, '文三路90号东部软件园')).toBeVisible()
  await expect(visible(page, '周晓雯 13912345678')).toBeVisible()
  await shot('confirmation')

  await page.locator('[data-test="notice"]').filter({ visible: true }).tap()
  await visible(page, '提交定单').tap()
  await visible(page, '不需要').tap()
  await page.clock.runFor(1_200)
  await expect(visible(page, '订单生成成功')).toBeVisible()
  await page.clock.runFor(1_200)
  await expectRoute(page, 'pages/ShopOrderSuccess/ShopOrderSuccess')

  // The app's query sits inside the URL hash, where `searchParams` would not see it, so the id is
  // matched by hand. Without a match it is 0.
  const oid = Number(new URL(page.url()).hash.match(/oid=(\d+)/)?.[1] ?? 0)
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'orlenza.db'), { readonly: true })
  try {
    const order = db.prepare('SELECT * FROM busorder WHERE id = ?').get(oid) as Record<string, unknown>
    // The order refers to its address by `psid`, so following it proves that the pasted address
    // was used and not merely saved.
    const address = db.prepare('SELECT * FROM businesstakeaddress WHERE id = ?').get(order.psid) as Record<string, unknown>
    // `cerfen` holds hundredths of the amount shown. Rounding is needed because a product such as
    // 19.99 * 100 comes out as 1998.9999999999998 and must compare as 1999.
    expect(order).toMatchObject({ cername: '足金证签', certype: 1, cerqty: 2, cerfen: Math.round(Number(total) * 100) })
    // Dropping empty parts keeps a trailing comma from counting as a third piece.
    expect(String(order.checkstr).split(',').filter(Boolean)).toHaveLength(2)
    expect(address).toMatchObject({ name: '周晓雯', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路90号东部软件园' })
  } finally {
    // Runs even when an expectation above throws, so the file handle is not left open.
    db.close()
  }
})

test('the address book: default delivery mode, a default address chosen in the list, an address edited', async ({ page, api, signedIn, shot }) => {
  const { main } = await freshBusiness(api)
  const login = await api.post('businessemp_login.htm', main)
  const add = (name: string, address: string, isdefault: number) =>
    api.post('businesstakeaddress_add.htm', { uuid: String(login.token), name, tel: '13800000008', province: '广东省', city: '深圳市', area: '福田区', address, postcode: '', isdefault })
  // The two additions are awaited in turn, so their order is fixed, and only the first begins as
  // the default.
  await add('林先生', '深南大道1号', 1)
  await add('郑女士', '福华路8号', 0)
  await page.clock.install()
  await signedIn(main, 'pages/ByorderSet/ByorderSet')
  await page.clock.runFor(1_000)
  await expect(visible(page, '邮寄')).toBeVisible()
  await visible(page, '收货方式设置').tap()
  await page.locator('.van-picker-column__item').filter({ hasText: '自提', visible: true }).tap()
  await page.locator('.van-picker__confirm').filter({ visible: true }).tap()
  await expect(visible(page, '修改成功')).toBeVisible()
  await shot('ordering-settings')

  await visible(page, '收货地址管理').tap()
  await expectRoute(page, 'pages/TakeAddressList/TakeAddressList')
  await page.clock.runFor(1_000)
  await visible(page, '管理').tap()
  // Index 1 is the second address in the list, the one that is not yet the default.
  await visible(page, '默认地址').nth(1).tap()
  await page.clock.runFor(1_000)
  // The exact match matters: `默认地址` also contains `默认` and stands on the cards while they are
  // being managed.
  await expect(page.locator('.card').filter({ hasText: '郑女士', visible: true }).getByText('默认', { exact: true })).toBeVisible()
  await shot('address-list')

  await page.locator('.card').filter({ hasText: '林先生', visible: true }).getByLabel('编辑').tap()
  await expectRoute(page, 'pages/TakeAddressEdit/TakeAddressEdit')
  await page.clock.runFor(1_000)
  // Waits until the stored address has filled the form; typing earlier could be overwritten when
  // it arrives.
  await expect(field(page, '请输入收货人姓名')).toHaveValue('林先生')
  await field(page, '请输入收货地址').fill('深南大道1号中心大厦')
  await shot('address-editor')
  await visible(page, '保存').tap()
  await page.clock.runFor(1_500)
  await expectRoute(page, 'pages/TakeAddressList/TakeAddressList')
  await expect(visible(page, '深南大道1号中心大厦')).toBeVisible()

  // The settings are read back through the back end, so the test passes only if they were saved,
  // not just shown.
  const info = await api.post('businessemp_thisinfo.htm', { uuid: String(login.token), id: 0 })
  expect((info.data as { defpsid: number }).defpsid).toBe(1)
  const rows = await api.post('businesstakeaddress_list.htm', { uuid: String(login.token), con: 0, convas: '' })
  // Expecting exactly one name proves both halves of the change: the new default was set and the
  // former one was cleared.
  expect((rows.data as { name: string; isdefault: number }[]).filter((r) => r.isdefault === 1).map((r) => r.name)).toEqual(['郑女士'])
})

test('the pick-up points show their phone and opening hours', async ({ page, api, signedIn, shot }) => {
  const { main } = await freshBusiness(api)
  await signedIn(main, 'pages/SysSelfPickup/SysSelfPickup')
  // The locator has to resolve to a single visible element, so this also fails if the same hours
  // appear twice.
  await expect(visible(page, '营业时间：09:00-18:00')).toBeVisible()
  await shot('pickup-points')
})
