/*
 * Opens a member's order history and checks the cards, the paging, and how tabs and search combine
 * in the request. The member id and the search text travel together in convas, the tab as a code
 * in con. Changing one must leave the other as it was, so the tests alternate between them and
 * read the latest request after each step.
 */
import { afterEach, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'

afterEach(closeScreen)

const line = { thumb: 'uploads/p.png', stylename: '足金手镯', styleserno: 'SZ1001', serno: 'TM0001', serspecs: '圈口56', amt: '1234.50' }
const order = (id: number, status: number, tolamt: string | number = '1234.5') => ({
  id, oddno: `RO${id}`, status, dtllist: [line], membermobile: '13912340001', gwname: '李顾问', gwmobile: '13800000007', tolqty: 1, tolamt,
})

/**
 * The five default rows have one status each, 0, 9, -1, 5 and 1, to cover the four status words
 * and one status that has none. Page 2 holds a single further order and is the last.
 */
async function openHistory(rows = [order(1, 0), order(2, 9), order(3, -1), order(4, 5), order(5, 1)]) {
  const s = await openScreen('pages/MemberBuyList/MemberBuyList?mid=12', {
    storage: { token: 't' },
    answers: { 'retailorder_page.htm': (f) => ({ code: 1, data: f.page === 1 ? rows : [order(9, 0)], page: f.page, tolpage: 2 }) },
  })
  await s.advance(600)
  return s
}

it('draws each card: tag, status word (none for other statuses), piece numbers, amounts as sent, the total to the whole yuan', async () => {
  const s = await openHistory()
  // "12,-" is the member id followed by a dash for no search text.
  expect(s.lastRequest('retailorder_page.htm')).toEqual({ uuid: 't', con: 0, convas: '12,-', page: 1 })
  const cards = Array.from(s.root().querySelectorAll('.order-card'))
  expect(cards.map((c) => c.querySelector('.label')?.textContent ?? '')).toEqual(['待转单', '已确认', '已失效', '已取消', ''])
  expect(cards[0].querySelector('.tag')?.textContent).toBe('微定单')
  expect(cards[0].querySelector('.no')?.textContent).toBe('定单编号: RO1')
  expect(cards[0].textContent).toContain('款号：SZ1001')
  expect(cards[0].textContent).toContain('条码：TM0001')
  expect(cards[0].querySelector('.amt')?.textContent).toBe('¥1234.50')
  // The total 1234.5 is rounded to 1235, while the piece's amount above keeps its decimals exactly
  // as sent.
  expect(cards[0].querySelector('.total')?.textContent).toBe('¥1235')
  await s.reachBottom()
  await s.advance(600)
  expect(s.sees('没有更多了~')).toBe(true)
})

it('keeps the search when the tab changes and the tab when a search is made', async () => {
  const s = await openHistory()
  await s.fill('输入定单号搜索', 'RO1')
  await s.tap('搜索')
  await s.advance(600)
  const tapTab = async (text: string) => {
    // Looks among the tab elements only, since words such as "待转单" also appear as the status on a
    // card and a search by text could hit that instead.
    Array.from(s.root().querySelectorAll<HTMLElement>('[role="tab"]')).find((t) => t.textContent?.trim() === text)!.click()
    await s.advance(600)
  }
  const asked = () => s.requests('retailorder_page.htm').map((r) => [r.fields.con, r.fields.convas, r.fields.page])
  // The codes are neither the tab positions nor the status numbers of the orders: "已取消" asks with
  // 6, though a card with status 5 carries that word.
  for (const [tab, con] of [['待转单', 1], ['已确认', 2], ['已失效', 9], ['已取消', 6], ['全部', 0]] as const) {
    await tapTab(tab)
    expect(asked().at(-1)).toEqual([con, '12,RO1', 1])
  }
  await tapTab('已失效')
  await s.fill('输入定单号搜索', '')
  await s.tap('搜索')
  await s.advance(600)
  // Emptying the search brings the dash back but keeps 9, the code of the tab chosen before.
  expect(asked().at(-1)).toEqual([9, '12,-', 1])
})

// A hidden total arrives as text, not as a number. It has to pass by the rounding unchanged, as
// "???" has no numeric value to round.
it('reads "???" in place of the total the price right hides', async () => {
  const s = await openHistory([order(1, 0, '???')])
  expect(s.root().querySelector('.total')?.textContent).toBe('¥???')
})
