/*
 * Runs two article lists, which share their behaviour but differ in route, title and endpoint,
 * through loading, paging, tabs and search. A scripted answer builds its rows from the page asked
 * for, so a title such as "文章2-1" tells which request produced it. Most checks then compare the
 * fields sent with the titles shown. The order of steps within a test matters, since tab, search
 * text and page number carry over from one step to the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import type { Route, Url } from '@/shell'

afterEach(closeScreen)

const LIST = 'kuaisu_page.htm'
/** Two rows a page, named by page and position; `tolpage` pages in all. */
const pages = (tolpage: number) => (f: Record<string, any>) => ({
  code: 1,
  data: [1, 2].map((i) => ({ id: f.page * 10 + i, title: `文章${f.page}-${i}`, addtimer: '2026-11-04 12:00:00' })),
  page: f.page,
  tolpage,
})

/**
 * The defaults fit the first list with three pages; the second list passes its own route and
 * endpoint, and the endpoint must match the route or the screen's request finds no scripted answer
 * here.
 */
const open = (answer: Script = pages(3), route: Url = 'pages/KuaiSu/KuaiSu', endpoint = LIST) =>
  openScreen(route, { storage: { token: 't1' }, answers: { [endpoint]: answer } })
type Handle = Awaited<ReturnType<typeof open>>
/**
 * Leaves out the token, so that the expected values below show only what tabs, search and paging
 * change.
 */
const asked = (s: Handle, endpoint = LIST) => s.requests(endpoint).map(({ fields: { con, convas, page } }) => ({ con, convas, page }))
const titles = (s: Handle) => Array.from(s.root().querySelectorAll('.card .title')).map((t) => t.textContent)

describe('help lists', () => {
  it.each<[Url, string, string, Route]>([
    ['pages/KuaiSu/KuaiSu', '快速上手', 'kuaisu_page.htm', 'pages/KuaiSuInfo/KuaiSuInfo'],
    ['pages/NewIntroduce/NewIntroduce', '新功能介绍', 'newintro_page.htm', 'pages/NewIntroduceInfo/NewIntroduceInfo'],
  ])('%s: "%s" loads page 1 of the owner tab and opens an article by its id', async (route, title, endpoint, article) => {
    const s = await open(pages(1), route, endpoint)
    expect(s.sees(title)).toBe(true)
    // In con the first number tells whether a search has been made and the second is the tab's
    // position from 0: "0,0" is the first tab unsearched, "1,2" the third tab after a search.
    expect(s.requests(endpoint)[0].fields).toEqual({ uuid: 't1', con: '0,0', convas: '', page: 1 })
    expect(s.text()).toContain('2026-11-04 12:00:00')
    await s.tap('文章1-2')
    expect(s.stack()).toEqual([route, article])
    // Row 2 of page 1 has the id 1 * 10 + 2 = 12, which reaches the article's route as text.
    expect(s.queries()[1]).toEqual({ id: '12' })
  })


  it('shows the three audience tabs, the search box and the button', async () => {
    const s = await open()
    for (const label of ['老板端', '店员端', '客户端', '搜索']) expect(s.sees(label)).toBe(true)
    expect(s.field('输入关键词搜索')).toBeDefined()
    expect(s.root().querySelector('.tab.on')?.textContent).toBe('老板端')
  })
})

describe('paging', () => {
  it('appends pages at the bottom and ends with "- 没有更多了 -", never saying it is loading', async () => {
    const s = await open()
    expect(titles(s)).toEqual(['文章1-1', '文章1-2'])
    expect(s.sees('上拉显示更多')).toBe(true)
    // Two pulls fetch pages 2 and 3, so three pages of two rows make six titles. The later pull
    // finds page equal to tolpage and must send nothing.
    await s.reachBottom()
    await s.reachBottom()
    expect(titles(s)).toHaveLength(6)
    expect(s.sees('- 没有更多了 -')).toBe(true)
    expect(s.sees('正在加载...')).toBe(false)
    await s.reachBottom()
    expect(asked(s).map((f) => f.page)).toEqual([1, 2, 3])
  })

  it('puts the end text under a single page at once and asks nothing at the bottom', async () => {
    const s = await open(pages(1))
    expect(s.sees('- 没有更多了 -')).toBe(true)
    await s.reachBottom()
    expect(s.requests(LIST)).toHaveLength(1)
  })

  it('shows the empty-list picture and "~无数据" without a footer for no rows', async () => {
    const s = await open({ code: 1, data: [], page: 1, tolpage: 1 })
    expect(s.sees('~无数据')).toBe(true)
    expect(s.root().querySelector('.empty-list img')).not.toBeNull()
    expect(s.sees('- 没有更多了 -')).toBe(false)
  })

  it('shows a refusal for 3 s behind the spinner and keeps the rows', async () => {
    // The second argument counts the requests: the first gets a normal page 1, and the next page
    // is refused. Rows already shown have to survive that.
    const s = await open((f, n) => (n === 1 ? pages(3)(f) : { code: 0, msg: '系统繁忙' }))
    await s.reachBottom()
    expect(s.toasts()).toEqual(['系统繁忙'])
    expect(titles(s)).toEqual(['文章1-1', '文章1-2'])
    await s.advance(2900)
    expect(s.toasts()).toEqual(['系统繁忙'])
    // 2900 + 200 = 3100 ms, just past the 3 s for which the message stays.
    await s.advance(200)
    expect(s.toasts()).toEqual([])
  })

  it('holds the blocking spinner until 500 ms after the answer', async () => {
    // The answer arrives after 1000 ms, so the spinner is due to go at 1500. The checks sit on
    // either side of that: 1450 still shows it, 1550 does not.
    const s = await openScreen('pages/KuaiSu/KuaiSu', {
      storage: { token: 't1' },
      answers: { [LIST]: () => new Promise((r) => setTimeout(() => r(pages(1)({ page: 1 })), 1000)) },
    })
    expect(s.spinner()).toBe('加载中')
    expect(s.spinnerBlocks()).toBe(true)
    await s.advance(1000)
    await s.advance(450)
    expect(s.spinner()).toBe('加载中')
    await s.advance(100)
    expect(s.spinner()).toBeNull()
  })
})

describe('tabs and search', () => {
  it('a tab after three pages asks page 1 of that audience and shows only its rows', async () => {
    const s = await open()
    await s.reachBottom()
    await s.reachBottom()
    await s.tap('客户端')
    expect(asked(s).at(-1)).toEqual({ con: '0,2', convas: '', page: 1 })
    // Six rows were on screen before the tap. Two remain, so the new audience replaces the list
    // rather than being appended to it.
    expect(titles(s)).toEqual(['文章1-1', '文章1-2'])
    expect(s.root().querySelector('.tab.on')?.textContent).toBe('客户端')
  })

  // Choosing the current tab is not skipped as a change to nothing; it sends the same request a
  // second time.
  it('tapping the chosen tab again reloads it', async () => {
    const s = await open()
    await s.tap('老板端')
    expect(asked(s)).toEqual([
      { con: '0,0', convas: '', page: 1 },
      { con: '0,0', convas: '', page: 1 },
    ])
  })

  it('searches only from the button, sends the text as typed and keeps the search on every tab', async () => {
    const s = await open()
    await s.tap('店员端')
    // The outer spaces are deliberate: they must arrive in convas untrimmed.
    await s.fill('输入关键词搜索', ' 下单 ')
    s.field('输入关键词搜索')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await s.settle()
    // The two requests are the opening and the tab tap. Neither typing nor the Enter key adds a
    // third.
    expect(s.requests(LIST)).toHaveLength(2)
    await s.tap('搜索')
    expect(asked(s).at(-1)).toEqual({ con: '1,1', convas: ' 下单 ', page: 1 })
    await s.tap('客户端')
    // The tab number moves from 1 to 2 while the search flag and the text stay, so a tab tap does
    // not clear a search.
    expect(asked(s).at(-1)).toEqual({ con: '1,2', convas: ' 下单 ', page: 1 })
  })

  it('an empty search sends "-", and a later empty search after a text does too', async () => {
    const s = await open()
    await s.tap('搜索')
    expect(asked(s).at(-1)).toEqual({ con: '1,0', convas: '-', page: 1 })
    await s.fill('输入关键词搜索', '金价')
    await s.tap('搜索')
    await s.fill('输入关键词搜索', '')
    await s.tap('搜索')
    // An empty convas means that no search was made yet, while "-" stands for a search with an
    // empty box. Clearing the box after "金价" therefore gives "-" and does not return to the
    // opening state.
    expect(asked(s).map((f) => f.convas)).toEqual(['', '-', '金价', '-'])
  })

  // Unlike a refused next page, a refused search has no rows to fall back on: the list is emptied
  // when the search starts, not when its answer arrives.
  it('a refused search leaves the emptied list with "~无数据" and the message', async () => {
    const s = await open((f, n) => (n === 1 ? pages(3)(f) : { code: 0, msg: '关键词过长' }))
    await s.tap('搜索')
    expect(s.toasts()).toEqual(['关键词过长'])
    expect(titles(s)).toEqual([])
    expect(s.sees('~无数据')).toBe(true)
  })
})
