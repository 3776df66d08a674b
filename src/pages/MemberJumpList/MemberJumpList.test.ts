/*
 * Drives the member list of one label against scripted answers and checks the con, convas and page
 * of its requests. A single test walks the whole path: first load, text search, paging to the end,
 * then a search with an empty box.
 */
import { afterEach, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'

afterEach(closeScreen)

const member = (id: number) => ({ id, headimg: '', name: `会员${id}`, movetel: '13800000000', createdate: '2026-01-02' })

it('lists the label’s members, searches with text (con 3) and with an empty box starts over at page 1 (con 2)', async () => {
  const s = await openScreen('pages/MemberJumpList/MemberJumpList?bqid=5&name=VIP客户', {
    storage: { token: 't' },
    answers: { 'busimem_page.htm': (f) => ({ code: 1, data: [member(f.page)], page: f.page, tolpage: 3 }) },
  })
  await s.advance(600)
  expect(s.text()).toContain('VIP客户')
  const asked = () => s.requests('busimem_page.htm').map((r) => [r.fields.con, r.fields.convas, r.fields.page])
  expect(asked()).toEqual([[2, '5', 1]])
  await s.fill('输入名称,昵称,手机搜索', '陈')
  await s.tap('搜索')
  await s.advance(600)
  // Three scrolls bring two requests: page 1 came with the search and tolpage is 3, so the third
  // scroll finds the list at its end.
  for (let i = 0; i < 3; i++) {
    await s.reachBottom()
    await s.advance(600)
  }
  expect(asked().slice(1)).toEqual([[3, '5,陈', 1], [3, '5,陈', 2], [3, '5,陈', 3]])
  expect(s.sees('没有更多数据了')).toBe(true)
  await s.fill('输入名称,昵称,手机搜索', '')
  await s.tap('搜索')
  await s.advance(600)
  expect(asked().at(-1)).toEqual([2, '5', 1])
  // Page 1 holds just member 1, so a single name proves the cards of the search were replaced, not
  // added to.
  expect(Array.from(s.root().querySelectorAll('.member .name')).map((n) => n.textContent)).toEqual(['会员1'])
  expect(s.root().querySelector('.phone-icon')).toBeNull()
})
