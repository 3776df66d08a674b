/*
 * Two tests walk with the demo account from the mall home into its list screens and back. The
 * first takes the count shown on the filter drawer's button and scrolls the list to its end to see
 * that it holds exactly that many styles, then compares the badges of the my tab with counters
 * asked from the back end. The second checks that an activity and a series open lists with the
 * right heading. Within a test every step shares one page history, so a goBack depends on the
 * navigation before it.
 */
import { test, expect, visible, field, expectRoute, appStorage, DEMO } from './fixtures'
import type { Page } from '@playwright/test'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('keyword, filter drawer and its count paged through; a style type; the my tab', async ({ page, api, signedIn, shot }) => {
  await signedIn(DEMO.main, 'pages/ShopIndex/ShopIndex')
  const home = screen(page, 'pages/ShopIndex/ShopIndex')
  await expect(home.locator('.paged-list .style-card')).toHaveCount(10)

  // mall home → keyword → filtered list
  await home.locator('.search-box').tap()
  await expectRoute(page, 'pages/ShopSearch/ShopSearch')
  await field(page, '请输入搜索关键字').fill('金')
  // Takes the last visible match, as the word may occur more than once on the search screen.
  await visible(screen(page, 'pages/ShopSearch/ShopSearch'), '搜索').last().tap()
  await expectRoute(page, 'pages/ShopSearchList/ShopSearchList')
  const results = screen(page, 'pages/ShopSearchList/ShopSearchList')
  await expect(results.locator('.style-card')).toHaveCount(10)
  await expect(visible(results, '上拉显示更多')).toBeVisible()
  await shot('results')

  // the drawer: a category and a kind, a weight range, three series attributes
  await visible(results, '筛选').tap()
  const drawer = results.locator('.drawer')
  await expect(visible(drawer, '系列属性')).toBeVisible()
  await drawer.locator('[data-group="category"] .chip', { hasText: '古法金' }).tap()
  await drawer.locator('[data-group="kind"] .chip', { hasText: '手镯' }).tap()
  await field(results, '最低克重').fill('10')
  await field(results, '最高克重').fill('50')
  for (const name of ['生肖', '国潮']) await drawer.locator('[data-group="seriesshu"] .chip', { hasText: name }).tap()
  // the button shows the count of the last choice once its answer is in
  const lastCount = page.waitForResponse(
    (r) => r.url().endsWith('/style_seaqty.htm') && decodeURIComponent((r.request().postData() ?? '').replace(/\+/g, ' ')).includes('古法'),
  )
  await drawer.locator('[data-group="seriesshu"] .chip', { hasText: '古法' }).tap()
  await lastCount
  // The answer being in doesn't mean the button is redrawn; this short pause gives the page time
  // to put the new count on it.
  await page.waitForTimeout(100)
  const token = String((await appStorage(page)).get('token'))
  const confirm = drawer.locator('.confirm')
  await expect(confirm).toHaveText(/^确定\(\d+件\)$/)
  await shot('drawer')
  // "确定(12件)" gives 12. The pattern checked above guarantees that digits are there, so both
  // non-null assertions hold.
  const n = Number((await confirm.textContent())!.match(/\d+/)![0])
  // A count of 0 would leave nothing to page through and make the comparison below worthless.
  expect(n).toBeGreaterThan(0)
  await confirm.tap()
  await expect(drawer).toHaveCount(0)

  // the list pages through exactly that many styles
  for (let i = 0; i < 10 && !(await visible(results, '没有更多了~').count()); i++) {
    // Each round scrolls to the bottom and leaves 300 ms for the next page. The loop stops after
    // ten rounds, so a list that never reports its end fails at the assertion below instead of
    // running on; at ten styles a page, ten rounds reach 110 styles.
    await results.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  await expect(visible(results, '没有更多了~')).toBeVisible()
  await expect(results.locator('.style-card')).toHaveCount(n)
  await shot('filtered')

  // a style type from the mall home → its list
  await page.goBack()
  // Two steps back in all: from the results to the search screen, then to the mall home.
  await page.goBack()
  await expectRoute(page, 'pages/ShopIndex/ShopIndex')
  const type = home.locator('.type').first()
  // Read before the tap, while the home is still the open screen; the list's title bar must repeat
  // this name.
  const typeName = (await type.textContent())!.trim()
  await type.tap()
  await expectRoute(page, 'pages/ShopStyleList/ShopStyleList')
  const typed = screen(page, 'pages/ShopStyleList/ShopStyleList')
  await expect(typed.locator('.nav-bar')).toContainText(typeName)
  await expect(typed.locator('.style-card').first()).toBeVisible()
  await expect(typed.locator('.strip .cat')).toHaveCount(8)
  await shot('style-type')

  // the my tab with its counters
  await page.goBack()
  await expectRoute(page, 'pages/ShopIndex/ShopIndex')
  await visible(home.locator('.mall-tabs'), '我的').tap()
  await expectRoute(page, 'pages/ShopMy/ShopMy')
  const my = screen(page, 'pages/ShopMy/ShopMy')
  const counters = (await api.post('busorder_count.htm', { uuid: token, con: 0 })).data as Record<string, number>
  const badge = async (label: string) => {
    // An entry without a badge counts as 0, so it can be compared with a counter of 0. count()
    // doesn't wait for an element, whereas reading the text of a missing badge would run into the
    // timeout.
    const b = my.locator('.entry', { hasText: label }).locator('.badge')
    return (await b.count()) ? Number(await b.textContent()) : 0
  }
  await expect(visible(my, '我的定单')).toBeVisible()
  // The badges below are read once, without retries, so wait here until the screen has some
  // content.
  await expect(my.locator('.style-card').first()).toBeVisible()
  // "待收货" covers two counters: with daitol 2 and zititol 1 its badge must read 3. The other three
  // labels stand for one counter each.
  expect([await badge('待付款'), await badge('配货中'), await badge('待收货'), await badge('已完成')]).toEqual([
    counters.overtol, counters.peitol, counters.daitol + counters.zititol, counters.finshtol,
  ])
  await shot('my')
  await visible(my, '配货中').tap()
  await expectRoute(page, 'pages/ShopOrder/ShopOrder')
})

test('an activity and a series from the mall home list their styles', async ({ page, signedIn, shot }) => {
  await signedIn(DEMO.main, 'pages/ShopIndex/ShopIndex')
  const home = screen(page, 'pages/ShopIndex/ShopIndex')
  await home.locator('img.activity').first().tap()
  await expectRoute(page, 'pages/ShopActivityList/ShopActivityList')
  const activity = screen(page, 'pages/ShopActivityList/ShopActivityList')
  await expect(activity.locator('.nav-bar')).toContainText('婚嫁季 工费九折')
  await expect(activity.locator('.style-card').first()).toBeVisible()
  // toHaveCSS compares the computed style, so the colour must be given in rgb() form.
  await expect(activity.locator('.landing')).toHaveCSS('background-color', 'rgb(253, 236, 235)')
  await expect(visible(page, '加载中')).toHaveCount(0)
  await shot('activity')

  await page.goBack()
  await expectRoute(page, 'pages/ShopIndex/ShopIndex')
  const series = home.locator('.series-name').first()
  // Kept for the heading of the series list, which is checked after the home has been left.
  const name = (await series.textContent())!.trim()
  await series.tap()
  await expectRoute(page, 'pages/ShopSeriesList/ShopSeriesList')
  const list = screen(page, 'pages/ShopSeriesList/ShopSeriesList')
  await expect(list.locator('.nav-bar')).toContainText(name)
  await expect(list.locator('.style-card').first()).toBeVisible()
  await shot('series')
})
