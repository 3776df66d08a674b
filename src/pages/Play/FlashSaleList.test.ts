/*
 * Checks the list of flash sales: the tag and target route of a card, paging, and the reload
 * triggered by the refresh key. openList answers flashsale_page.htm and waits for the first page,
 * so tests begin with a filled list. Paging and reloading share one request, told apart by its
 * page field.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'
import { add } from '@/shell/refresh'

afterEach(closeScreen)

const LIST = 'pages/Play/FlashSaleList'
const card = (id: number, isup: unknown, status: unknown) => ({ id, name: `活动${id}`, isup, status, begintime: '2026-07-01 00:00:00', endtime: '2026-07-08 00:00:00' })
const pageOf = (rows: unknown[], page = 1, tolpage = 1) => ({ code: 1, data: rows, page, tolpage })

async function openList(answer: unknown = pageOf([card(1, 1, 0)])) {
  // The key starts with a chosen row, so that a test can tell whether opening a card emptied it.
  const s = await openScreen(LIST, { storage: { token: 't', edit_checkstylist: [{ id: 9 }] }, answers: { 'flashsale_page.htm': answer as never } })
  await s.advance(600)
  return s
}

describe('flash-sale list', () => {
  // The tag needs both values, while the route follows isup alone: 1 opens the detail, 0 the
  // editor. The pairs (1, -1) and (0, 1) carry no tag, and text values such as '1' count like
  // numbers.
  it.each([
    [1, 0, '已上线', 'blue', 'pages/Play/FlashSaleDesc'],
    ['1', '1', '已定时', 'yellow', 'pages/Play/FlashSaleDesc'],
    [0, 0, '编辑中', 'red', 'pages/Play/FlashSaleEdit'],
    [0, -1, '已结束', 'grey', 'pages/Play/FlashSaleEdit'],
    [1, -1, '', '', 'pages/Play/FlashSaleDesc'],
    [0, 1, '', '', 'pages/Play/FlashSaleEdit'],
  ])('a card (%s, %s) shows the tag "%s" (%s) and opens %s', async (isup, status, tag, colour, route) => {
    const s = await openList(pageOf([card(7, isup, status)]))
    const el = s.root().querySelector('.card .tag')
    expect(el?.textContent ?? '').toBe(tag)
    if (colour) expect(el!.classList).toContain(colour)
    expect(s.text()).toContain('活动7')
    expect(s.text()).toContain('2026-07-01 00:00:00 至 2026-07-08 00:00:00')
    await s.tap('活动7')
    expect(s.stack()).toEqual([LIST, route])
    // Index 1 is the page just opened; the numeric id 7 arrives there as text.
    expect(s.queries()[1]).toEqual({ id: '7' })
    // the editor starts with nothing chosen; the detail leaves the key alone
    expect(s.storage.get('edit_checkstylist')).toEqual(route.endsWith('Edit') ? '' : [{ id: 9 }])
  })

  it('pages with its two footer texts, reloads on its refresh key and shows its empty text without a picture', async () => {
    let calls = 0
    // Calls 1 and 2 are the two pages; call 3, the reload, finds nothing, so the cards must give
    // way to the empty text.
    const s = await openList(() => (++calls === 1 ? pageOf([card(1, 0, 0)], 1, 2) : calls === 2 ? pageOf([card(2, 0, 0)], 2, 2) : pageOf([])))
    expect(s.text()).toContain('上拉显示更多')
    await s.reachBottom()
    await s.advance(600)
    expect(s.requests('flashsale_page.htm').map((r) => r.fields)).toEqual([
      { uuid: 't', con: 0, convas: '', page: 1 },
      { uuid: 't', con: 0, convas: '', page: 2 },
    ])
    expect(s.text()).toContain('~没有更多了~')
    add('flashsale')
    await s.advance(600)
    expect(s.lastRequest('flashsale_page.htm')).toMatchObject({ page: 1 })
    expect(s.text()).toContain('暂无活动，请添加')
    expect(s.root().querySelector('.empty-list img')).toBeNull()
    expect(s.text()).not.toContain('没有更多')
    await s.tap('新增限时抢购活动')
    expect(s.stack()).toEqual([LIST, 'pages/Play/FlashSaleAdd'])
  })
})
