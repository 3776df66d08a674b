/*
 * Checks the workbench for two demo accounts: the main account with all its tiles, gold prices and
 * banners, and the sub-account with a reduced set of tiles. Expected gold names come from the API,
 * while the tile lists are written out in screen order. The first test runs the page's clock
 * forward to trigger the price polling and turn the banner; the second needs no clock control.
 */
import { test, expect, visible, expectRoute, DEMO, type Api } from './fixtures'
import type { Page } from '@playwright/test'

const WB = '[data-route="pages/index/index"]'

/**
 * Signs in over the API and returns the names in the order the server lists them, which the cells
 * on screen must match.
 */
async function goldNames(api: Api, account: { account: string; pass: string }) {
  const login = await api.post('businessemp_login.htm', account)
  const list = await api.post('goldmate_list.htm', { uuid: login.token, con: 1, convas: '' })
  return (list.data as Array<{ name: string }>).map((g) => g.name)
}

/**
 * Both title sizes come back in document order. The texts are read at once without waiting, so
 * callers first wait for something else on the workbench to appear.
 */
const tileTexts = (page: Page) => page.locator(`${WB} .big-title, ${WB} .small-title`).filter({ visible: true }).allTextContents()

test.describe('workbench', () => {
  test('the main account sees its card, moving gold prices, every tile and the banners', async ({ page, api, signedIn, shot }) => {
    const names = await goldNames(api, DEMO.main)
    await page.clock.install()
    await signedIn(DEMO.main, 'pages/index/index')
    const wb = page.locator(WB)
    await expect(visible(wb, '张店长')).toBeVisible()
    await expect(visible(wb, '13800000001')).toBeVisible()
    await expect(wb.locator('.avatar img')).toHaveJSProperty('complete', true)
    expect(await wb.locator('.avatar img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)

    // the seeded gold prices, polled every 10 s
    const cells = wb.locator('.gold-cell')
    await expect(cells).toHaveCount(names.length)
    await expect(cells.locator('.gold-name')).toHaveText(names)
    const prices = () => cells.locator('.gold-price').allTextContents()
    const first = await prices()
    first.forEach((p) => expect(p).toMatch(/^\d+\.\d{2}$/))
    await page.clock.runFor(10_000)
    // Running the clock only fires the poll; its answer still has to arrive, hence the retry. One
    // changed price is enough to make the lists differ.
    await expect.poll(prices).not.toEqual(first)

    expect(await tileTexts(page)).toEqual(['我要配货', '定单管理', '门店管理', '裂变引擎', '数据分析', '常用工具', '待审核列表'])

    // picture banners first, each picture really served
    const slides = wb.locator('.banner .slide img')
    // Settles the number of slides first, because all() below takes whatever is there at that
    // moment.
    await expect(slides).toHaveCount(4)
    for (const img of await slides.all()) {
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
    }
    await shot('main')

    // the first slide is a picture banner: its picture page is titled with the banner's name; the banner
    // turns every 5 s, so the poll above left it on the third slide, and 10 s more bring the first back
    await page.clock.runFor(10_000)
    await wb.locator('.banner .slide').first().tap()
    await expectRoute(page, 'pages/GuideDtl/GuideDtl')
    const guide = page.locator('[data-route="pages/GuideDtl/GuideDtl"]')
    await expect(guide.locator('.nav-bar .content')).toHaveText('钻石礼遇')
    await expect.poll(() => guide.locator('.picture').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
    await shot('guide')
    await page.goBack()
    await expectRoute(page, 'pages/index/index')

    // the full price table
    await wb.locator('.gold').tap()
    await expectRoute(page, 'pages/GoldTable/GoldTable')
    await expect(page.locator('[data-route="pages/GoldTable/GoldTable"] .row')).toHaveCount(8)
    await shot('goldtable')
  })

  test('the sub-account sees only the tiles of its rights and no approval queue', async ({ page, signedIn, shot }) => {
    await signedIn(DEMO.sub, 'pages/index/index')
    const wb = page.locator(WB)
    await expect(visible(wb, '张店长')).toBeVisible()
    await expect(visible(wb, '常用工具')).toBeVisible()
    // Compared with the main account's seven tiles, 裂变引擎, 数据分析 and 待审核列表 are absent; an extra tile
    // would fail the exact comparison too.
    expect(await tileTexts(page)).toEqual(['我要配货', '定单管理', '门店管理', '常用工具'])
    await shot('sub')

    await visible(wb, '常用工具').tap()
    await expectRoute(page, 'pages/CyTool/CyTool')
    await shot('tools')
    await visible(page, '到货提醒').tap()
    // The reminder entry must open the message screen with tab 1 chosen; the pattern is anchored
    // at the end, so tab=10 would not pass.
    await expect(page).toHaveURL(/#\/pages\/Message\/index\?tab=1$/)
  })
})
