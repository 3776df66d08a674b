/*
 * Exercises the similar-styles screen, which takes its content from storage and makes no request.
 * The flag dataisnull decides between the found list, stylelist, and the recommendations in
 * beststylelist; the tests cover both, a missing list and damaged entries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'
import type { StyleCard } from '@/api/catalogue'

afterEach(closeScreen)

/**
 * Id and name are tied together, so card(5) can be found on screen as 款式5.
 */
const card = (id: number, over: Partial<StyleCard> = {}): StyleCard => ({
  id, thumb: `uploads/s${id}.png`, isvideo: 0, name: `款式${id}`, jcwage: 12, fjwage: 3, wgtrange: '2.10-3.50',
  isprc: 1, amt: '1888.00', amtdw: '起', stock: 4, plname: '', ...over,
})

const openSimilar = (storage: Record<string, unknown>) => openScreen('pages/SearchStyle/SearchStyle', { storage: { token: 't1', ...storage } })
const names = (s: Awaited<ReturnType<typeof openSimilar>>) => Array.from(s.root().querySelectorAll('.style-card .name')).map((e) => e.textContent)

describe('similar styles', () => {
  it('shows exactly the found styles, calls nothing and empties the stored list', async () => {
    const s = await openSimilar({ dataisnull: false, stylelist: [card(1), card(2), card(3)], beststylelist: [card(9)] })
    expect(s.sees('相似商品')).toBe(true)
    expect(names(s)).toEqual(['款式1', '款式2', '款式3'])
    expect(s.sees('暂时找不到相关商品')).toBe(false)
    // The list is overwritten with an empty string after reading, not removed, so a later reader
    // has to accept a non-array here.
    expect(s.storage.get('stylelist')).toBe('')
    expect(s.requests()).toEqual([])
  })

  it('recommends the stored best styles when nothing was found', async () => {
    // stylelist holds a card on purpose: the flag wins over the list's content, so style 1 must
    // not appear.
    const s = await openSimilar({ dataisnull: true, stylelist: [card(1)], beststylelist: [card(9), card(10)] })
    expect(s.sees('暂时找不到相关商品')).toBe(true)
    expect(s.sees('————为您推荐其他商品————')).toBe(true)
    expect(names(s)).toEqual(['款式9', '款式10'])
  })

  it('shows its two texts over an empty grid when no best list was ever stored', async () => {
    const s = await openSimilar({ dataisnull: true })
    expect(s.sees('暂时找不到相关商品')).toBe(true)
    expect(names(s)).toEqual([])
  })

  // A range of zeros is still drawn; hiding it as an empty value would break this.
  it('draws the weight line on every card, "0.00-0.00" too, and a card opens its style', async () => {
    const s = await openSimilar({ dataisnull: false, stylelist: [card(5, { wgtrange: '0.00-0.00' })] })
    expect(s.sees('克重：0.00-0.00g')).toBe(true)
    await s.tap('款式5')
    expect(s.stack().at(-1)).toBe('pages/ShopGoods/ShopGoods')
    expect(s.queries().at(-1)).toEqual({ id: '5' })
  })

  it('copes with an odd stored list', async () => {
    // Entries that aren't objects are skipped one by one, so null and 3 vanish while the valid
    // card after them survives.
    const s = await openSimilar({ dataisnull: false, stylelist: [null, 3, card(1)] })
    expect(names(s)).toEqual(['款式1'])
  })
})
