/*
 * Checks the prize redemption screen, whose tabs share one card area but draw on two requests:
 * winners, filtered by con, and redemption records. The scripted pages put the filter and page
 * number into the card titles, so a title tells which request produced it. The open helper
 * supplies default answers that a test can override by name. Paging, late answers and empty lists
 * are checked across changes of tab, because that is where rows of one list could end up in
 * another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * The title holds both con and n, as in 活动1-11. Taking n % 10 keeps the telephone number at eleven
 * digits for two-digit n.
 */
const win = (n: number, con: number) => ({
  prizeimg: `/uploads/p${n}.png`, hdname: `活动${con}-${n}`, code: `C${n}`, vipname: `会员${n}`, vipmovetel: `1380000000${n % 10}`,
  addtime: '2027-03-01 10:00:00', prizename: `奖品${n}`, prizegrade: '一等奖',
})
const record = (n: number) => ({ avname: `记录${n}`, code: `H${n}`, prizegrade: '二等奖', vipname: `会员${n}`, vipmovetel: '13800000000', zjtime: '2027-03-01 10:00:00', hxtime: '2027-03-02 11:00:00' })
/**
 * Page 1 yields rows 11 and 12, page 2 rows 21 and 22. Three winner pages leave more to load,
 * while the records below end after two.
 */
const winsPage = (f: any) => ({ code: 1, page: f.page, tolpage: 3, data: [win(f.page * 10 + 1, f.con), win(f.page * 10 + 2, f.con)] })
const recordsPage = (f: any) => ({ code: 1, page: f.page, tolpage: 2, data: [record(f.page * 10 + 1)] })

/**
 * The overrides are spread last and so win over the defaults. The staff page is replaced by a bare
 * paragraph, so opening it needs no scripted answer.
 */
const open = (answers: Record<string, Script> = {}) =>
  openScreen('pages/Play/RotaryHx', {
    storage: { token: 't' },
    answers: { 'rotarywin_count.htm': { code: 1, tolnum: 30, overnum: 11 }, 'rotarywin_page.htm': winsPage, 'rwoffrecord_page.htm': recordsPage, ...answers },
    standIns: { 'pages/Play/RotaryHxCheck': defineComponent(() => () => h('p', '人员')) },
  })
const cards = () => [...document.querySelectorAll('.card .title')].map((c) => c.textContent)

describe('winners', () => {
  it('shows the counters and page 1 of all winners, each card with its voucher, winner, time and prize', async () => {
    const s = await open()
    expect(s.text()).toContain('奖品总计30')
    expect(s.text()).toContain('已兑换11')
    expect(s.lastRequest('rotarywin_page.htm')).toEqual({ uuid: 't', con: 0, convas: '', page: 1 })
    // The records are not requested until their tab is opened.
    expect(s.requests('rwoffrecord_page.htm')).toHaveLength(0)
    for (const t of ['兑换凭证码：C11', '中奖人：[会员11]13800000001', '中奖时间：2027-03-01 10:00:00', '实物：奖品11']) expect(s.sees(t)).toBe(true)
    expect(document.querySelector('.card img')!.getAttribute('src')).toBe('/uploads/p11.png')
    expect(s.sees('上拉显示更多')).toBe(true)
    await s.tap('核销人员管理')
    expect(s.stack().at(-1)).toBe('pages/Play/RotaryHxCheck')
  })

  it('asks each tab with its own request and pages each list apart; the counters are not asked again', async () => {
    const s = await open()
    await s.tap('待兑换')
    expect(s.lastRequest('rotarywin_page.htm')).toMatchObject({ con: 1, page: 1 })
    expect(cards()).toEqual(['活动1-11', '活动1-12'])
    await s.tap('核销记录')
    expect(s.lastRequest('rwoffrecord_page.htm')).toEqual({ uuid: 't', con: 1, convas: '', page: 1 })
    await s.reachBottom()
    expect(s.requests('rwoffrecord_page.htm').map((r) => r.fields.page)).toEqual([1, 2])
    expect(cards()).toEqual(['记录11', '记录21'])
    expect(s.sees('~没有更多了~')).toBe(true)
    for (const t of ['已核销', '中奖等级：二等奖', '核销时间：2027-03-02 11:00:00']) expect(s.sees(t)).toBe(true)
    // the winner lists were not paged by the bottom of the records tab
    expect(s.requests('rotarywin_page.htm').map((r) => [r.fields.con, r.fields.page])).toEqual([[0, 1], [1, 1]])
    await s.tap('全部')
    // Returning to a tab loads it again from page 1 and does not reuse the rows shown earlier.
    expect(s.requests('rotarywin_page.htm').at(-1)!.fields).toMatchObject({ con: 0, page: 1 })
    expect(cards()).toEqual(['活动0-11', '活动0-12'])
    expect(s.requests('rotarywin_count.htm')).toHaveLength(1)
  })

  it('drops a late page of the tab left behind', async () => {
    // The promise for page 2 puts its resolver here when the request is made, so release() has to
    // come after reachBottom().
    let release: () => void = () => {}
    const s = await open({
      'rotarywin_page.htm': (f: any) =>
        f.con === 0 && f.page === 2 ? new Promise((r) => (release = () => r(winsPage(f)))) : winsPage(f),
    })
    await s.reachBottom()
    await s.tap('待兑换')
    release()
    await s.settle()
    // The held answer carried 活动0-21 and 活动0-22; neither may be appended to the list of the new
    // tab.
    expect(cards()).toEqual(['活动1-11', '活动1-12'])
  })

  it('shows 0 and 0 and "暂无中奖记录" for a business without winners, on the records tab too', async () => {
    const none = { code: 1, page: 1, tolpage: 0, data: [] }
    // The counter request is refused here and not answered with zeros, yet the screen falls back
    // to 0.
    const s = await open({ 'rotarywin_count.htm': { code: 0, msg: 'x' }, 'rotarywin_page.htm': none, 'rwoffrecord_page.htm': none })
    expect(s.text()).toContain('奖品总计0')
    expect(s.sees('暂无中奖记录')).toBe(true)
    await s.tap('核销记录')
    expect(s.sees('暂无中奖记录')).toBe(true)
  })
})
