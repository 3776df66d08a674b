/*
 * Exercises the paged activity list: status tags, paging, the empty state and the ways out of it.
 * The list call is scripted per test as one answer, as answers used up in order, or as a function
 * of the request's fields. Cards in the DOM are then compared with the page numbers that were
 * requested.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { add, refreshKeys } from '@/shell'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const card = (id: number, isup: unknown, status: unknown) => ({ id, name: `活动${id}`, begintime: '2027-01-01 09:00:00', endtime: '2027-01-08 21:00:00', isup, status })
/**
 * Ids are built from the page number, so page 1 holds 11 and 12 and page 2 holds 21 and 22, and no
 * two pages share a card.
 */
const pageOf = (n: number, tolpage: number) => ({ code: 1, page: n, tolpage, data: [card(n * 10 + 1, 0, 0), card(n * 10 + 2, 1, 0)] })

/**
 * The stored `prizesetlist` starts non-empty so that a test can see it emptied on the way to the
 * add screen.
 */
const open = (list: Script) =>
  openScreen('pages/Play/RotarySet', {
    storage: { token: 't', prizesetlist: [{ grade: 0 }] },
    answers: { 'rotary_page.htm': list },
    standIns: { 'pages/Play/RotarySetDesc': defineComponent(() => () => h('p', '详情')), 'pages/Play/RotarySetAdd': defineComponent(() => () => h('p', '新增')) },
  })
/**
 * An untagged card yields '' rather than being dropped, which keeps the tags lined up with the
 * rows.
 */
const tags = () => [...document.querySelectorAll('.card')].map((c) => c.querySelector('.campaign-tag')?.textContent ?? '')

describe('lucky-draw activity list', () => {
  it('tags each card by its pair, as numbers or numeric texts, and leaves other pairs untagged', async () => {
    // Pairs are `isup` then `status`: 1/0 online, 1/1 scheduled, 0/0 editing, 0/-1 ended. The last
    // two rows, 1/-1 and 0/1, have no tag.
    const rows = [card(1, 1, 0), card(2, '1', '1'), card(3, 0, '0'), card(4, '0', -1), card(5, 1, -1), card(6, 0, 1)]
    const s = await open({ code: 1, page: 1, tolpage: 1, data: rows })
    expect(tags()).toEqual(['已上线', '已定时', '编辑中', '已结束', '', ''])
    expect(s.sees('2027-01-01 09:00:00 至 2027-01-08 21:00:00')).toBe(true)
    expect(Object.keys(s.lastRequest('rotary_page.htm')!)).toEqual(['uuid', 'con', 'convas', 'page'])
    expect(s.lastRequest('rotary_page.htm')).toEqual({ uuid: 't', con: 0, convas: '', page: 1 })
  })

  it('pages three pages with "上拉显示更多" and no loading text, then "~没有更多了~" and calls nothing more', async () => {
    const s = await open((f: any) => pageOf(f.page, 3))
    expect(s.spinnerBlocks()).toBe(false)
    expect(s.sees('上拉显示更多')).toBe(true)
    await s.reachBottom()
    expect(s.sees('上拉显示更多')).toBe(true)
    await s.reachBottom()
    expect(s.sees('~没有更多了~')).toBe(true)
    // The third page was the last, so this pull must not ask for page 4.
    await s.reachBottom()
    expect(s.requests('rotary_page.htm').map((r) => r.fields.page)).toEqual([1, 2, 3])
    expect(document.querySelectorAll('.card')).toHaveLength(6)
  })

  it('shows the empty picture and text without footer, and reloads from page 1 on RotarySetAdd while covered', async () => {
    const s = await open([{ code: 1, page: 1, tolpage: 1, data: [] }, pageOf(1, 1)])
    expect(s.sees('暂无活动，请去添加')).toBe(true)
    expect(s.sees('~没有更多了~')).toBe(false)
    await s.tap('新增抽奖活动')
    expect(s.storage.get('prizesetlist')).toBe('')
    expect(s.stack()).toEqual(['pages/Play/RotarySet', 'pages/Play/RotarySetAdd'])
    // Added while the add screen still lies on top, so the covered list has to react without being
    // shown again.
    add(refreshKeys.RotarySetAdd)
    await s.settle()
    expect(s.requests('rotary_page.htm').map((r) => r.fields.page)).toEqual([1, 1])
    expect(document.querySelectorAll('.card')).toHaveLength(2)
  })

  it('opens the detail of a tapped card by its id', async () => {
    const s = await open(pageOf(1, 1))
    await s.tap('活动12')
    expect(s.stack().at(-1)).toBe('pages/Play/RotarySetDesc')
    expect(s.queries().at(-1)).toEqual({ id: '12' })
  })
})
