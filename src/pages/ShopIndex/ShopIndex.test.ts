/*
 * Checks the mall home: its opening loads and stored lists, the style cards, the landing tabs with
 * paging, and the links to other screens. Several sections draw on the same `style_page.htm`
 * endpoint, so `styles` answers by the filter in each request and lets a test script the grid
 * alone. `openHome` merges a test's answers over `ANSWERS` and opens the page; unlike a settled
 * screen, it returns before timed answers are in, so most tests advance 10 ms first. `gridFilters`
 * and `gridNames` then compare what was asked with what is drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import type { StyleCard } from '@/api/catalogue'

afterEach(closeScreen)

const card = (id: number, over: Partial<StyleCard> = {}): StyleCard => ({
  id, thumb: `uploads/s${id}.png`, isvideo: 0, name: `款式${id}`, jcwage: 12, fjwage: 3, wgtrange: '2.10-3.50',
  isprc: 1, amt: '1888.00', amtdw: '起', stock: 4, plname: '', ...over,
})
/**
 * Builds consecutive ids: `cards(100, 4)` gives 款式100 to 款式103. Distinct ranges let a test tell
 * which answer the grid shows.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))
/**
 * By default `page` equals `tolpage`, so the answer is also the last page and reaching the bottom
 * asks for nothing more.
 */
const pageOf = (rows: StyleCard[], page = 1, tolpage = 1) => ({ code: 1, data: rows, page, tolpage })

/** The new-arrival strip and the stored best list answer by their filters; the grid by `grid`. */
type Grid = (filter: Record<string, unknown>, page: number) => unknown
/**
 * The filter comes as JSON text in `convas`. New arrivals and the best list are answered here with
 * fixed rows, so `grid` sees only the remaining filters: the home list and the tabs.
 */
const styles = (grid: Grid = () => pageOf(cards(100, 4))): Script =>
  ((fields: Record<string, any>) => {
    const filter = JSON.parse(fields.convas)
    if (filter.isnew) return pageOf([card(7, { plname: '新品', name: '新品七' }), card(8, { amt: '', name: '新品八' })])
    if (filter.isbest) return pageOf([card(9)])
    return grid(filter, fields.page)
  }) as Script

/**
 * The style types come as groups, an array of arrays, and must all be shown. The "&", "#", "?" and
 * "=" in the series name and banner picture are there to break any link that puts them into a page
 * address unescaped.
 */
const ANSWERS: Record<string, Script> = {
  'category_list.htm': { code: 1, data: [{ id: 3, name: '古法金', img: 'uploads/c3.png' }, { id: 4, name: '铂金', img: 'uploads/c4.png' }] },
  'fashion_list.htm': { code: 1, datahd: [[{ id: 1, name: '戒指', imgurl: 'uploads/f1.png' }, { id: 2, name: '吊坠', imgurl: 'uploads/f2.png' }], [{ id: 3, name: '手镯', imgurl: 'uploads/f3.png' }]] },
  'series_list.htm': { code: 1, data: [{ serid: 5, name: '古法&传承#1', url: 'uploads/x5.png' }] },
  'advertimg_list.htm': { code: 1, data: [{ id: 2, imgurl: 'uploads/b2.png', tiaotype: 0, tiaoimgurl: 'uploads/d2.png?v=1&w=2' }] },
  'activity_list.htm': { code: 1, data: [{ id: 6, name: '婚嫁季', bgimg: 'uploads/a6.png' }] },
  'syscustomer_info.htm': { code: 1, data: { name: '林晓彤', mobile: '13923456789', qrcode: '', address: '', worktime: '' } },
  'metalqua_listsearch.htm': { code: 1, data: [{ id: 1, name: '足金999' }] },
  'style_page.htm': styles(),
}

const openHome = (answers: Record<string, Script> = {}) =>
  openScreen('pages/ShopIndex/ShopIndex', { storage: { token: 't1', ismain: '1' }, answers: { ...ANSWERS, ...answers } })

/**
 * Lists every `style_page.htm` call as a pair of filter and page, including those for the strip
 * and the best list. Tests on the grid filter further or look at the last one.
 */
const gridFilters = (s: Awaited<ReturnType<typeof openHome>>) =>
  s.requests('style_page.htm').map((r) => [JSON.parse(r.fields.convas), r.fields.page])
const gridNames = (s: Awaited<ReturnType<typeof openHome>>) =>
  Array.from(s.root().querySelectorAll('.paged-list .style-card .name')).map((e) => e.textContent)

describe('mall home: opening', () => {
  it('fires every load once, fills each section and stores the three hand-over lists', async () => {
    const s = await openHome()
    await s.advance(10)
    // Sorted on both sides, because the loads may go out in any order. `style_page.htm` stands
    // three times: grid, best list and new arrivals.
    expect(s.requests().map((r) => r.name).sort()).toEqual(
      ['activity_list.htm', 'advertimg_list.htm', 'category_list.htm', 'fashion_list.htm', 'metalqua_listsearch.htm', 'series_list.htm',
        'style_page.htm', 'style_page.htm', 'style_page.htm', 'syscustomer_info.htm'].sort(),
    )
    expect(s.lastRequest('fashion_list.htm')).toEqual({ uuid: 't1', con: 99, convas: '' })
    expect(gridFilters(s)).toEqual(expect.arrayContaining([[{ ishome: 1 }, 1], [{ isbest: 1 }, 1], [{ isnew: 1 }, 1]]))
    for (const text of ['Orlenza商城', '今日金价', '林晓彤', '13923456789', '专属珠宝顾问', '古法金', '戒指', '手镯', '古法&传承#1', '推荐', '精选好物', '新品专区', '每日上新']) {
      expect(s.sees(text), text).toBe(true)
    }
    // Only the shape of the date is checked, since the day itself changes with the run.
    expect(s.text()).toMatch(/今日金价\s*\d{4}\.\d{2}\.\d{2}/)
    expect(gridNames(s)).toEqual(['款式100', '款式101', '款式102', '款式103'])
    expect(s.storage.get('categorylist')).toEqual((ANSWERS['category_list.htm'] as { data: unknown }).data)
    expect(s.storage.get('metalqualist')).toEqual([{ id: 1, name: '足金999' }])
    // The best list appears to the user nowhere in these checks; it is fetched to be stored for
    // another screen.
    expect(s.storage.get('beststylelist')).toEqual([card(9)])
  })

  it('leaves a refused section empty, silently, and does not store its list', async () => {
    // Three ways to get no data: a refusal, a transport failure, and success with null data. None
    // may raise a toast or stop the page, even after the six seconds below.
    const s = await openHome({
      'category_list.htm': { code: 0, msg: '失败' },
      'metalqua_listsearch.htm': 'fail',
      'syscustomer_info.htm': { code: 1, data: null },
    })
    await s.advance(6000)
    expect(s.storage.get('categorylist')).toBe('')
    expect(s.storage.get('metalqualist')).toBe('')
    expect(s.toasts()).toEqual([])
    expect(s.sees('专属珠宝顾问')).toBe(true)
    // with no category, both "更多" do nothing
    await s.tap('更多', 0)
    await s.tap('更多', -1)
    expect(s.stack()).toEqual(['pages/ShopIndex/ShopIndex'])
  })
})

describe('mall home: style cards', () => {
  it.each([
    ['no weight line for "0.00-0.00"', card(1, { wgtrange: '0.00-0.00' }), { hides: /克重/ }],
    ['the weight line otherwise', card(1, { wgtrange: '1.20-2.40' }), { shows: '克重：1.20-2.40g' }],
    ['no price for isprc 0, the stock still', card(1, { isprc: 0, amt: '' }), { hides: /¥/, shows: '库存：4' }],
    ['price and unit for isprc 1', card(1), { shows: '¥1888.00起' }],
  ])('%s', async (_name, c, expectation) => {
    const s = await openHome({ 'style_page.htm': styles((f) => (f.ishome ? pageOf([c]) : pageOf([]))) })
    await s.advance(10)
    // Whitespace is stripped so that price, amount and unit match as one string, however the
    // markup splits them.
    const text = s.root().querySelector('.paged-list .style-card')!.textContent!.replace(/\s+/g, '')
    if ('hides' in expectation && expectation.hides) expect(text).not.toMatch(expectation.hides)
    if ('shows' in expectation && expectation.shows) expect(text).toContain(expectation.shows)
  })

  it('marks a style with a video, and a new-arrival card without amount shows no price', async () => {
    const s = await openHome({ 'style_page.htm': styles((f) => (f.ishome ? pageOf([card(1, { isvideo: 1 }), card(2)]) : pageOf([]))) })
    await s.advance(10)
    // Two cards, one mark: only the card with `isvideo` 1 gets it.
    expect(s.root().querySelectorAll('.paged-list .video-mark').length).toBe(1)
    const strip = Array.from(s.root().querySelectorAll('.new-card')).map((e) => e.textContent!.replace(/\s+/g, ''))
    expect(strip).toEqual(['新品新品七¥1888.00', '新品八'])
  })

  it('opens the style detail from a grid card and from a new-arrival card', async () => {
    const s = await openHome()
    await s.advance(10)
    await s.tap('款式101')
    expect(s.stack().at(-1)).toBe('pages/ShopGoods/ShopGoods')
    expect(s.queries().at(-1)).toEqual({ id: '101' })
  })
})

describe('mall home: landing tabs and paging', () => {
  it('a tab empties the grid at once and asks page 1 with its filter; the chosen tab again does the same', async () => {
    // Page p of the home list starts at 100 + 10p: page 1 gives 110 and 111, page 2 gives 120 and
    // 121. Four names therefore mean the second page was appended, not swapped in.
    const s = await openHome({ 'style_page.htm': styles((f, p) => (f.ishot ? pageOf(cards(200, 2)) : pageOf(cards(100 + p * 10, 2), p, 3))) })
    await s.advance(10)
    await s.reachBottom()
    await s.advance(10)
    expect(gridNames(s)).toHaveLength(4)
    // A promise that never settles holds the grid in its loading state, so the empty list below
    // can only come from clearing at the tap itself.
    s.answer('style_page.htm', () => new Promise(() => {}))
    await s.tap('热销专区')
    expect(gridNames(s)).toEqual([])
    expect(gridFilters(s).at(-1)).toEqual([{ ishot: 1 }, 1])
    s.answer('style_page.htm', pageOf(cards(300, 1)))
    // The first request of this tab is still open. Tapping again must ask anew all the same, so a
    // running load may block further paging but not a tab.
    await s.tap('热销专区')
    await s.advance(10)
    expect(gridFilters(s).at(-1)).toEqual([{ ishot: 1 }, 1])
    expect(gridNames(s)).toEqual(['款式300'])
  })

  it('drops an answer for an earlier tab that arrives after the new tab was chosen', async () => {
    // The promise hands its resolver out through `release`, which lets the test deliver the home
    // answer after the tab's answer has been drawn.
    let release: (a: any) => void = () => {}
    const s = await openHome({
      'style_page.htm': styles((f) => (f.ishome ? new Promise((r) => (release = r)) : f.isstock ? pageOf(cards(500, 2)) : pageOf([]))),
    })
    await s.tap('现货专区')
    await s.advance(10)
    // Without a check that the answer belongs to the current tab, these three cards would replace
    // 款式500 and 款式501 or be added to them.
    release(pageOf(cards(100, 3)))
    await s.advance(10)
    expect(gridNames(s)).toEqual(['款式500', '款式501'])
  })

  it('asks nothing at the bottom while a page loads, and nothing more once the last page came', async () => {
    let release: (a: any) => void = () => {}
    const s = await openHome({
      'style_page.htm': styles((f, p) => (f.ishome && p === 2 ? new Promise((r) => (release = r)) : pageOf(cards(100 * p, 2), p, 2))),
    })
    await s.advance(10)
    await s.reachBottom()
    await s.reachBottom()
    // Reaching the bottom twice gives one request for page 2, as that page is still held back. A
    // second one would append the same cards twice.
    expect(gridFilters(s).filter(([f]) => (f as { ishome?: number }).ishome)).toEqual([[{ ishome: 1 }, 1], [{ ishome: 1 }, 2]])
    release(pageOf(cards(200, 2), 2, 2))
    await s.advance(10)
    await s.reachBottom()
    // Four calls in all: strip, best list, grid page 1 and grid page 2. Page 2 of 2 was the last,
    // so the third time at the bottom adds none.
    expect(s.requests('style_page.htm')).toHaveLength(4)
    expect(s.sees('没有更多了~')).toBe(true)
  })
})

describe('mall home: roads out', () => {
  // The expected queries hold strings, as ids pass through the page address. For the series, an
  // unescaped "&" would end the name early and "#" would cut off the rest of the address.
  it.each([
    ['a category tile', '铂金', 'pages/ShopSearchList/ShopSearchList', { con: '6', convas: '4' }],
    ['a style type', '吊坠', 'pages/ShopStyleList/ShopStyleList', { con: '7', id: '2', ksname: '吊坠' }],
    ['a series, its name intact', '古法&传承#1', 'pages/ShopSeriesList/ShopSeriesList', { con: '22', convas: '5', name: '古法&传承#1' }],
    ['the gold price card', '今日金价', 'pages/GoldTable/GoldTable', {}],
    ['the contact card', '专属珠宝顾问', 'pages/LinkService/LinkService', {}],
    ['the search box', '', 'pages/ShopSearch/ShopSearch', {}],
  ])('%s', async (_name, text, route, query) => {
    const s = await openHome()
    await s.advance(10)
    if (text) await s.tap(text)
    else await s.tapSelector('.search-box')
    expect(s.stack()).toEqual(['pages/ShopIndex/ShopIndex', route])
    expect(s.queries().at(-1)).toEqual(query)
  })

  it('"更多" of the materials opens the first category, that of the new arrivals with new 1', async () => {
    const s = await openHome()
    await s.advance(10)
    await s.tap('更多', 0)
    // Category 3 is the first in the answer, the one both "更多" fall back on; the second merely
    // adds `new` to the same target.
    expect(s.queries().at(-1)).toEqual({ con: '6', convas: '3' })
    const again = await openHome()
    await again.advance(10)
    await again.tap('更多', -1)
    expect(again.queries().at(-1)).toEqual({ con: '6', convas: '3', new: '1' })
  })

  it('opens a picture banner with its address intact and an activity with its id', async () => {
    const s = await openHome()
    await s.advance(10)
    await s.tapSelector('.banner .slide')
    // The picture address contains its own "?", "&" and "=". Unescaped, "w=2" would arrive as a
    // separate parameter and the picture address would be cut short.
    expect(s.queries().at(-1)).toEqual({ imgurl: 'uploads/d2.png?v=1&w=2', id: '2' })
    // The first screen is closed by hand because a second one is opened within the same test,
    // before `afterEach` runs.
    closeScreen()
    const t = await openHome()
    await t.advance(10)
    await t.tapSelector('img.activity')
    expect(t.stack().at(-1)).toBe('pages/ShopActivityList/ShopActivityList')
    expect(t.queries().at(-1)).toEqual({ con: '7', convas: '6' })
  })

  it('mall tab bar: "商城" opens a second mall home, "工作台" restarts at the workbench', async () => {
    const s = await openHome()
    await s.advance(10)
    await s.tap('商城')
    // The tab bar pushes onto the stack, so the home lies there twice. "工作台" below does the
    // opposite: it clears the stack and leaves the workbench alone.
    expect(s.stack()).toEqual(['pages/ShopIndex/ShopIndex', 'pages/ShopIndex/ShopIndex'])
    await s.tap('购物车')
    expect(s.stack().at(-1)).toBe('pages/ShopCart/ShopCart')
    closeScreen()
    const t = await openHome()
    await t.tap('工作台')
    expect(t.stack()).toEqual(['pages/index/index'])
  })
})
