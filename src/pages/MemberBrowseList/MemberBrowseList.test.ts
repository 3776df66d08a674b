/*
 * Opens a member's browsing records, checks that the current month is asked for first, then picks
 * March in the month picker and checks the new request. The scripted answer reads the month from
 * convas and reports fewer pages for the picked one, so the end text shows that its answer was
 * used.
 */
import { afterEach, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'

afterEach(closeScreen)

it('lists this month’s records, and a picked month from its page 1', async () => {
  const s = await openScreen('pages/MemberBrowseList/MemberBrowseList?mid=12', {
    storage: { token: 't' },
    answers: {
      'busmbrowse_page.htm': (f) => ({ code: 1, data: [{ thumb: 'uploads/s.png', styname: `款式${f.page}`, styserno: 'SZ1', tolamt: '888.00' }], page: f.page, tolpage: f.convas.endsWith('2026-03') ? 1 : 2 }),
    },
  })
  await s.advance(600)
  const now = new Date()
  // getMonth counts from 0, and the request needs two digits: March is 2, then 3, then "03".
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
  expect(s.lastRequest('busmbrowse_page.htm')).toEqual({ uuid: 't', con: 1, convas: `12,${month}`, page: 1 })
  expect(s.text()).toContain('款号：SZ1')
  expect(s.text()).toContain('¥888.00')
  await s.tapSelector('.month')
  const columns = Array.from(document.querySelectorAll('.van-picker-column'))
  expect(columns).toHaveLength(2)
  // the month column: pick March of the year shown
  const year = month.slice(0, 4)
  const item = (col: Element, text: string) => Array.from(col.querySelectorAll('.van-picker-column__item')).find((i) => i.textContent?.trim() === text) as HTMLElement
  // Year and month are separate columns, and clicking an item only selects it. The request goes
  // out after the columns have settled and "确认" is tapped.
  item(columns[0], year).click()
  item(columns[1], '03').click()
  await s.advance(400)
  await s.tap('确认')
  await s.advance(600)
  expect(s.lastRequest('busmbrowse_page.htm')).toEqual({ uuid: 't', con: 1, convas: `12,${year}-03`, page: 1 })
  expect(s.text()).toContain(`${year}-03`)
  expect(s.sees('没有更多了~')).toBe(true)
})
