/*
 * Drives the flash-sale product chooser as a mounted screen, under its add route and its edit
 * route, and checks what it requests, displays and stores. Tests start from openChooser, which
 * scripts the category and style answers and advances the clock past a normal first load. The row
 * helpers then read ids, dimming and counts back from the DOM, while stored reads the chosen list
 * back from storage. Screen, storage and clock live as long as the handle, so the steps inside a
 * test build on one another and their order matters; closeScreen ends that state after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type ScreenHandle, type Script } from '@/test/harness'
import type { Url } from '@/shell/url'
import { style } from './flashSaleFixtures'

afterEach(closeScreen)

const ADD = 'pages/Play/FlashSaleCheck' as Url
const EDIT = 'pages/Play/FlashSaleEditCheck' as Url
/**
 * Prices follow from the id, so id 2 becomes style(2, '200.00'). With tolpage left at 1 the list
 * is complete after its first page.
 */
const pageOf = (ids: number[], page = 1, tolpage = 1) => ({ code: 1, data: ids.map((id) => style(id, `${id}00.00`)), page, tolpage })
const categories = { code: 1, data: [{ id: 1, name: '足金', img: '' }, { id: 2, name: '钻石', img: '' }] }
/** An answer that arrives `ms` after the call. */
const later = (ms: number, answer: unknown) => () => new Promise<any>((r) => setTimeout(() => r(answer), ms))

/**
 * The stored token 't' comes back as uuid in the requests. The 600 ms wait is shorter than the
 * 1000 ms answer used in the late-page test, so there the first page is still under way when the
 * handle is returned.
 */
async function openChooser(url: Url, storage: Record<string, unknown> = {}, styles: Script = pageOf([1, 2, 3])) {
  const s = await openScreen(url, { storage: { token: 't', ...storage }, answers: { 'category_list.htm': categories, 'style_flashsalelist.htm': styles } })
  await s.advance(600)
  return s
}

const shownRows = (s: ScreenHandle, tab: '.styles' | '.chosen') => Array.from(s.root().querySelectorAll<HTMLElement>(`${tab} .row`))
const ids = (s: ScreenHandle, tab: '.styles' | '.chosen') => shownRows(s, tab).map((r) => Number(r.dataset.id))
const dimmed = (s: ScreenHandle) => shownRows(s, '.styles').filter((r) => r.classList.contains('dim')).map((r) => Number(r.dataset.id))
/**
 * The tab is part of the selector because the same style can have a row in both lists.
 */
const tick = (s: ScreenHandle, tab: '.styles' | '.chosen', id: number) => s.tapSelector(`${tab} .row[data-id="${id}"] .mark`)
const count = (s: ScreenHandle) => /共：(\d+)款/.exec(s.text())?.[1]
/**
 * Needs an array under the key: an emptied key holds '' and has no map. Number() lets ids stored
 * as text compare equal to numeric ones.
 */
const stored = (s: ScreenHandle, key: string) => (s.storage.get(key as never) as unknown as { id: number }[]).map((r) => Number(r.id))
const tab = (s: ScreenHandle) => s.root().querySelector('.tab.on')?.textContent

describe('product chooser: choosing', () => {
  it('starts from the stored choice: chosen rows come dimmed, the chosen tab counts them, "删除" drops the ticked ones', async () => {
    const s = await openChooser(ADD, { add_checkstylist: [style(1, '100.00'), style(3, '300.00', { checked: true })] })
    expect(s.requests('style_flashsalelist.htm').map((r) => r.fields)).toEqual([{ uuid: 't', con: 0, convas: '', page: 1 }])
    expect(s.lastRequest('category_list.htm')).toEqual({ uuid: 't', con: 0, convas: '' })
    expect(ids(s, '.styles')).toEqual([1, 2, 3])
    // Row 1 and row 3 are dimmed alike, although just row 3 was stored as ticked: being chosen
    // decides, not the checked flag.
    expect(dimmed(s)).toEqual([1, 3])
    expect(s.root().querySelectorAll('.styles .row .circle')).toHaveLength(2)
    await s.tap('已选产品')
    expect(ids(s, '.chosen')).toEqual([1, 3])
    expect(count(s)).toBe('2')
    await tick(s, '.chosen', 1)
    // Ticking row 1 leaves the count at 2. The deletion below then removes both rows, because row
    // 3 was already ticked in storage.
    expect(count(s)).toBe('2')
    await s.tap('删除')
    expect(ids(s, '.chosen')).toEqual([])
    expect(s.sees('~无数据')).toBe(true)
    expect(count(s)).toBe('0')
    expect(s.storage.get('add_checkstylist')).toEqual([])
    await s.tap('选择产品')
    expect(dimmed(s)).toEqual([])
  })

  it('"添加产品" adds a style once: the second time "已选择的产品", and the list is stored each time', async () => {
    const s = await openChooser(ADD)
    // The second argument is a zero-based index among equal labels, so 1 is the button of the
    // second row, style 2.
    await s.tap('添加产品', 1)
    expect(s.toasts()).toEqual(['加入成功'])
    expect(tab(s)).toBe('已选产品')
    expect(stored(s, 'add_checkstylist')).toEqual([2])
    expect(s.storage.get('add_checkstylist')[0]).toMatchObject({ id: 2, styno: 'KH2', pfamt: '200.00', ispro: true, checked: false })
    await s.tap('选择产品')
    expect(dimmed(s)).toEqual([2])
    // Emptying the key behind the screen's back shows that the duplicate check uses the list held
    // by the screen. The refused tap still writes that list, which brings [2] back.
    s.storage.set('add_checkstylist', '')
    await s.tap('添加产品', 1)
    expect(s.toasts()).toEqual(['已选择的产品'])
    expect(stored(s, 'add_checkstylist')).toEqual([2])
  })

  it('"确认" adds the ticked styles in list order and says so only when it added one', async () => {
    const s = await openChooser(ADD, { add_checkstylist: [style(2, '200.00')] })
    await s.tap('确认')
    expect(s.toasts()).toEqual(['请选择产品'])
    expect(tab(s)).toBe('选择产品')
    await s.tap('全选')
    expect(count(s)).toBe('3')
    await s.tap('确认')
    expect(s.toasts()).toEqual(['加入成功'])
    // Style 2 keeps its place and is not added twice, although "全选" counted it; 1 and 3 follow in
    // list order.
    expect(stored(s, 'add_checkstylist')).toEqual([2, 1, 3])
    expect(tab(s)).toBe('已选产品')
    await s.tap('选择产品')
    expect(count(s)).toBe('0')
    // the chosen row 2 stays ticked though it has no box: it is already chosen
    await s.tap('确认')
    expect(s.toasts()).toEqual(['已选择的产品'])
    expect(stored(s, 'add_checkstylist')).toEqual([2, 1, 3])
  })

  it('ticks and counts on each tab apart; "全选" goes off once a box is unticked', async () => {
    const s = await openChooser(ADD, { add_checkstylist: [style(9, '900.00')] })
    await tick(s, '.styles', 1)
    await tick(s, '.styles', 3)
    expect(count(s)).toBe('2')
    // This third tick completes the list, so the select-all mark lights up without being tapped.
    await tick(s, '.styles', 2)
    expect(s.root().querySelector('.bar .mark')!.classList).toContain('on')
    await tick(s, '.styles', 3)
    expect(count(s)).toBe('2')
    expect(s.root().querySelector('.bar .mark')!.classList).not.toContain('on')
    await s.tap('已选产品')
    // Here the count is 1 for the single chosen row 9. The two ticks on the style tab survive the
    // change of tab, as the last line of the test confirms.
    expect(count(s)).toBe('1')
    await s.tap('全选')
    expect(count(s)).toBe('1')
    await s.tap('全选')
    expect(count(s)).toBe('0')
    await s.tap('选择产品')
    expect(count(s)).toBe('2')
  })
})

describe('product chooser: filters and pages', () => {
  // The second column is the number of chips still lit after a text search: one under the add
  // route, none under the edit route.
  it.each([
    [ADD, '1'],
    [EDIT, '0'],
  ])('%s: a chip filters by category, "搜索" by text ("-" when empty), the chip stays lit on %s', async (url, lit) => {
    const s = await openChooser(url)
    // Ticking everything first gives the later count of 0 its meaning: loading a filter discards
    // the ticks.
    await s.tap('全选')
    await s.tap('足金')
    expect(s.lastRequest('style_flashsalelist.htm')).toEqual({ uuid: 't', con: 1, convas: '1', page: 1 })
    expect(count(s)).toBe('0')
    expect(s.root().querySelector('.chip.on')?.textContent).toBe('足金')
    await s.tap('搜索')
    expect(s.lastRequest('style_flashsalelist.htm')).toEqual({ uuid: 't', con: 2, convas: '-', page: 1 })
    expect(s.root().querySelectorAll('.chip.on')).toHaveLength(Number(lit))
    await s.fill('输入关键词搜索', '耳钉')
    await s.tap('搜索')
    expect(s.lastRequest('style_flashsalelist.htm')).toMatchObject({ con: 2, convas: '耳钉' })
  })

  it('drops a late page of an earlier filter, asks a failed page again and pages only on the style tab', async () => {
    let call = 0
    // Call 1 is the slow unfiltered page and call 2 the first page of the chip. Call 3 is page 2
    // and gets refused; call 4 asks page 2 again and brings style 7.
    const s = await openChooser(ADD, {}, (f) => {
      call++
      if (call === 1) return later(1000, pageOf([1, 2], 1, 3))()
      if (f.con === 1 && f.page === 1) return pageOf([5, 6], 1, 3)
      if (f.page === 2 && call === 3) return { code: 0, msg: '失败' }
      return pageOf([7], f.page, 3)
    })
    await s.tap('钻石')
    // The slow answer with rows 1 and 2 lands during this wait and must not replace 5 and 6.
    await s.advance(1000)
    expect(ids(s, '.styles')).toEqual([5, 6])
    await s.reachBottom()
    await s.advance(600)
    expect(ids(s, '.styles')).toEqual([5, 6])
    await s.reachBottom()
    await s.advance(600)
    expect(ids(s, '.styles')).toEqual([5, 6, 7])
    expect(s.requests('style_flashsalelist.htm').map((r) => r.fields.page)).toEqual([1, 1, 2, 2])
    await s.tap('已选产品')
    await s.reachBottom()
    expect(s.requests('style_flashsalelist.htm')).toHaveLength(4)
  })

  it('shows only the footer when a filter matches nothing', async () => {
    const s = await openChooser(ADD, {}, pageOf([]))
    expect(s.text()).toContain('没有更多了~')
    expect(s.sees('~无数据')).toBe(false)
  })
})

describe('edit chooser: where it starts', () => {
  it('starts from the sale\'s products until its first change, then from its own stored choice', async () => {
    const s = await openChooser(EDIT, { edit_prolist: [style(1, '100.00', { scamt: '150.00', qgamt: '120.00' })], edit_checkstylist: [style(3, '300.00')] })
    expect(dimmed(s)).toEqual([1])
    await s.tap('添加产品', 1)
    // The first change empties edit_prolist and writes the whole list to edit_checkstylist,
    // replacing the row 3 stored there. Since edit_prolist is read first, leaving it filled would
    // hide the change at the next opening.
    expect(s.storage.get('edit_prolist')).toBe('')
    expect(s.storage.get('edit_checkstylist')).toEqual([
      style(1, '100.00', { scamt: '150.00', qgamt: '120.00' }),
      { ...style(2, '200.00'), checked: false, ispro: true },
    ])
  })

  it.each([
    ['edit_prolist first', { edit_prolist: [style(1, '1')], edit_checkstylist: [style(2, '2')] }, [1]],
    ['edit_checkstylist when edit_prolist holds none', { edit_prolist: '', edit_checkstylist: [style(2, '2')] }, [2]],
    ['edit_checkstylist when edit_prolist is emptied', { edit_prolist: [], edit_checkstylist: [style(2, '2')] }, [2]],
    ['nothing when neither holds a list', { edit_prolist: '', edit_checkstylist: '' }, []],
  ])('reads %s', async (_, storage, chosen) => {
    const s = await openChooser(EDIT, storage)
    await s.tap('已选产品')
    expect(ids(s, '.chosen')).toEqual(chosen)
    expect(count(s)).toBe(String(chosen.length))
  })
})
