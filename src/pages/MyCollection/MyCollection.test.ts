/*
 * Drives the favourites screen in a test harness: tests script the server's answer per endpoint,
 * open the screen with token "t", act by tap, tick or scroll, and check requests, toasts, dialogs
 * and visible text. The opening helper advances 600 ms, so a test starts with page 1 already on
 * screen. Removal runs through ticks, a question, a delete request and a delayed reload, and
 * several tests stop that chain at a different point to show what must not follow.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * Fields in "over" are spread last and so replace the defaults. The style id differs from the
 * record id on purpose: row 1 has styleid 101, which lets a test tell which of the two was sent.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id, styleid: 100 + id, thumb: `uploads/${id}.png`, styname: `收藏款${id}`, styserno: `SZ${id}`, wgtrange: '5.00-9.00', amt: '1200.00', ...over,
})
/**
 * With the defaults the list is on page 1 of 1, so it counts as complete and no further page is
 * due.
 */
const pageOf = (rows: unknown[], page = 1, tolpage = 1) => ({ code: 1, data: rows, page, tolpage })

async function openFavourites(answers: Record<string, Script>) {
  const s = await openScreen('pages/MyCollection/MyCollection', { answers, storage: { token: 't' } })
  await s.advance(600)
  return s
}
type Favourites = Awaited<ReturnType<typeof openFavourites>>
/**
 * The index is zero-based over the rendered rows, and an index past the last row throws. The click
 * does not wait for rendering, so settle before reading the result.
 */
const tick = (s: Favourites, index: number) => (s.root().querySelectorAll<HTMLElement>('.row .van-checkbox')[index]).click()
const ticked = (s: Favourites) => Array.from(s.root().querySelectorAll('.row .van-checkbox__icon')).map((i) => i.classList.contains('van-checkbox__icon--checked'))

describe('favourites', () => {
  it('lists page 1 with the rows’ facts, a price only when > 0 and no weight for "0.00-0.00"', async () => {
    const s = await openFavourites({ 'collect_page.htm': pageOf([row(1), row(2, { amt: '???', wgtrange: '0.00-0.00' }), row(3, { amt: 0 })]) })
    expect(s.lastRequest('collect_page.htm')).toEqual({ uuid: 't', con: 0, convas: '', page: 1 })
    const rows = Array.from(s.root().querySelectorAll('.row .text')).map((r) => r.textContent)
    // Row 2 loses its price because "???" is no number above 0, and its weight because the range
    // is all zero. Row 3 loses only the price, as its amount is 0.
    expect(rows).toEqual(['收藏款1款号：SZ1金重：5.00-9.00g1200.00', '收藏款2款号：SZ2', '收藏款3款号：SZ3金重：5.00-9.00g'])
    expect(s.text()).toContain('- 没有更多了 -')
  })

  it('pages on reaching the bottom until the last page', async () => {
    // The answer echoes the requested page number as page and row id, so every request yields a
    // different row out of 3 pages.
    const s = await openFavourites({ 'collect_page.htm': (f) => pageOf([row(f.page)], f.page, 3) })
    expect(s.text()).toContain('上拉显示更多')
    await s.reachBottom()
    await s.advance(600)
    await s.reachBottom()
    await s.advance(600)
    // Page 3 of 3 is loaded by now, so this third scroll must not ask for a page 4.
    await s.reachBottom()
    expect(s.requests('collect_page.htm').map((r) => r.fields.page)).toEqual([1, 2, 3])
    expect(s.text()).toContain('- 没有更多了 -')
  })

  it('shows the empty state without a footer', async () => {
    const s = await openFavourites({ 'collect_page.htm': pageOf([]) })
    expect(s.text()).toContain('~无数据')
    expect(s.text()).not.toContain('没有更多')
  })

  it('opens the style detail of a row', async () => {
    const s = await openFavourites({ 'collect_page.htm': pageOf([row(1)]) })
    await s.tap('收藏款1')
    expect(s.stack().at(-1)).toBe('pages/ShopGoods/ShopGoods')
    expect(s.queries().at(-1)).toEqual({ id: '101' })
  })

  it('"取消收藏" with nothing ticked says "未选择任何记录", without dialog or request', async () => {
    const s = await openFavourites({ 'collect_page.htm': pageOf([row(1)]) })
    await s.tap('取消收藏')
    expect(s.toasts()).toEqual(['未选择任何记录'])
    expect(s.dialogs()).toEqual([])
    expect(s.requests('collect_delpi.htm')).toEqual([])
  })

  it('removes the ticked rows after the question, then loads page 1 again a second later', async () => {
    const s = await openFavourites({ 'collect_page.htm': pageOf([row(1), row(2), row(3)]), 'collect_delpi.htm': { code: 1 } })
    // Ticked in the order 3, 1, yet the request below carries "1,3,": the ids follow the list
    // order, and each one is followed by a comma.
    tick(s, 2)
    await s.settle()
    tick(s, 0)
    await s.settle()
    await s.tap('取消收藏')
    expect(s.dialogs()).toEqual([{ title: '提示', message: '确定取消收藏的产品?' }])
    await s.confirmDialog()
    expect(s.lastRequest('collect_delpi.htm')).toEqual({ uuid: 't', idstr: '1,3,' })
    expect(s.toasts()).toEqual(['操作成功'])
    // The new answer must be in place before the reload fires a second after the success.
    s.answer('collect_page.htm', pageOf([row(2)]))
    await s.advance(1000)
    expect(s.requests('collect_page.htm')).toHaveLength(2)
    expect(s.text()).not.toContain('收藏款1')
    expect(ticked(s)).toEqual([false])
  })

  it('"全选" ticks every loaded row and a second tap clears them; a refusal keeps rows and ticks', async () => {
    const s = await openFavourites({ 'collect_page.htm': pageOf([row(1), row(2)]), 'collect_delpi.htm': { code: 0, msg: '记录不存在或无权访问' } })
    await s.tap('全选')
    expect(ticked(s)).toEqual([true, true])
    await s.tap('取消收藏')
    await s.confirmDialog()
    expect(s.lastRequest('collect_delpi.htm')?.idstr).toBe('1,2,')
    // Waits longer than the 1 s reload delay, so a reload wrongly started after the refusal would
    // show up in the request count.
    await s.advance(1500)
    expect(ticked(s)).toEqual([true, true])
    expect(s.requests('collect_page.htm')).toHaveLength(1)
    await s.tap('全选')
    expect(ticked(s)).toEqual([false, false])
  })

  it('cancelling the question sends nothing', async () => {
    const s = await openFavourites({ 'collect_page.htm': pageOf([row(1)]) })
    await s.tap('全选')
    await s.tap('取消收藏')
    await s.confirmDialog('取消')
    expect(s.requests('collect_delpi.htm')).toEqual([])
  })
})
