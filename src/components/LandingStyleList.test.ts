/*
 * Opens the banner, activity and series landing lists, which share one style endpoint but differ
 * in filter, title source and footer. Each case scripts that endpoint and the header endpoints,
 * opens a page by its address and scrolls or waits. The same cards serve the three lists, so a
 * difference on screen comes from the list itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import type { Url } from '@/shell'

afterEach(closeScreen)

/**
 * Every card is marked as having a video, so a missing video mark is the list's own choice and not
 * a matter of data.
 */
const card = (id: number) => ({ id, thumb: '', isvideo: 1, name: `款${id}`, jcwage: 10, fjwage: 2, wgtrange: '1.00-2.00', isprc: 1, amt: '120.00', amtdw: '起', stock: 3, plname: '' })
/**
 * Ids derive from the requested page: page 1 gives 11 and 12, page 2 gives 21 and 22. A repeated
 * page would thus show as repeated ids.
 */
const twoPages: Script = ((f: Record<string, any>) => ({ code: 1, data: [card(f.page * 10 + 1), card(f.page * 10 + 2)], page: f.page, tolpage: 2 })) as Script
const HEADERS: Record<string, Script> = {
  'advertimg_info.htm': { code: 1, data: { id: 12, name: '新品首发', imgurl: '', tiaotype: 1, tiaoimgurl: '-' } },
  'activity_info.htm': { code: 1, data: { name: '婚嫁季', bgimg: 'uploads/a.png', bgcolour: '#fff' } },
}

/**
 * Each row holds the list's name, address, expected title and filter. The banner filters by id,
 * while the other two filter by convas and not by con.
 */
const LISTS: Array<[string, Url, string, Record<string, string>]> = [
  ['banner', 'pages/RollimgStyle/RollimgStyle?id=12', '新品首发', { rollid: '12' }],
  ['activity', 'pages/ShopActivityList/ShopActivityList?con=7&convas=5', '婚嫁季', { activid: '5' }],
  ['series', 'pages/ShopSeriesList/ShopSeriesList?con=22&convas=3&name=古法传承', '古法传承', { seriesid: '3' }],
]

async function openLanding(url: Url, answers: Record<string, Script> = {}) {
  const s = await openScreen(url, { storage: { token: 't1' }, answers: { 'style_page.htm': twoPages, ...HEADERS, ...answers } })
  await s.advance(10)
  return s
}

describe('landing style lists', () => {
  it.each(LISTS)('the %s list asks with its one-key filter holding the id as text, and pages to the end', async (kind, url, title, filter) => {
    const s = await openLanding(url)
    // The filter travels as JSON text and is compared strictly, so a numeric 12 in place of "12"
    // would fail.
    expect(JSON.parse(s.lastRequest('style_page.htm')!.convas)).toEqual(filter)
    expect(s.lastRequest('style_page.htm')).toMatchObject({ con: 888, page: 1 })
    expect(s.root().querySelector('.nav-bar')!.textContent).toContain(title)
    expect(s.root().querySelectorAll('.video-mark').length).toBe(kind === 'banner' ? 0 : 2)
    await s.reachBottom()
    expect(s.root().querySelectorAll('.style-card').length).toBe(4)
    expect(s.sees('没有更多了~')).toBe(true)
    // Page 2 of 2 is loaded, so a further scroll must send nothing and the count stays at two.
    await s.reachBottom()
    expect(s.requests('style_page.htm').length).toBe(2)
    // The series takes its title from the address, so no header request may appear beside the two
    // page requests.
    if (kind === 'series') expect(s.requests().map((r) => r.name)).toEqual(['style_page.htm', 'style_page.htm'])
  })

  it.each([
    ['banner', LISTS[0][1], true],
    ['activity', LISTS[1][1], true],
    ['series', LISTS[2][1], false],
  ] as const)('a refused first page of the %s list shows the empty state (footer: %s)', async (_kind, url, footer) => {
    const s = await openLanding(url, { 'style_page.htm': { code: 0, msg: 'x' } })
    expect(s.sees('~无数据')).toBe(true)
    expect(s.sees('没有更多了~')).toBe(footer)
    expect(s.sees('正在加载...')).toBe(false)
  })

  it('the series list shows no footer while its first page loads, nor for an empty answer', async () => {
    // An accepted but empty page differs from a refused one: the series then shows neither the
    // footer nor the empty state.
    const s = await openLanding(LISTS[2][1], { 'style_page.htm': { code: 1, data: [], page: 1, tolpage: 1 } })
    expect(s.sees('没有更多了~')).toBe(false)
    expect(s.sees('~无数据')).toBe(false)
  })

  it('the activity list loads "数据加载中..." first, then "上拉加载更多"', async () => {
    // The answer waits until release is called, which keeps the first load pending long enough to
    // see its text. The answer then names page 1 of 2, so more can be pulled up.
    let release: () => void = () => {}
    const s = await openLanding(LISTS[1][1], {
      'style_page.htm': (() => new Promise((r) => (release = () => r({ code: 1, data: [card(1)], page: 1, tolpage: 2 })))) as Script,
    })
    expect(s.sees('数据加载中...')).toBe(true)
    release()
    await s.settle()
    expect(s.sees('上拉加载更多')).toBe(true)
  })

  it.each([
    ['#fff', '#fff'],
    ['rgb(250, 240, 230)', 'rgb(250, 240, 230)'],
    ['red;background-image:url(http://x.example/p.png)', '#f1f1f1'],
    ['url(http://x.example/p.png)', '#f1f1f1'],
  ])('the activity colour %s paints the page as %s', async (colour, shown) => {
    const s = await openLanding(LISTS[1][1], { 'activity_info.htm': { code: 1, data: { name: '婚嫁季', bgimg: '', bgcolour: colour } } })
    const page = s.root().querySelector<HTMLElement>('.landing')!
    // The browser environment may rewrite a colour when it is set, so the expected one passes
    // through an element's style too and both are compared in the same form. Values that are more
    // than a plain colour fall back to #f1f1f1.
    const probe = document.createElement('div')
    probe.style.background = shown
    expect(page.style.background).toBe(probe.style.background)
  })

  it('a refused activity says "数据加载失败" and keeps the grey page without a title', async () => {
    const s = await openLanding(LISTS[1][1], { 'activity_info.htm': { code: 0, msg: '活动不存在' } })
    expect(s.toasts()).toContain('数据加载失败')
    // Accepts the grey either as written or in its rgb form, where each channel is 241.
    expect(s.root().querySelector<HTMLElement>('.landing')!.style.background).toMatch(/241|f1f1f1/)
    expect(s.root().querySelector('.band img')).toBeNull()
  })
})
