/*
 * The tests follow an order after it has been placed. The first goes the whole way through the
 * screens, from the workbench to the submitted order, and then looks for the same number and total
 * in the detail, the list and the Excel delivery note. The second has its order placed through the
 * back end and cancels and deletes it on the screens. Both build on a fresh retailer whose two
 * pieces are minted for it, and both install a test clock before signing in, so timed steps of the
 * pages are moved on by runFor.
 */
import ExcelJS from 'exceljs'
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { test, expect, freshBusiness, mintTwoPieces, visible, expectRoute, type Api } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const queryOf = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

/**
 * A fresh retailer with a default address, and a mall-home card whose style has a first variant; two new pieces of
 * that variant are put on sale for this road alone, since parallel tests order from the same catalogue and a piece
 * can be ordered only once.
 */
async function retailerForTheRoad(api: Api) {
  const fresh = await freshBusiness(api)
  const uuid = String((await api.post('businessemp_login.htm', fresh.main)).token)
  // Every request of this retailer needs its token as uuid; this wrapper adds it, so callers pass
  // only the remaining fields.
  const call = (name: string, data: Record<string, unknown> = {}) => api.post(name, { uuid, ...data })
  // The confirmation screen shows the default address, and the test recognises it by its street.
  await call('businesstakeaddress_add.htm', {
    name: '测试店长', tel: '13900000000', province: '广东省', city: '深圳市', area: '福田区', address: '深南大道1号', postcode: '518000', isdefault: 1,
  })
  const grid = await call('style_page.htm', { con: 888, convas: JSON.stringify({ ishome: 1 }), page: 1 })
  const cards = (grid.data as { id: number }[]).map((c) => c.id)
  const { styleid, pieces } = await mintTwoPieces(api, uuid, cards)
  // card is the position of the minted style in the grid, not its id: with cards 31, 44 and 52 and
  // style 44 it is 1, and nth(1) taps the second card. This relies on the mall home listing the
  // styles in the order of the answer above. The style must also come from that list, or indexOf
  // would give -1.
  return { fresh, call, card: cards.indexOf(styleid), styleid, pieces }
}

test('the main road: signed in, workbench, mall, style, cart, confirmation, order submitted, the order in its list and detail, the Excel delivery note', async ({ page, api, signedIn, shot }) => {
  // The road crosses many screens in one test, so it gets 90 seconds for all of them.
  test.setTimeout(90_000)
  const { fresh, call, card, pieces } = await retailerForTheRoad(api)

  // signed in against the stand-in (the sign-in screen itself has its own road)
  await page.clock.install()
  await signedIn(fresh.main, 'pages/index/index')
  await visible(page, '我要配货').tap()
  await expectRoute(page, 'pages/ShopIndex/ShopIndex')
  const home = screen(page, 'pages/ShopIndex/ShopIndex')
  await home.locator('.paged-list .style-card').nth(card).tap()
  await expectRoute(page, 'pages/ShopGoods/ShopGoods')

  const goods = screen(page, 'pages/ShopGoods/ShopGoods')
  await visible(goods, '加入购物车').first().tap()
  const chooser = goods.locator('.chooser').filter({ visible: true })
  // Chosen by barcode, since the style may have other pieces on sale that belong to other tests.
  for (const p of pieces) await chooser.locator('.piece:not(.plain)', { hasText: `条码：${p.serno}` }).tap()
  await chooser.getByRole('button', { name: '加入购物车' }).tap()
  // timers run on the test's clock: move it once the answer is in
  await expect(visible(page, '加入购物车成功')).toBeVisible()
  await page.clock.runFor(1_100)
  await expectRoute(page, 'pages/ShopCart/ShopCart')

  const cart = screen(page, 'pages/ShopCart/ShopCart')
  // The retailer is new, so its cart holds the two pieces just added and nothing else; that is why
  // "全选" can be used.
  await expect(cart.locator('.line')).toHaveCount(2)
  await visible(cart, '全选').tap()
  await page.clock.runFor(1_000)
  await visible(cart, '立即下单').tap()
  await expectRoute(page, 'pages/ShopXhOrderSurce/ShopXhOrderSurce')
  const confirm = screen(page, 'pages/ShopXhOrderSurce/ShopXhOrderSurce')
  await expect(visible(confirm, '深南大道1号')).toBeVisible()
  await page.clock.runFor(3_000)
  await confirm.locator('[data-test="notice"]').tap()
  await visible(confirm, '提交定单').tap()
  // Submitting without a stamp raises this question. Cancelling it goes on without one, and the
  // order is placed.
  await expect(visible(page, '是否需要代打字印')).toBeVisible()
  await page.locator('.van-dialog__cancel').filter({ visible: true }).tap()
  await page.clock.runFor(1_100)
  // The message is checked between two moves of the clock, because the second one carries the page
  // on to the success screen.
  await expect(visible(page, '订单生成成功')).toBeVisible()
  await page.clock.runFor(1_300)
  await expectRoute(page, 'pages/ShopOrderSuccess/ShopOrderSuccess')

  // the order submitted: the stand-in's own figures and the default settlement method's bank data
  const oid = Number(queryOf(page).oid)
  // The figures are asked from the back end by order id rather than worked out here, so the test
  // doesn't depend on the gold price of the moment.
  const pay = (await call('busorder_success.htm', { id: oid })).data as { oddno: string; tolamt: string; tolgoldwgt: string }
  const success = screen(page, 'pages/ShopOrderSuccess/ShopOrderSuccess')
  await page.clock.runFor(1_000)
  await expect(visible(success, '提交成功')).toBeVisible()
  await expect(visible(success, `定单号：${pay.oddno}`)).toBeVisible()
  // to the fen: the amount the payer transfers
  await expect(success.locator('.amount')).toHaveText(`共需支付¥${Number(pay.tolamt).toFixed(2)}`)
  await expect(success.locator('.fees')).toContainText(`总金料：${pay.tolgoldwgt}g`)
  await expect(visible(success, '银行卡转账信息')).toBeVisible()
  await shot('order-submitted')

  // "查看定单": the detail with the same figures
  await visible(success, '查看定单').tap()
  await expectRoute(page, 'pages/ShopOrderDesc/ShopOrderDesc')
  // Exact equality: the detail gets the order's id, as a string, and no other parameter.
  expect(queryOf(page)).toEqual({ id: String(oid) })
  const detail = screen(page, 'pages/ShopOrderDesc/ShopOrderDesc')
  await page.clock.runFor(1_000)
  await expect(visible(detail, '待支付')).toBeVisible()
  // Here the total is compared just as the back end sent it, whereas the success screen formats it
  // to two decimals: "1234.5" would be ¥1234.50 there and ¥1234.5 here.
  await expect(detail.locator('.rows')).toContainText(`合计¥${pay.tolamt}`)
  await expect(detail.locator('.rows')).toContainText(pay.oddno)
  await expect(detail.locator('.line')).toHaveCount(2)
  await shot('order-detail')

  // the order in the list under its status tab, by the workbench's "定单管理"
  await page.goBack()
  await expectRoute(page, 'pages/ShopOrderSuccess/ShopOrderSuccess')
  await visible(success, '返回首页').tap()
  await expectRoute(page, 'pages/ShopIndex/ShopIndex')
  await visible(page, '工作台').tap()
  await expectRoute(page, 'pages/index/index')
  await visible(page, '定单管理').tap()
  await expectRoute(page, 'pages/ShopOrder/ShopOrder')
  const list = screen(page, 'pages/ShopOrder/ShopOrder')
  await list.locator('.chip', { hasText: '待付款' }).tap()
  await page.clock.runFor(1_000)
  // Found by its order number, so the label and total checked next belong to this order.
  const orderCard = list.locator('.order-card', { hasText: pay.oddno })
  await expect(orderCard).toBeVisible()
  await expect(orderCard.locator('.label')).toHaveText('待付款')
  await expect(orderCard.locator('.total')).toHaveText(`¥${pay.tolamt}`)
  await shot('order-list')
  await orderCard.locator('.head').tap()
  await expectRoute(page, 'pages/ShopOrderDesc/ShopOrderDesc')
  const again = screen(page, 'pages/ShopOrderDesc/ShopOrderDesc')
  await page.clock.runFor(1_000)
  // The detail must show the same total whether it is opened from the success screen or from the
  // list.
  await expect(again.locator('.rows')).toContainText(`合计¥${pay.tolamt}`)

  // the Excel delivery note: a real workbook with the order's lines
  const download = page.waitForEvent('download')
  // The wait for the download was started before this tap, so a file that is ready at once is
  // still caught.
  await visible(again, '下载出货单excel').tap()
  const file = await download
  expect(file.suggestedFilename()).toBe(`出货单${pay.oddno}.xlsx`)
  const book = new ExcelJS.Workbook()
  // The double cast only satisfies the type declaration; what load receives at run time is the
  // Node buffer.
  await book.xlsx.load((await readFile(await file.path())) as unknown as ArrayBuffer)
  // Cells may hold numbers as well as text, so each is turned into a string before comparing: a
  // cell with 12 becomes '12'. An entry that is no array becomes an empty row.
  const rows = book.worksheets[0].getSheetValues().map((r) => (Array.isArray(r) ? r.map(String) : []))
  const serno = ((await call('busorder_info.htm', { id: oid })).data as { dtllist: { serno: string }[] }).dtllist[0].serno
  // includes on an array looks for an equal element, so the barcode, and below it the order
  // number, must fill a cell of its own; a cell with other text around it wouldn't count.
  expect(rows.some((r) => r.includes(serno))).toBe(true)
  expect(rows.some((r) => r.includes(pay.oddno))).toBe(true)
})

/** A fresh retailer with one unpaid self-pickup order placed from its cart through the stand-in. */
async function retailerWithUnpaidOrder(api: Api) {
  const { fresh, call, styleid, pieces } = await retailerForTheRoad(api)
  // Ids go in one string with a comma after each, the last included: pieces 7 and 8 give "7,8,".
  // The cart lines further down use the same form.
  await call('cart_add.htm', { styleid, seridstr: pieces.map((p) => `${p.id},`).join(''), type: 0, qty: 1, specs: '', goldwgt: '' })
  // The order is placed from cart lines, whose ids aren't those of the pieces, so they are read
  // back once the pieces are in the cart.
  const lines = (await call('cart_page.htm', { con: 0, convas: '', page: 1 })).data as { id: number }[]
  const pay = ((await call('syspay_list.htm')).data as { id: number; isdefault: number }[]).find((m) => m.isdefault === 1)!
  const point = ((await call('sysselfpickup_list.htm')).data as { id: number }[])[0]
  // Goes to the first pick-up point with the default settlement method, and with every fee and
  // insured amount at 0.
  const placed = await call('busorder_addcartxh.htm', {
    cartidstr: lines.map((l) => `${l.id},`).join(''), shfstype: 1, shfsid: point.id, jsfsid: pay.id, remark: '', tolyunfee: 0, haswordprint: false,
    wordprintid: 0, sfbaofee: 0, baojiaamt: 0, taibaofee: 0, taibaojiaamt: 0, orderbaofee: 0, toljsbaojiaamt: 0, yuntype: 1, tolcerfee: 0, cerid: 0,
    certype: 0, checkcerqty: 0, checkstr: '',
  })
  // A code other than 1 is a refusal. Stopping here shows the back end's own message instead of a
  // later failure over an order that doesn't exist.
  if (placed.code !== 1) throw new Error(`busorder_addcartxh.htm refused: ${placed.msg}`)
  return { fresh, call, oid: Number(placed.oid) }
}

test('an unpaid order cancelled from its detail leaves "待付款", shows cancelled in the list and is deleted from there', async ({ page, api, signedIn, shot }) => {
  const { fresh, call, oid } = await retailerWithUnpaidOrder(api)
  const { oddno } = (await call('busorder_info.htm', { id: oid })).data as { oddno: string }
  await page.clock.install()
  // con=1 in the route opens the list with the "待付款" chip lit, which the next check confirms
  // before anything is tapped.
  await signedIn(fresh.main, 'pages/ShopOrder/ShopOrder?con=1')
  const list = screen(page, 'pages/ShopOrder/ShopOrder')
  await expect(list.locator('.chip.lit')).toHaveText('待付款')
  const orderCard = list.locator('.order-card', { hasText: oddno })
  await orderCard.locator('.head').tap()
  await expectRoute(page, 'pages/ShopOrderDesc/ShopOrderDesc')
  const detail = screen(page, 'pages/ShopOrderDesc/ShopOrderDesc')
  await page.clock.runFor(1_000)
  await expect(visible(detail, '自提')).toBeVisible()
  await expect(visible(detail, '待支付')).toBeVisible()
  await visible(detail, '取消定单').tap()
  await expect(visible(page, '安全提示')).toBeVisible()
  await page.locator('.van-dialog__confirm').filter({ visible: true }).tap()
  await expect(visible(page, '操作成功')).toBeVisible()
  // The return to the list hangs on a timer that starts with the success message, so the clock is
  // moved only once that message is visible.
  await page.clock.runFor(1_100)

  // the list below reloaded on "shoporder": back on "全部", the order cancelled
  await expectRoute(page, 'pages/ShopOrder/ShopOrder')
  await page.clock.runFor(1_000)
  await expect(list.locator('.chip.lit')).toHaveText('全部')
  // orderCard is resolved again on the reloaded list. The lit chip matters here: a cancelled order
  // no longer belongs under "待付款".
  await expect(orderCard.locator('.label')).toHaveText('已取消')
  await shot('cancelled')
  await orderCard.getByRole('button', { name: '删除订单' }).tap()
  await expect(visible(page, '确定删除订单?')).toBeVisible()
  await page.locator('.van-dialog__confirm').filter({ visible: true }).tap()
  await expect(visible(page, '操作成功')).toBeVisible()
  await page.clock.runFor(1_600)
  await expect(orderCard).toHaveCount(0)
  // It was the retailer's only order, so the list must now be empty.
  await expect(visible(list, '~无数据')).toBeVisible()
  // Asks the back end too: the order must be gone there, not merely hidden from the list.
  expect((await call('busorder_info.htm', { id: oid })).code).not.toBe(1)
})
