/*
 * Two browser tests drive the mall screens. The first keeps one page session from the workbench
 * through the mall home, the keyword search and the photo search, so each step relies on the
 * screen the step before left open. Along the way it takes the token from the app's storage and
 * asks the back end directly, then holds those answers against what the screens show. The second
 * opens the category screen with the demo account and takes nothing from the first.
 */
import { test, expect, visible, field, expectRoute, appStorage, freshBusiness, DEMO } from './fixtures'
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'

/** The picture eight times larger, as a phone camera would take it. */
function enlarged(png: Buffer): Buffer {
  const src = PNG.sync.read(png)
  const k = 8
  const out = new PNG({ width: src.width * k, height: src.height * k })
  for (let y = 0; y < out.height; y++) {
    // Nearest-neighbour scaling: each output pixel copies the four RGBA bytes of the source pixel
    // at (x / 8, y / 8), rounded down. With a source 100 pixels wide, output pixel (17, 9) reads
    // source pixel (2, 1), which starts at byte (1 * 100 + 2) * 4 = 408.
    for (let x = 0; x < out.width; x++) src.data.copy(out.data, (y * out.width + x) * 4, (Math.floor(y / k) * src.width + Math.floor(x / k)) * 4, (Math.floor(y / k) * src.width + Math.floor(x / k)) * 4 + 4)
  }
  return PNG.sync.write(out)
}

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * The route and its query live in the URL's hash, so the usual search part can't be used.
 * "#/x?con=3&convas=a%26b" gives { con: '3', convas: 'a&b' }; values stay strings, and a hash
 * without a query gives an empty object.
 */
const query = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))
/**
 * Gives false while the image is still loading and its natural width afterwards, which is 0 when
 * the image is broken. A result above 0 therefore proves that a picture arrived, which visibility
 * alone doesn't.
 */
const loaded = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true }).first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)

test('from the workbench into the mall: sections, a keyword with "&", and a photo search that finds its style', async ({ page, api, request, baseURL, signedIn, shot }) => {
  // a retailer of its own: the search is recorded in its history
  const { main } = await freshBusiness(api)
  await signedIn(main, 'pages/index/index')
  await visible(page, '我要配货').tap()
  await expectRoute(page, 'pages/ShopIndex/ShopIndex')
  const home = screen(page, 'pages/ShopIndex/ShopIndex')

  // every section filled from the stand-in
  await expect(visible(home, 'Orlenza商城')).toBeVisible()
  await expect(home.locator('.category')).toHaveCount(8)
  await expect(visible(home, '古法金').first()).toBeVisible()
  await expect(home.locator('.type-page').first().locator('.type')).toHaveCount(10)
  await expect(home.locator('.new-card').first()).toBeVisible()
  await expect(home.locator('img.activity')).toHaveCount(4)
  await expect(home.locator('.series-name').first()).toHaveText('古法传承')
  await expect(visible(home, '陈思雨')).toBeVisible()
  await expect(home.locator('.paged-list .style-card')).toHaveCount(10)
  await expect(visible(home, '上拉加载更多')).toBeVisible()
  await expect.poll(() => loaded(page, '.paged-list .style-card img')).toBeGreaterThan(0)
  await expect.poll(() => loaded(page, '.banner .slide img')).toBeGreaterThan(0)
  // The loading text has to be gone first, or it could end up in the screenshot.
  await expect(visible(page, '加载中')).toHaveCount(0)
  await shot('mall-home')
  const stored = await appStorage(page)
  expect((stored.get('categorylist') as unknown[]).length).toBe(8)
  expect((stored.get('beststylelist') as unknown[]).length).toBe(10)

  // a landing tab reloads the grid with its own styles
  await home.locator('.landing', { hasText: '热销专区' }).tap()
  await expect(home.locator('.landing.on')).toContainText('热销专区')
  await expect(home.locator('.paged-list .style-card')).toHaveCount(10)
  // The screen element itself is the scroll container, not the window. Reaching its bottom brings
  // the next ten cards, hence 20 after the first 10.
  await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(home.locator('.paged-list .style-card')).toHaveCount(20)
  await shot('hot-tab')
  await home.evaluate((el) => el.scrollTo(0, 0))

  // keyword search: the keyword reaches the results screen whole
  await home.locator('.search-box').tap()
  await expectRoute(page, 'pages/ShopSearch/ShopSearch')
  const search = screen(page, 'pages/ShopSearch/ShopSearch')
  await expect(visible(search, '热门搜索')).toBeVisible()
  await expect(visible(search, '古法金')).toBeVisible()
  await shot('search')
  // one press of the keyboard's search key (down and up) searches once
  await field(page, '请输入搜索关键字').fill('金&con=6')
  await field(page, '请输入搜索关键字').press('Enter')
  await expectRoute(page, 'pages/ShopSearchList/ShopSearchList')
  // Had the keyword gone into the URL unencoded, "con=3&convas=金&con=6" would parse as con '6' and
  // convas '金', since the last duplicate wins.
  expect(query(page)).toEqual({ con: '3', convas: '金&con=6' })
  const history = await api.post('shis_list.htm', { uuid: (await appStorage(page)).get('token'), con: 0, convas: '' })
  // The retailer is new, so its history must hold this one keyword and nothing else.
  expect((history.data as { texts: string }[]).map((w) => w.texts)).toEqual(['金&con=6'])
  await page.goBack()
  await expectRoute(page, 'pages/ShopSearch/ShopSearch')

  // photo search with the picture of a seeded style, as large as a camera's: it goes compressed
  const token = (await appStorage(page)).get('token')
  const grid = await api.post('style_page.htm', { uuid: token, con: 888, convas: JSON.stringify({ isnew: 1 }), page: 1 })
  // The third style of the answer: its thumbnail becomes the photo, and its name is what the first
  // search result must show.
  const wanted = (grid.data as { id: number; name: string; thumb: string }[])[2]
  const picture = enlarged(await (await request.get(`${baseURL}/${wanted.thumb}`)).body())
  await search.locator('.camera').tap()
  await expect(visible(page, '相册上传')).toBeInViewport({ ratio: 1 })
  await shot('photo-sheet')
  // Start waiting before the tap, or the event could pass unseen; await it only after the tap,
  // because nothing opens the chooser earlier.
  const chooser = page.waitForEvent('filechooser')
  await visible(page, '相册上传').tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture })
  await expectRoute(page, 'pages/SearchStyle/SearchStyle', 8_000)
  const similar = screen(page, 'pages/SearchStyle/SearchStyle')
  await expect(visible(similar, '相似商品')).toBeVisible()
  await expect(similar.locator('.style-card .name').first()).toHaveText(wanted.name)
  await expect(visible(similar, '暂时找不到相关商品')).toHaveCount(0)
  await expect.poll(() => loaded(page, '[data-route="pages/SearchStyle/SearchStyle"] .style-card img')).toBeGreaterThan(0)
  await shot('similar')
  expect((await appStorage(page)).get('stylelist')).toBe('')
})

test('the category screen: kinds per category, and a genre opens its results', async ({ page, signedIn, shot }) => {
  await signedIn(DEMO.main, 'pages/ShopCategory/ShopCategory')
  const cat = screen(page, 'pages/ShopCategory/ShopCategory')
  await expect(visible(cat, '足金·戒指')).toBeVisible()
  await expect(cat.locator('.van-badge')).toHaveText('2')
  await visible(cat, '铂金').tap()
  await expect(visible(cat, '戒指')).toBeVisible()
  await shot('category')
  await visible(cat, '女戒').tap()
  await expectRoute(page, 'pages/ShopSearchList/ShopSearchList')
  // The keyword search opens this same screen with con '3', so the value tells which kind of
  // search was started.
  expect(query(page).con).toBe('8')
})
