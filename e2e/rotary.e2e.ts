/*
 * Builds a prize draw from nothing and puts it online. The prize pool comes first, since the first
 * level picks its prize from there; then the activity form, its eight levels, the save and the
 * switch to online. addLevel fills one level form and pickItem turns the wheels of the date
 * sheets. The page runs on a test clock, so messages and delayed returns advance through runFor.
 * The chances must add up: 30 for the first level and seven times 10 make 100.
 */
import { PNG } from 'pngjs'
import type { Page } from '@playwright/test'
import { test, expect, visible, field, expectRoute, freshBusiness } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** A small square prize picture. */
function picture(): Buffer {
  const png = new PNG({ width: 100, height: 100 })
  // Each pixel takes four bytes, red, green, blue and alpha, so the loop steps by 4 through 40,000
  // bytes and paints 10,000 opaque pixels in one colour.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([214, 164, 62, 255], i)
  return PNG.sync.write(png)
}

/** Taps an item of a column of the picker sheet on screen (the active tab's picker when there are tabs). */
async function pickItem(page: Page, column: number, text: string) {
  const sheet = page.locator('.van-popup').filter({ visible: true, has: page.locator('.van-picker') })
  const picker = sheet.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .van-picker')
  // The anchors demand the whole label, so "1" doesn't also match "10". The text goes into the
  // pattern unescaped, which suits plain numbers and words.
  await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).tap()
}

/**
 * Fills and saves one level on the form already open. Without a prize just the grade and the
 * chance are set, as for the levels that win nothing. The beforeSave hook runs when the form is
 * complete but not yet saved, the moment at which the remaining chance can be checked.
 */
async function addLevel(page: Page, grade: string, chance: string, prize?: string, beforeSave?: () => Promise<void>) {
  const form = screen(page, 'pages/Play/RotaryJxSetAdd')
  await visible(form, '中奖层级').tap()
  // The same words can also stand elsewhere on the page, so the last visible match is taken.
  await visible(page, grade).last().tap()
  if (prize) {
    await visible(form, '奖品类型').tap()
    await visible(page, '实物').tap()
    await visible(form, '选择奖品').tap()
    await visible(page, prize).last().tap()
    await page.getByRole('button', { name: '关闭' }).filter({ visible: true }).tap()
    await visible(form, '领奖方式').tap()
    await visible(page, '自取').tap()
    await field(form, '请输入奖品数').fill('5')
  }
  await field(form, '请输入中奖概率').fill(chance)
  await beforeSave?.()
  // The button's label ends in a counter that changes with each level, so only its start is
  // matched.
  await visible(form, /^保存并设置下一个/).tap()
}

test('a prize with a picture, a new activity of eight levels, then online and locked', async ({ page, api, signedIn, shot }) => {
  test.setTimeout(90_000)
  const { main } = await freshBusiness(api)
  await page.clock.install()
  await signedIn(main, 'pages/index/index')

  await visible(page, '裂变引擎').tap()
  await expectRoute(page, 'pages/Play/index')
  await shot('hub')
  await visible(page, '抽奖').tap()
  await expectRoute(page, 'pages/Play/RotaryIndex')
  await shot('menu')

  // the prize pool: one prize with a picture
  await visible(page, '奖品池设置').tap()
  const pool = screen(page, 'pages/Play/RotaryJpChi')
  await page.clock.runFor(1_000)
  await expect(visible(pool, '暂无奖品，请去添加')).toBeVisible()
  await visible(pool, '去添加').tap()
  await field(pool, '请输入奖品名称 例:黑玛瑙金貔貅手串（15字以内）').fill('足金福袋')
  // The wait is set up before the tap, because a chooser opened earlier than the listener would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await visible(pool, '添加图片').tap()
  await (await chooser).setFiles({ name: 'prize.png', mimeType: 'image/png', buffer: picture() })
  await expect(visible(page, '图片上传成功')).toBeVisible()
  // A picture that failed to load is also complete, but its natural width is 0; a positive width
  // proves that it was decoded.
  await expect.poll(() => pool.locator('.picture img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
  await shot('prize-sheet')
  await page.clock.runFor(1_500)
  await visible(pool, '保存').tap()
  await expect(visible(page, '操作成功')).toBeVisible()
  await page.clock.runFor(1_600)
  await expect(visible(pool, '足金福袋')).toBeVisible()
  await expect.poll(() => pool.locator('.row .thumb').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
  await shot('pool')
  await page.goBack()

  // a new activity
  await visible(page, '抽奖活动设置').tap()
  await expectRoute(page, 'pages/Play/RotarySet')
  await visible(page, '新增抽奖活动').tap()
  await expectRoute(page, 'pages/Play/RotarySetAdd')
  const form = screen(page, 'pages/Play/RotarySetAdd')
  await field(form, '请输入活动名称').fill('年终幸运大转盘')
  // The year comes from the page's clock, which the pickers go by, rather than from the test
  // process.
  const thisYear = new Date(await page.evaluate(() => Date.now())).getFullYear()
  await visible(form, '请选择活动时间').tap()
  // The first two panels keep their preset values; the year is changed on the third, which moves
  // the activity's end to next year.
  for (let i = 0; i < 2; i++) await visible(page, '下一步').tap()
  await pickItem(page, 0, String(thisYear + 1))
  await visible(page, '下一步').tap()
  await visible(page, '确认').tap()
  await visible(form, '请选择兑奖结束时间').tap()
  // This sheet has its year on the first panel. It gets the same next year, so that redeeming
  // doesn't close in a year before the activity ends.
  await pickItem(page, 0, String(thisYear + 1))
  await visible(page, '下一步').tap()
  await visible(page, '确认').tap()
  await shot('form')

  // eight levels: one prize and seven "谢谢参与"
  await visible(form, '请选择').tap()
  await expectRoute(page, 'pages/Play/RotaryJxSetEditbyApp')
  await visible(page, '新增奖品').tap()
  await expectRoute(page, 'pages/Play/RotaryJxSetAdd')
  await addLevel(page, '一等奖', '30', '足金福袋', async () => {
    // 100 less the 30 just typed leaves 70, even before the level is saved.
    await expect(visible(page, '*剩余可分配机率：70%')).toBeVisible()
    await shot('level-form')
  })
  // Runs seven times, for levels 2 to 8. The prompt for another level appears after each save but
  // the last, so it is answered at the start of a round.
  for (let n = 2; n <= 8; n++) {
    await expect(visible(page, '是否设置下一项奖品')).toBeVisible()
    await page.locator('.van-dialog button').filter({ hasText: '继续设置', visible: true }).tap()
    // The counter shows that the previous level was saved and that the form is ready for the next.
    await expect(visible(screen(page, 'pages/Play/RotaryJxSetAdd'), `保存并设置下一个(${n}/8)`)).toBeVisible()
    await addLevel(page, '谢谢参与', '10')
  }
  await expect(visible(page, '操作成功')).toBeVisible()
  await page.clock.runFor(600)
  await expectRoute(page, 'pages/Play/RotaryJxSetEditbyApp')
  const overview = screen(page, 'pages/Play/RotaryJxSetEditbyApp')
  await expect(overview.locator('.card')).toHaveCount(8)
  await expect(visible(overview, '*剩余可分配机率：0%')).toBeVisible()
  // With eight levels and no chance left, the button for adding another must be gone.
  await expect(visible(overview, '新增奖品')).toHaveCount(0)
  await shot('levels')
  await page.goBack()
  await expectRoute(page, 'pages/Play/RotarySetAdd')
  // Back on the form, the eight levels must have come along, as they were edited on another
  // screen.
  await expect(form.locator('.tag').filter({ visible: true })).toHaveCount(8)

  await visible(form, '保存').tap()
  await expect(visible(page, '温馨提示')).toBeVisible()
  await shot('confirm')
  await page.locator('.van-dialog button').filter({ hasText: '确定', visible: true }).tap()
  await expect(visible(page, '操作成功')).toBeVisible()
  await page.clock.runFor(1_100)
  await expectRoute(page, 'pages/Play/RotarySet')
  const list = screen(page, 'pages/Play/RotarySet')
  const card = list.locator('.card').filter({ hasText: '年终幸运大转盘' })
  await expect(card.locator('.campaign-tag')).toHaveText('编辑中')
  await shot('list')

  // online: the tag changes and the reopened detail is locked
  await card.tap()
  await expectRoute(page, 'pages/Play/RotarySetDesc')
  const desc = screen(page, 'pages/Play/RotarySetDesc')
  await expect(field(desc, '请输入活动名称')).toHaveValue('年终幸运大转盘')
  // An exact name keeps the match from taking a longer label that contains the same character.
  await desc.getByRole('radio', { name: '是', exact: true }).tap()
  await visible(desc, '编辑并保存').tap()
  await expect(visible(page, '操作成功')).toBeVisible()
  await page.clock.runFor(1_100)
  await expectRoute(page, 'pages/Play/RotarySet')
  // Either tag is accepted, because an activity may be live at once or scheduled, depending on its
  // start time.
  await expect(card.locator('.campaign-tag')).toHaveText(/^(已上线|已定时)$/)
  await card.tap()
  await expectRoute(page, 'pages/Play/RotarySetDesc')
  await expect(field(screen(page, 'pages/Play/RotarySetDesc'), '请输入活动名称')).toBeDisabled()
  // Tapping a choice of the locked form must give the refusal message, not change the setting.
  await visible(screen(page, 'pages/Play/RotarySetDesc'), '小程序').tap()
  await expect(visible(page, '该活动上线状态，暂无法修改')).toBeVisible()
  await shot('locked')
})
