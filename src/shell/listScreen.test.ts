import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { add, names, type ListScreen, type RowOf } from '@/shell'
import PagedList from '@/components/PagedList.vue'
import type { OrderNotice } from '@/api/message'
import type { Answer } from '@/api/envelope'
import { closeScreen, openScreen, type Script } from '@/test/harness'

// a registered route with pull-down enabled shows the test list screen
const ROUTE = 'pages/Store/Store'
vi.mock('@/shell/screens', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/shell/screens')>()
  const probe = (await import('@/test/ListProbe.vue')).default
  return { ...actual, screenComponent: (route: string) => (route === ROUTE ? probe : actual.screenComponent(route)) }
})

afterEach(closeScreen)

const PAGE = 'messor_page.htm'
const row = (id: number) => ({ id, title: `行${id}`, bodys: '', addtime: '', isread: 0, odtype: 0, oid: 0 })
const pageOf = (ids: number[], page = 1, tolpage = 1) => ({ code: 1, data: ids.map(row), page, tolpage })
/** An answer that arrives `ms` after the call. */
const later = (ms: number, answer: Script) => () => new Promise<any>((r) => setTimeout(() => r(answer), ms))
/** Pages of two rows each, `tolpage` pages in all. */
const pages = (tolpage: number, delay = 0) => (f: Record<string, any>) => {
  const answer = pageOf([f.page * 10 + 1, f.page * 10 + 2], f.page, tolpage)
  return delay ? later(delay, answer)() : answer
}

async function openList(page: Script) {
  const s = await openScreen(ROUTE, { answers: { [PAGE]: page }, storage: { token: 't' } })
  await s.settle()
  return s
}
type Handle = Awaited<ReturnType<typeof openList>>
const rows = (s: Handle) => Array.from(s.root().querySelectorAll('.row')).map((r) => r.textContent)
const asked = (s: Handle) => s.requests(PAGE).map((r) => r.fields)

describe('list screen: paging', () => {
  it('types its rows by the endpoint\'s answer', () => {
    expectTypeOf<RowOf<'messor_page.htm'>>().toEqualTypeOf<OrderNotice>()
  })

  it('loads page 1 on opening, the next page at the bottom, then shows its own end text', async () => {
    const s = await openList(pages(2, 300))
    expect(asked(s)).toEqual([{ uuid: 't', con: 0, convas: '', page: 1 }])
    expect(s.sees('~无数据')).toBe(false)
    await s.advance(300)
    expect(rows(s)).toEqual(['行11', '行12'])
    expect(s.sees('上拉显示更多')).toBe(true)
    await s.reachBottom()
    expect(s.sees('正在加载...')).toBe(true)
    // a bottom event while the page loads does nothing
    await s.reachBottom()
    await s.advance(300)
    expect(asked(s).map((f) => f.page)).toEqual([1, 2])
    expect(rows(s)).toEqual(['行11', '行12', '行21', '行22'])
    expect(s.sees('没有更多数据了')).toBe(true)
    await s.reachBottom()
    expect(asked(s)).toHaveLength(2)
  })

  it.each<[string, Answer | 'fail']>([
    ['refused', { code: 0, msg: '系统繁忙' }],
    ['not delivered', 'fail'],
  ])('asks a %s page again at the next bottom event', async (_case, failure) => {
    const s = await openList((f, n) => (n === 2 ? failure : pages(3)(f)))
    await s.reachBottom()
    expect(rows(s)).toEqual(['行11', '行12'])
    expect(s.sees('上拉显示更多')).toBe(true)
    await s.reachBottom()
    expect(asked(s).map((f) => f.page)).toEqual([1, 2, 2])
    expect(rows(s)).toEqual(['行11', '行12', '行21', '行22'])
  })

  it('hands a refused page to the screen, but not the late refusal of a superseded load', async () => {
    const s = await openList((f, n) => (n === 1 ? later(300, { code: 0, msg: '旧的拒绝' })() : n === 2 ? pageOf([1], 1, 2) : { code: 0, msg: '系统繁忙' }))
    await s.tap('搜索')
    await s.advance(300)
    expect(s.toasts()).toEqual([])
    await s.reachBottom()
    expect(s.toasts()).toEqual(['系统繁忙'])
    expect(rows(s)).toEqual(['行1'])
  })

  it('shows the empty-list picture and "~无数据" for an empty list, without a footer', async () => {
    const s = await openList(pageOf([]))
    expect(s.sees('~无数据')).toBe(true)
    expect(s.root().querySelector('.empty-list img')).not.toBeNull()
    expect(s.sees('没有更多数据了')).toBe(false)
  })

  it('keeps only the rows of an odd answer that are records', async () => {
    const s = await openList({ code: 1, data: [null, 3, 'x', row(5)], page: 1, tolpage: 1 })
    expect(rows(s)).toEqual(['行5'])
  })
})

describe('list screen: reloads', () => {
  it('a tab change reloads page 1 with the new filter and drops the late answer of the earlier load', async () => {
    const s = await openList((f) => later(f.con === 0 ? 2000 : 100, pageOf([f.con * 100 + 1]))())
    await s.tap('tab1')
    await s.advance(2500)
    expect(asked(s).map((f) => [f.con, f.page])).toEqual([[0, 1], [1, 1]])
    expect(rows(s)).toEqual(['行101'])
  })

  it('a search reloads page 1 with the typed text, typing alone asks nothing', async () => {
    const s = await openList(pages(2))
    await s.reachBottom()
    await s.fill('搜索', '戒指')
    expect(asked(s)).toHaveLength(2)
    await s.tap('搜索')
    expect(asked(s).at(-1)).toEqual({ uuid: 't', con: 0, convas: '戒指', page: 1 })
    expect(rows(s)).toEqual(['行11', '行12'])
  })

  it('its own refresh key resets the filter, empties the rows, reloads page 1 once and posts ""', async () => {
    const s = await openList(pages(2))
    await s.tap('tab2')
    await s.fill('搜索', '戒指')
    await s.reachBottom()
    expect(rows(s)).toHaveLength(4)
    const before = asked(s).length
    add('takeaddress')
    await s.settle()
    expect(asked(s)).toHaveLength(before)
    add('store')
    await s.settle()
    expect(asked(s).slice(before)).toEqual([{ uuid: 't', con: 0, convas: '', page: 1 }])
    expect(rows(s)).toEqual(['行11', '行12'])
    expect(names.value).toBe('')
  })

  it.each<[string, Script]>([
    ['accepted', pageOf([7])],
    ['refused', { code: 0, msg: '系统繁忙' }],
    ['not delivered', 'fail'],
  ])('pull-down reloads page 1 and ends the indicator once the reload answered (%s)', async (_case, answer) => {
    const s = await openList((f, n) => (n === 1 ? pages(2)(f) : later(300, answer)()))
    await s.reachBottom()
    await s.pullDown()
    expect(s.isPulling()).toBe(true)
    expect(asked(s).at(-1)?.page).toBe(1)
    await s.advance(300)
    expect(s.isPulling()).toBe(false)
  })
})

describe('list component', () => {
  const listOf = (rows: unknown[], loading = false) =>
    ({ rows: ref(rows), loading: ref(loading), footer: computed(() => '上拉显示更多') }) as unknown as ListScreen<{ id: number }>

  it('hands the whole block of rows to a grid and keeps the footer under it', () => {
    const w = mount(PagedList, {
      props: { list: listOf([{ id: 1 }, { id: 2 }]) },
      slots: { rows: `<template #rows="{ rows }"><div class="grid">{{ rows.map((r) => r.id).join(',') }}</div></template>` },
    })
    expect(w.find('.grid').text()).toBe('1,2')
    expect(w.find('.list-footer').text()).toBe('上拉显示更多')
    w.unmount()
  })

  it.each([
    ['loaded', false, true],
    ['loading', true, false],
  ])('an empty list, %s, shows its own empty text: %s', (_case, loading, shows) => {
    const w = mount(PagedList, { props: { list: listOf([], loading), emptyText: '暂无门店' } })
    expect(w.text().includes('暂无门店')).toBe(shows)
    expect(w.find('.list-footer').exists()).toBe(false)
    w.unmount()
  })
})
