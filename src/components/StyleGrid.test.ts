import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import StyleGrid from './StyleGrid.vue'
import type { StyleCard } from '@/api/catalogue'

const card = (id: number, over: Partial<StyleCard> = {}): StyleCard => ({
  id, thumb: `uploads/s${id}.png`, isvideo: 0, name: `款式${id}`, jcwage: 12, fjwage: 3, wgtrange: '2.10-3.50',
  isprc: 1, amt: '1888.00', amtdw: '起', stock: 4, plname: '', ...over,
})
const cards = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => card(from + i))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('style grid', () => {
  it('draws every card in order across its blocks, and an appended page leaves the drawn cards in place', async () => {
    const first = cards(1, 30)
    const grid = mount(StyleGrid, { props: { cards: first } })
    const names = () => grid.findAll('.style-card .name').map((n) => n.text())
    expect(names()).toEqual(first.map((c) => c.name))
    const drawn = grid.find('.style-card').element
    // a picture gets `loading` before `src`: set the other way round it starts loading at once
    const attrs = grid.find('.style-card img').element.getAttributeNames()
    expect(attrs.indexOf('loading')).toBeLessThan(attrs.indexOf('src'))

    // an appended page comes a row a frame, all of it within a few frames
    await grid.setProps({ cards: [...first, ...cards(31, 45)] })
    expect(names()).toEqual(cards(1, 32).map((c) => c.name))
    await vi.advanceTimersByTimeAsync(400)
    expect(names()).toEqual(cards(1, 45).map((c) => c.name))
    expect(grid.find('.style-card').element).toBe(drawn)

    // a reload while a page is still being drawn shows the new list whole, and nothing of the old one comes back
    await grid.setProps({ cards: [...cards(1, 45), ...cards(46, 55)] })
    await grid.setProps({ cards: cards(101, 105) })
    expect(names()).toEqual(cards(101, 105).map((c) => c.name))
    await vi.advanceTimersByTimeAsync(200)
    expect(names()).toEqual(cards(101, 105).map((c) => c.name))
  })

  it('redraws a block whose cards changed, and every block when a card option changes', async () => {
    const grid = mount(StyleGrid, { props: { cards: cards(1, 25) } })
    const replaced = cards(1, 25)
    replaced[3] = card(4, { name: '新款式', amt: '' })
    replaced[22] = card(23, { wgtrange: '0.00-0.00' })
    await grid.setProps({ cards: replaced })
    expect(grid.findAll('.style-card .name')[3].text()).toBe('新款式')
    expect(grid.findAll('.style-card')[22].find('.weight').exists()).toBe(false)

    await grid.setProps({ alwaysWeight: true, price: 'amt' })
    expect(grid.findAll('.style-card')[22].find('.weight').text()).toBe('克重：0.00-0.00g')
    // `amt` shows the amount without its unit, and nothing where the amount is ""
    expect(grid.findAll('.style-card')[20].find('.price').text()).toBe('¥1888.00')
    expect(grid.findAll('.style-card')[3].find('.price').text()).toBe('')
  })

  it('empties a block away from the screen to a box of its height, and fills it again when it comes near', async () => {
    const watched: Element[] = []
    let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => {}
    vi.stubGlobal('IntersectionObserver', class {
      constructor(cb: (e: Partial<IntersectionObserverEntry>[]) => void) { report = cb }
      observe(el: Element) { watched.push(el) }
      disconnect() {}
    })
    try {
      const grid = mount(StyleGrid, { props: { cards: cards(1, 45) } })
      const names = () => grid.findAll('.style-card .name').map((n) => n.text())
      const block = (b: number) => watched.find((el) => (el as HTMLElement).dataset.block === String(b))!
      const seen = (b: number, near: boolean, height = 2800) =>
        ({ target: block(b), isIntersecting: near, boundingClientRect: { height } as DOMRectReadOnly })
      expect(watched).toHaveLength(3)

      report([seen(0, false)])
      await grid.vm.$nextTick()
      expect(names()).toEqual(cards(21, 45).map((c) => c.name))
      expect((block(0) as HTMLElement).style.height).toBe('2800px')
      // a card keeps its place in the list
      expect(grid.find('.style-card').attributes('data-n')).toBe('20')

      report([seen(0, true)])
      await grid.vm.$nextTick()
      expect(names()).toEqual(cards(1, 45).map((c) => c.name))
      expect((block(0) as HTMLElement).style.height).toBe('')

      // a hidden screen measures nothing (height 0): its blocks stay drawn; a new list is drawn whole
      report([seen(1, false, 0), seen(2, false)])
      await grid.vm.$nextTick()
      expect(names()).toEqual(cards(1, 40).map((c) => c.name))
      await grid.setProps({ cards: cards(101, 145) })
      expect(names()).toEqual(cards(101, 145).map((c) => c.name))
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
