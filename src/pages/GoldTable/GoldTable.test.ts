/*
 * Drives the gold price screen with scripted answers and checks its rows, its requests and its
 * toasts as the clock is moved on. The answers come from one builder, so a row's expected text can
 * be worked out from its position. The last test uses the shell to cover, uncover and close the
 * screen, because the poll depends on that life cycle.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'

afterEach(closeScreen)

const TABLE = 'pages/GoldTable/GoldTable'
/**
 * Splits the price into two halves as the endpoint does: index 11 gives "金料12", "611" and ".50",
 * so its row must read 611.50.
 */
const prices = (n: number) => ({
  code: 1,
  data: Array.from({ length: n }, (_, i) => ({ name: `金料${i + 1}`, goldprcleft: `${600 + i}`, goldprcright: '.50' })),
})

/**
 * Dropping all whitespace joins name and price, so "金料1" and "600.50" come out as "金料1600.50".
 */
const rows = () => Array.from(document.querySelectorAll('.gold-table .row')).map((r) => r.textContent?.replace(/\s+/g, ''))

describe('gold price table', () => {
  it('lists every material of the answer in order, price as one text, with no paging', async () => {
    const s = await openScreen(TABLE, { answers: { 'goldmate_list.htm': prices(12) }, storage: { token: 't' } })
    expect(s.lastRequest('goldmate_list.htm')).toEqual({ uuid: 't', con: 0, convas: '' })
    expect(rows()).toHaveLength(12)
    expect(rows()[0]).toBe('金料1600.50')
    expect(rows()[11]).toBe('金料12611.50')
    expect(s.sees('600.50')).toBe(true)
    await s.reachBottom()
    expect(s.requests('goldmate_list.htm')).toHaveLength(1)
  })

  it('polls every 10 s, toasts each refusal and keeps the last list', async () => {
    const s = await openScreen(TABLE, {
      answers: { 'goldmate_list.htm': [prices(2), prices(3), { code: 0, msg: '行情中断' }] },
      storage: { token: 't' },
    })
    await s.advance(10000)
    expect(rows()).toHaveLength(3)
    await s.advance(10000)
    expect(s.toasts()).toEqual(['行情中断'])
    // 3050 and 6950 ms add up to one more 10 s interval. The stop in between outlasts the first
    // toast, so the one expected next comes from a new refusal.
    await s.advance(3050)
    await s.advance(6950)
    expect(s.toasts()).toEqual(['行情中断'])
    expect(rows()).toHaveLength(3)
  })

  it('stops its poll when another screen covers it and when it is closed', async () => {
    const { open, back } = await import('@/shell')
    const s = await openScreen('pages/Nothing/Nothing', { answers: { 'goldmate_list.htm': prices(2) }, storage: { token: 't' } })
    open(TABLE)
    await s.advance(10000)
    expect(s.requests('goldmate_list.htm')).toHaveLength(2)
    open('pages/Nothing/Nothing')
    await s.advance(30000)
    back()
    await s.advance(30000)
    // Still two: neither the 30 s under the other screen nor the 30 s after coming back to the
    // table adds a request. Only opening it anew does, which brings the count to four.
    expect(s.requests('goldmate_list.htm')).toHaveLength(2)
    back()
    await s.settle()
    expect(s.stack()).toEqual(['pages/Nothing/Nothing'])
    open(TABLE)
    await s.advance(10000)
    expect(s.requests('goldmate_list.htm')).toHaveLength(4)
    back()
    await s.advance(30000)
    expect(s.requests('goldmate_list.htm')).toHaveLength(4)
  })
})
