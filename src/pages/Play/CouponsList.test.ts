/*
 * Checks the coupon list's two tabs: paging, the look of invalid cards, the empty state and the
 * reload after a coupon is saved. The scripted answer builds each card from the con and page it
 * was asked for, so a card's name tells which request produced it, and the request log shows the
 * order in which the tabs asked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { add, refreshKeys } from '@/shell'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * The expiry month is con + 1 and the day ends in the last digit of n: card 11 with con 1 expires
 * 2027-02-11, with con 0 2027-01-11.
 */
const card = (n: number, con: number) => ({ id: n, name: `券${con}-${n}`, explains: '到店可用', yhamt: '50', needamt: '500', endtime: `2027-0${con + 1}-1${n % 10}` })
/**
 * One card per page, numbered page * 10 + 1: page 1 gives 11, page 2 gives 21, which is also the
 * last.
 */
const pages = (f: any) => ({ code: 1, page: f.page, tolpage: 2, data: [card(f.page * 10 + 1, f.con)] })

const open = (list: Script = pages) =>
  openScreen('pages/Play/CouponsList', {
    storage: { token: 't' },
    answers: { 'coupons_page.htm': list },
    standIns: { 'pages/Play/CouponsAdd': defineComponent(() => () => h('p', '表单')) },
  })
const names = () => [...document.querySelectorAll('.card .name')].map((c) => c.textContent)
const chosenTab = () => document.querySelector('.tab.on')!.textContent!.trim()

describe('coupon list', () => {
  it('shows the valid coupons’ cards and pages them; the invalid tab asks con 0 and draws grey cards with a stamp', async () => {
    const s = await open()
    expect(s.lastRequest('coupons_page.htm')).toEqual({ uuid: 't', con: 1, convas: '', page: 1 })
    expect(s.sees('￥50')).toBe(true)
    expect(s.sees('满500可使用')).toBe(true)
    expect(s.sees('有效期至2027-02-11 23:59:59')).toBe(true)
    expect(s.sees('上拉显示更多')).toBe(true)
    await s.reachBottom()
    expect(names()).toEqual(['券1-11', '券1-21'])
    expect(s.sees('~没有更多了~')).toBe(true)
    await s.tap('失效券')
    expect(s.lastRequest('coupons_page.htm')).toMatchObject({ con: 0, page: 1 })
    expect(names()).toEqual(['券0-11'])
    expect(s.sees('有效期至2027-01-11 23:59:59')).toBe(true)
    expect(document.querySelectorAll('.card.invalid .stamp')).toHaveLength(1)
    // the bottom pages the tab shown only
    await s.reachBottom()
    // The last scroll adds only page 2 of con 0; the valid tab, already at its end, asks nothing
    // more.
    expect(s.requests('coupons_page.htm').map((r) => [r.fields.con, r.fields.page])).toEqual([[1, 1], [1, 2], [0, 1], [0, 2]])
  })

  it.each(['有效券', '失效券'])('shows the empty picture and "暂无优惠券，请去添加优惠券" on an empty %s tab', async (tab) => {
    const s = await open({ code: 1, page: 1, tolpage: 0, data: [] })
    // The valid tab is the one shown on opening, so in its case the tap stays on the same tab.
    await s.tap(tab)
    expect(s.sees('暂无优惠券，请去添加优惠券')).toBe(true)
    expect(document.querySelector('.empty-list img')).not.toBeNull()
  })

  it('comes back from a saved coupon on the valid tab with its page 1, also when the invalid tab was shown', async () => {
    const s = await open()
    await s.tap('失效券')
    await s.tap('新增优惠券')
    expect(s.stack().at(-1)).toBe('pages/Play/CouponsAdd')
    add(refreshKeys.Coupons)
    await s.settle()
    expect(s.requests('coupons_page.htm').at(-1)!.fields).toMatchObject({ con: 1, page: 1 })
    expect(chosenTab()).toBe('有效券')
    expect(names()).toEqual(['券1-11'])
  })
})
