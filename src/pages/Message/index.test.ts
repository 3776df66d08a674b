/*
 * Checks the message centre, whose three tabs hold order notices, arrival reminders and service
 * notices, with an unread count and a paged list for each. openCentre scripts every request of the
 * three kinds and waits for the opening load, so the tests start from six known requests. The
 * groups follow the screen's life: opening, paging, reloading and leaving for another page.
 * Answers often depend on the number of the call or come late through `later`, which shows who
 * waits for whom and what happens when loads overlap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { back } from '@/shell'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import type { Url } from '@/shell/url'

afterEach(closeScreen)

const MC = 'pages/Message/index'
/**
 * The prefixes of the request names, as in `messor_page.htm`, in the order of the tabs; the
 * opening load asks in a different order.
 */
const KINDS = ['messor', 'messdhr', 'messfw'] as const
type Kind = (typeof KINDS)[number]

/**
 * The day comes from the id, so notice 1 is dated 2026-01-01 and notices can be told apart by time
 * as well. They are unread unless isread is passed.
 */
const orderNotice = (id: number, isread = 0) => ({ id, title: `订单通知${id}`, bodys: `订单正文${id}`, addtime: `2026-01-0${id % 9} 10:00`, isread, odtype: 0, oid: 9 })
/**
 * Carries no title, since the screen shows a fixed one for this kind. styid 0 stands for a
 * reminder about no style.
 */
const arrival = (id: number, styid = 5, isread = 0) => ({ id, styid, styimg: 'uploads/s.png', bodys: `到货正文${id}`, addtime: '2026-01-02 09:00', isread })
const service = (id: number, styid = 7, isread = 0) => ({ id, styid, title: `服务通知${id}`, bodys: `服务正文${id}`, addtime: '2026-01-03 08:00', isread })

const pageOf = (rows: unknown[], page = 1, tolpage = 1) => ({ code: 1, data: rows, page, tolpage })

/**
 * One answer for each request the screen makes in these tests; an entry in `over` replaces the
 * default. The three counts differ, 2, 1 and 3, so a badge on the wrong tab would be noticed.
 */
function answers(over: Record<string, Script> = {}): Record<string, Script> {
  return {
    'messor_count.htm': { code: 1, unread: 2 },
    'messor_page.htm': pageOf([orderNotice(1), orderNotice(2, 1)]),
    'messdhr_count.htm': { code: 1, unread: 1 },
    'messdhr_page.htm': pageOf([arrival(11), arrival(12, 0, 1)]),
    'messfw_count.htm': { code: 1, unread: 3 },
    'messfw_page.htm': pageOf([service(21), service(22, 0)]),
    'messfw_read.htm': { code: 1 },
    'messor_read.htm': { code: 1 },
    'messdhr_read.htm': { code: 1 },
    'messfw_goodread.htm': { code: 1 },
    'messor_readall.htm': { code: 1 },
    'messdhr_readall.htm': { code: 1 },
    'messfw_readall.htm': { code: 1 },
    ...over,
  }
}

/**
 * Waits out the opening load. Tests that need something to happen during that load call openScreen
 * themselves.
 */
async function openCentre(over: Record<string, Script> = {}, url: Url = MC) {
  const s = await openScreen(url, { answers: answers(over), storage: { token: 't' } })
  await s.advance(600)
  return s
}

type Handle = Awaited<ReturnType<typeof openCentre>>
/**
 * Gives one text for each tab, with "" for a tab without a badge, so the positions stay fixed.
 */
const badges = (s: Handle) => Array.from(s.root().querySelectorAll('.tab')).map((t) => t.querySelector('.van-badge')?.textContent?.trim() ?? '')
const titles = (s: Handle) => Array.from(s.root().querySelectorAll('.card .title')).map((t) => t.textContent)
const pageCalls = (s: Handle, kind: Kind) => s.requests(`${kind}_page.htm`).map((r) => r.fields)
/** An answer that arrives `ms` after the call. */
const later = (ms: number, answer: Script) => () => new Promise<any>((r) => setTimeout(() => r(answer), ms))

describe('message centre: opening', () => {
  it('loads count and page 1 of arrival reminders, order notices and service notices, in that order', async () => {
    const s = await openCentre()
    expect(s.requests().map((r) => r.name)).toEqual([
      'messdhr_count.htm', 'messdhr_page.htm', 'messor_count.htm', 'messor_page.htm', 'messfw_count.htm', 'messfw_page.htm',
    ])
    expect(s.lastRequest('messor_count.htm')).toEqual({ uuid: 't', con: 0 })
    // The opening load sends convas as the number 0, while the reloads tested further down send
    // "".
    expect(s.lastRequest('messor_page.htm')).toEqual({ uuid: 't', con: 0, convas: 0, page: 1 })
    expect(badges(s)).toEqual(['2', '1', '3'])
    // the order notices show first: time above the card, unread red dot, read grey dot
    expect(titles(s)).toEqual(['订单通知1', '订单通知2'])
    expect(s.sees('订单正文1')).toBe(true)
    expect(s.sees('2026-01-01 10:00')).toBe(true)
    expect(Array.from(s.root().querySelectorAll('.dot')).map((d) => d.classList.contains('read'))).toEqual([false, true])
    expect(s.sees('没有更多了~')).toBe(true)
    expect(s.spinner()).toBeNull()
  })

  // Besides 1 and 2 the query changes nothing: 0 and an unknown 7 both open on the order notices.
  it.each([
    ['1', '您选的产品已到货'],
    ['2', '服务通知21'],
    ['0', '订单通知1'],
    ['7', '订单通知1'],
  ])('opens on the tab of query tab=%s', async (tab, first) => {
    const s = await openCentre({}, `${MC}?tab=${tab}`)
    expect(titles(s)[0]).toBe(first)
  })

  it('shows an arrival reminder with the fixed title, the style picture and its body', async () => {
    const s = await openCentre({}, `${MC}?tab=1`)
    expect(titles(s)).toEqual(['您选的产品已到货', '您选的产品已到货'])
    expect(s.root().querySelector('.goods-img')?.getAttribute('src')).toBe('/uploads/s.png')
    expect(s.sees('到货正文11')).toBe(true)
  })

  it('shows the whole unread count on the badge, numbers as texts too', async () => {
    // 120 is shown in full, not shortened to something like 99+, and the text "4" counts as a
    // number.
    const s = await openCentre({ 'messor_count.htm': { code: 1, unread: 120 }, 'messfw_count.htm': { code: 1, unread: '4' } })
    expect(badges(s)).toEqual(['120', '1', '4'])
  })

  it('shows an empty kind as "~无数据" without a badge', async () => {
    // An unread count of 0 removes the badge rather than showing a zero.
    const s = await openCentre({ 'messor_page.htm': pageOf([]), 'messor_count.htm': { code: 1, unread: 0 } })
    expect(s.sees('~无数据')).toBe(true)
    expect(s.sees('没有更多了~')).toBe(false)
    expect(badges(s)).toEqual(['', '1', '3'])
  })

  // Three ways for an answer to be unusable: refused, with values of the wrong type, or with its
  // data absent. The opening load must take them all without a toast.
  it.each<[string, Script, Script]>([
    ['refused', { code: 0, msg: '系统繁忙' }, { code: 0, msg: '系统繁忙' }],
    ['odd', { code: 1, unread: 'many' }, { code: 1, data: [null, 3, orderNotice(4)], page: 1, tolpage: 1 }],
    ['without data', { code: 1 }, { code: 1, data: null }],
  ])('stays quiet on %s answers', async (_case, count, page) => {
    const s = await openCentre({ 'messor_count.htm': count, 'messor_page.htm': page })
    expect(s.toasts()).toEqual([])
    expect(badges(s)[0]).toBe('')
    // Notice 4 is set aside because it is the one proper row in the odd case; apart from it no
    // card may appear.
    expect(titles(s).filter((t) => t !== '订单通知4')).toEqual([])
  })
})

describe('message centre: paging', () => {
  it('loads the next page of the chosen kind at the bottom and then ends', async () => {
    // Page 2 comes 300 ms late, which leaves time to see the loading text before it arrives.
    const s = await openCentre({
      'messor_page.htm': (f) => (f.page === 1 ? pageOf([orderNotice(1), orderNotice(2)], 1, 2) : later(300, pageOf([orderNotice(3)], 2, 2))()),
    })
    expect(s.sees('上拉显示更多')).toBe(true)
    await s.reachBottom()
    expect(s.sees('正在加载...')).toBe(true)
    await s.advance(600)
    expect(pageCalls(s, 'messor').map((f) => f.page)).toEqual([1, 2])
    expect(titles(s)).toEqual(['订单通知1', '订单通知2', '订单通知3'])
    expect(s.sees('没有更多了~')).toBe(true)
    // Page 2 of 2 has been reached, so a further scroll sends nothing.
    await s.reachBottom()
    expect(pageCalls(s, 'messor')).toHaveLength(2)
    // only the chosen kind pages
    expect(pageCalls(s, 'messdhr')).toHaveLength(1)
  })

  it('asks no further page of a list of exactly one page', async () => {
    const s = await openCentre()
    await s.reachBottom()
    await s.advance(600)
    expect(pageCalls(s, 'messor')).toHaveLength(1)
  })
})

describe('message centre: reloads', () => {
  it('taps on "服务通知" mark its notices read each time and reload that kind with convas ""', async () => {
    // One count for each load: 3 at the opening, 1 after the first tap, 0 after the second. The
    // badge thus shows which load it was drawn from.
    const s = await openCentre({ 'messfw_count.htm': [{ code: 1, unread: 3 }, { code: 1, unread: 1 }, { code: 1, unread: 0 }] })
    await s.tap('服务通知')
    await s.advance(600)
    // Id 0 goes with the tap on the tab and stands for no single notice; a tapped notice sends its
    // own id.
    expect(s.lastRequest('messfw_read.htm')).toEqual({ uuid: 't', id: 0 })
    expect(s.lastRequest('messfw_page.htm')).toEqual({ uuid: 't', con: 0, convas: '', page: 1 })
    expect(badges(s)[2]).toBe('1')
    await s.tap('服务通知')
    await s.advance(600)
    expect(s.requests('messfw_read.htm')).toHaveLength(2)
    expect(badges(s)[2]).toBe('')
    // Two cards after three loads: each reload replaces the list instead of adding to it.
    expect(titles(s)).toEqual(['服务通知21', '服务通知22'])
    // the other kinds were not asked again
    expect(pageCalls(s, 'messor')).toHaveLength(1)
  })

  it('tapping the other tabs only switches', async () => {
    const s = await openCentre()
    await s.tap('到货提醒')
    await s.advance(600)
    expect(titles(s)[0]).toBe('您选的产品已到货')
    // The six requests of the opening load, and none from the tap.
    expect(s.requests()).toHaveLength(6)
  })

  it('does not reload the service kind when the service-tab read never answered', async () => {
    // With 'fail' the read gets no answer, and the reload depends on having one. The single page
    // request is the opening one.
    const s = await openCentre({ 'messfw_read.htm': 'fail' })
    await s.tap('服务通知')
    await s.advance(600)
    expect(pageCalls(s, 'messfw')).toHaveLength(1)
  })

  // Refused or accepted makes no difference here: any answer to the read-all leads to the reload.
  it.each<[string, Script]>([
    ['accepted', { code: 1 }],
    ['refused', { code: 0, msg: '不行' }],
  ])('"全部已读" %s reloads all three kinds and keeps the chosen tab, silently', async (_case, answer) => {
    const s = await openCentre(
      { 'messor_readall.htm': answer, 'messdhr_readall.htm': answer, 'messfw_readall.htm': answer },
      `${MC}?tab=1`,
    )
    await s.tap('全部已读')
    await s.advance(600)
    // The first six requests are the opening load, so the next three are the ones sent by the tap,
    // before the reloads.
    expect(s.requests().slice(6, 9).map((r) => r.name)).toEqual(['messfw_readall.htm', 'messor_readall.htm', 'messdhr_readall.htm'])
    expect(s.lastRequest('messor_readall.htm')).toEqual({ uuid: 't' })
    for (const kind of KINDS) {
      expect(pageCalls(s, kind)).toHaveLength(2)
      // The fields at index 1 are those of the reload: page 1 again, with convas "" for all three
      // kinds.
      expect(pageCalls(s, kind)[1]).toEqual({ uuid: 't', con: 0, convas: '', page: 1 })
      expect(s.requests(`${kind}_count.htm`)).toHaveLength(2)
    }
    // The tab from the query is still the chosen one; the reload does not jump back to the first
    // tab.
    expect(titles(s)[0]).toBe('您选的产品已到货')
    expect(s.toasts()).toEqual([])
    expect(s.dialogs()).toEqual([])
  })

  it('leaves a kind as it was when its read-all never answered', async () => {
    // Just the order kind gets no answer. The kinds reload independently, so the service notices
    // are asked again while the order notices keep their cards.
    const s = await openCentre({ 'messor_readall.htm': 'fail' })
    await s.tap('全部已读')
    await s.advance(600)
    expect(pageCalls(s, 'messor')).toHaveLength(1)
    expect(pageCalls(s, 'messfw')).toHaveLength(2)
    expect(titles(s)).toEqual(['订单通知1', '订单通知2'])
  })

  // The refused row matters because the pull has to end even when no new page came.
  it.each<[string, Script]>([
    ['accepted', pageOf([orderNotice(1), orderNotice(2)])],
    ['refused', { code: 0, msg: '系统繁忙' }],
  ])('pulls down to reload every kind from page 1 and ends the pull (page 1 %s)', async (_case, answer) => {
    // the pull's page answers come 300 ms late, so the pull is seen running
    const first = (n: number, rows: unknown[]) => (n === 1 ? pageOf(rows) : later(300, answer)())
    const s = await openCentre({
      'messor_page.htm': (_f, n) => first(n, [orderNotice(1), orderNotice(2)]),
      'messdhr_page.htm': (_f, n) => first(n, [arrival(11)]),
      'messfw_page.htm': (_f, n) => first(n, [service(21)]),
    })
    await s.pullDown()
    expect(s.isPulling()).toBe(true)
    await s.advance(600)
    for (const kind of KINDS) expect(pageCalls(s, kind)).toHaveLength(2)
    expect(s.isPulling()).toBe(false)
  })

  it('ends the pull only when the last kind answered', async () => {
    // Delays everything but the first call, so the opening load stays quick and each kind gets its
    // own time for the pull.
    const slowPull = (ms: number, rows: unknown[]) => (_f: Record<string, any>, n: number) => (n === 1 ? pageOf(rows) : later(ms, pageOf(rows))())
    const s = await openCentre({
      'messor_page.htm': slowPull(300, [orderNotice(1)]),
      'messdhr_page.htm': slowPull(300, [arrival(11)]),
      'messfw_page.htm': slowPull(1500, [service(21)]),
    })
    await s.pullDown()
    await s.advance(600)
    // After 600 ms the two kinds with 300 ms are done, but the service notices need 1500, so the
    // pull is still running. At 1600 ms all three have answered.
    expect(s.isPulling()).toBe(true)
    await s.advance(1000)
    expect(s.isPulling()).toBe(false)
  })

  // The three actions that start a new load, here while the first one is still out.
  it.each<[string, (s: Handle) => Promise<void>]>([
    ['a pull-down', (s) => s.pullDown()],
    ['"全部已读"', (s) => s.tap('全部已读')],
    ['two taps on "服务通知"', async (s) => { await s.tap('服务通知'); await s.tap('服务通知') }],
  ])('never shows page 1 twice when %s overlaps the opening load', async (_case, act) => {
    // the first page 1 of each kind answers late, after the newer load's page 1
    const slowFirst = (rows: unknown[]) => (_f: Record<string, any>, n: number) => later(n === 1 ? 2000 : 100, pageOf(rows))()
    // Opened directly, without the wait in openCentre, so the action falls right at the start of
    // the opening load.
    const s = await openScreen(MC, {
      storage: { token: 't' },
      answers: answers({
        'messor_page.htm': slowFirst([orderNotice(1), orderNotice(2)]),
        'messfw_page.htm': slowFirst([service(21), service(22)]),
      }),
    })
    await act(s)
    // Longer than the 2000 ms of the slow first answer, so the late page has arrived by the time
    // the cards are counted.
    await s.advance(2500)
    // Compares the count alone, because the tab shown depends on the action: the third one has
    // moved to the service notices.
    expect(titles(s).length).toBe(2)
    await s.tap('服务通知')
    await s.advance(2500)
    expect(titles(s)).toEqual(['服务通知21', '服务通知22'])
  })
})

describe('message centre: roads out', () => {
  // Order notices lead to the order page with a fixed con, the other two to the page of their
  // style: styid 5 and styid 7. The service notice also sends its style as gid.
  it.each<[string, string, string, Record<string, unknown>, string, Record<string, string>]>([
    ['an order notice', '订单通知', '订单通知1', { uuid: 't', id: 1 }, 'pages/ShopOrder/ShopOrder', { con: '0' }],
    ['an arrival reminder', '到货提醒', '到货正文11', { uuid: 't', id: 11 }, 'pages/ShopGoods/ShopGoods', { id: '5' }],
    ['a service notice', '服务通知', '服务通知21', { uuid: 't', id: 21, gid: 7 }, 'pages/ShopGoods/ShopGoods', { id: '7' }],
  ])('%s sends its read and opens its target at once', async (_case, tab, card, read, route, query) => {
    const s = await openCentre({
      'messor_read.htm': later(5000, { code: 1 }),
      'messdhr_read.htm': later(5000, { code: 1 }),
      'messfw_goodread.htm': later(5000, { code: 1 }),
    })
    await s.tap(tab)
    await s.tap(card)
    // Leaves out the read with id 0, which the tap on 服务通知 sends for the tab, so the read of the
    // card itself remains.
    const sent = s.requests().filter((r) => /_(read|goodread)\.htm$/.test(r.name) && r.fields.id !== 0)
    expect(sent.map((r) => r.fields)).toEqual([read])
    expect(s.stack()).toEqual([MC, route])
    expect(s.queries()[1]).toEqual(query)
  })

  // Reminder 12 and notice 22 are the default rows with styid 0, so there is no page to open and
  // no read to send.
  it.each([
    ['an arrival reminder', '到货提醒', '到货正文12'],
    ['a service notice', '服务通知', '服务通知22'],
  ])('%s about no style does nothing', async (_case, tab, card) => {
    const s = await openCentre()
    await s.tap(tab)
    // Counted after the tap on the tab, since 服务通知 sends requests of its own.
    const before = s.requests().length
    await s.tap(card)
    expect(s.requests().length).toBe(before)
    expect(s.stack()).toEqual([MC])
  })

  it('coming back reloads all three kinds from page 1 and shows the tapped notice read', async () => {
    const s = await openCentre({
      'messor_page.htm': (_f, n) => pageOf([orderNotice(1, n === 1 ? 0 : 1), orderNotice(2, 1)]),
    })
    await s.tap('订单通知1')
    back()
    await s.advance(600)
    expect(s.stack()).toEqual([MC])
    // Pages 1 and 1 for each kind: the return starts over instead of asking for the next page.
    for (const kind of KINDS) expect(pageCalls(s, kind).map((f) => f.page)).toEqual([1, 1])
    expect(titles(s)).toEqual(['订单通知1', '订单通知2'])
    // Notice 2 was read from the start; the change is in the first dot.
    expect(Array.from(s.root().querySelectorAll('.dot')).map((d) => d.classList.contains('read'))).toEqual([true, true])
  })
})
