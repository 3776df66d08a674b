/*
 * Drives the flash-sale screens in a browser, from the list through the add form and product
 * chooser to the editor and the locked detail. The first test only reads the demo retailer's list.
 * The second creates its own business and carries one sale through its states in a fixed order,
 * each step needing what the one before left behind. Purchase prices are read off the form once
 * and become the base for the amounts typed and for the values expected later. The period helper
 * runs before products are chosen.
 */
import { test, expect, visible, field, expectRoute, freshBusiness, DEMO } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const LIST = 'pages/Play/FlashSaleList'
const ADD = 'pages/Play/FlashSaleAdd'
const EDIT = 'pages/Play/FlashSaleEdit'
const DESC = 'pages/Play/FlashSaleDesc'
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const rows = (form: Locator) => form.locator('.tr')
/** A product row's purchase price and style number. */
async function rowFigures(row: Locator) {
  // The currency sign has to go first, since Number('￥100') is NaN and each price computed from it
  // would be NaN too.
  const pf = Number((await row.locator('.pf').textContent())!.replace('￥', ''))
  // Only the first .sub of a row holds the style number; with its label cut off it can be matched
  // inside the refusal message.
  const styno = (await row.locator('.sub').first().textContent())!.replace('款号：', '')
  return { pf, styno }
}
const money = (n: number) => n.toFixed(2)

/** The period: from now to the same time a year on, through the picker's four steps. */
async function pickPeriod(page: Page, form: Locator) {
  await visible(form, '请选择').tap()
  const sheet = page.locator('.van-popup').filter({ visible: true })
  await visible(sheet, '下一步').tap()
  await visible(sheet, '下一步').tap()
  // The first two steps keep the picker's defaults, so the start stays at now. The third picker
  // holds the end date and its first column the year; in 2030 this would tap 2031.
  const year = sheet.locator('.van-picker').nth(2).locator('.van-picker-column').first()
  const now = new Date().getFullYear()
  await year.locator('.van-picker-column__item', { hasText: String(now + 1) }).tap()
  await visible(sheet, '下一步').tap()
  await visible(sheet, '确认').tap()
  // The locator filters on visibility, so the count falls to 0 once the sheet is hidden, even if
  // its element stays in the DOM.
  await expect(sheet).toHaveCount(0)
}

test('the demo retailer\'s flash sales carry the four tags', async ({ page, signedIn, shot }) => {
  await signedIn(DEMO.main, LIST)
  const list = screen(page, LIST)
  // The demo data may hold several sales with one tag, and Playwright rejects a visibility check
  // that matches more than one element, hence first().
  for (const tag of ['已上线', '已定时', '编辑中', '已结束']) await expect(visible(list, tag).first()).toBeVisible()
  await shot('list')
})

test('a retailer sets up a flash sale, edits it, switches it on and off again', async ({ page, api, signedIn, shot }) => {
  // A new business has no sales, so the empty text can be checked, and later the tags and the
  // sale's name each point to the one sale made here.
  const { main } = await freshBusiness(api)
  await signedIn(main, LIST)
  const list = screen(page, LIST)
  await expect(visible(list, '暂无活动，请添加')).toBeVisible()
  await visible(list, '新增限时抢购活动').tap()
  await expectRoute(page, ADD)
  const form = screen(page, ADD)
  await field(form, '请输入活动主题(建议10字以内)').fill('周末秒杀')
  await pickPeriod(page, form)

  // the chooser: a category, one style added, two more ticked and confirmed
  await visible(form, '设置产品').tap()
  await expectRoute(page, 'pages/Play/FlashSaleCheck')
  const chooser = screen(page, 'pages/Play/FlashSaleCheck')
  await expect(chooser.locator('.styles .row').first()).toBeVisible()
  await shot('chooser')
  await chooser.locator('.chip').nth(2).tap()
  // The rows are tapped by position, so the test waits for the category to be marked and for a
  // third row to exist before it touches rows 0 to 2.
  await expect(chooser.locator('.chip.on')).toHaveCount(1)
  await expect(chooser.locator('.styles .row').nth(2)).toBeVisible()
  await chooser.locator('.styles .row').first().locator('.add').tap()
  await expect(visible(page, '加入成功')).toBeVisible()
  await expect(chooser.locator('.chosen .row')).toHaveCount(1)
  await visible(chooser, '选择产品').last().tap()
  await chooser.locator('.styles .row').nth(1).locator('.mark').tap()
  await chooser.locator('.styles .row').nth(2).locator('.mark').tap()
  // The count covers the ticked styles only: the one added directly is left out here, but after
  // confirming the chosen list holds 1 + 2 = 3.
  await expect(visible(chooser, '共：2款')).toBeVisible()
  await shot('ticked')
  await visible(chooser, '确认').tap()
  await expect(chooser.locator('.chosen .row')).toHaveCount(3)
  await shot('chosen')
  await page.goBack()
  await expectRoute(page, ADD)

  // prices: a flash price equal to the purchase price is refused with its style number
  await expect(rows(form)).toHaveCount(3)
  const figures = []
  // Read before anything is typed and kept in row order, because figures[0] and figures[1] are
  // compared with the same rows further down.
  for (let i = 0; i < 3; i++) figures.push(await rowFigures(rows(form).nth(i)))
  for (const [i, f] of figures.entries()) {
    await rows(form).nth(i).locator('input.scamt').fill(money(f.pf + 200))
    // With a purchase price of 1000, rows 0 and 2 get 1100.00 and row 1 gets exactly 1000.00. Only
    // the middle row breaks the rule, so the message must carry its style number and no other.
    await rows(form).nth(i).locator('input.qgamt').fill(money(i === 1 ? f.pf : f.pf + 100))
  }
  await expect(visible(rows(form).nth(1), '*不能低于进货价')).toBeVisible()
  await shot('form')
  await visible(form, '保存').tap()
  await expect(visible(page, `抢购价不能低于进货价[${figures[1].styno}]`)).toBeVisible()
  // Fifty above the purchase price passes the check and still lies below the 200 added for scamt.
  // The second save therefore gets as far as the confirmation dialog.
  await rows(form).nth(1).locator('input.qgamt').fill(money(figures[1].pf + 50))
  await visible(form, '保存').tap()
  await expect(visible(page, '温馨提示')).toBeVisible()
  await shot('confirm')
  await visible(page, '确定').tap()
  await expect(visible(page, '操作成功')).toBeVisible()
  await expectRoute(page, LIST)
  await expect(visible(list, '编辑中')).toBeVisible()

  // the editor: a price changed and saved comes back when opened again
  await visible(list, '周末秒杀').tap()
  await expectRoute(page, EDIT)
  const edit = screen(page, EDIT)
  await expect(rows(edit)).toHaveCount(3)
  // toHaveValue compares strings, so the expected amount needs the same two decimals as the field:
  // 1000 + 200 must read 1200.00.
  await expect(rows(edit).first().locator('input.scamt')).toHaveValue(money(figures[0].pf + 200))
  await rows(edit).first().locator('input.scamt').fill(money(figures[0].pf + 300))
  await shot('editor')
  await visible(edit, '保存').tap()
  await expectRoute(page, LIST)
  await visible(list, '周末秒杀').tap()
  await expectRoute(page, EDIT)
  // Locators are resolved again at each use, so the same constant reaches the reopened editor. The
  // value now has to come from what was saved, 1300.00 for a purchase price of 1000.
  await expect(rows(edit).first().locator('input.scamt')).toHaveValue(money(figures[0].pf + 300))

  // switched on: its card opens the locked detail, where "否" switches it off again
  await visible(edit, '是').tap()
  await visible(edit, '保存').tap()
  await expectRoute(page, LIST)
  // The period begins at about the present minute, so the sale may show as running or as
  // scheduled; either tag proves it was switched on.
  await expect(visible(list, /已上线|已定时/)).toBeVisible()
  await visible(list, '周末秒杀').tap()
  await expectRoute(page, DESC)
  const desc = screen(page, DESC)
  await expect(field(desc, '请输入活动主题(建议10字以内)')).toBeDisabled()
  await expect(rows(desc)).toHaveCount(3)
  await visible(desc, '设置产品').tap()
  await expect(visible(page, '该活动上线状态，暂无法修改')).toBeVisible()
  await shot('detail')
  // While the sale is on, its theme is disabled and its products are refused, yet this switch
  // still works and is the way back to editing.
  await visible(desc, '否').tap()
  await visible(desc, '保存').tap()
  await expectRoute(page, LIST)
  await expect(visible(list, '编辑中')).toBeVisible()
  await visible(list, '周末秒杀').tap()
  // The same card now leads to the editor instead of the locked detail, which shows that switching
  // off took effect beyond the tag.
  await expectRoute(page, EDIT)
})
