/*
 * Checks the flash-sale editor from its two loads, the sale and its products, to the saved
 * request. The products travel through storage: the editor writes them to edit_prolist for the
 * chooser, and reads the choice back from edit_checkstylist. Prices are kept by the editor and
 * have to survive that round trip.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { back } from '@/shell'
import { closeScreen } from '@/test/harness'
import { chooserLeaves, EDIT, openSale, price, priceShown, products, rowNumbers, style } from './flashSaleFixtures'

afterEach(closeScreen)

describe('flash-sale editor', () => {
  it('loads the sale and its products, hands them to the edit chooser and saves an ended sale at once', async () => {
    const s = await openSale(EDIT)
    expect(s.lastRequest('flashsale_info.htm')).toEqual({ uuid: 't', id: 5 })
    expect(s.field('请输入活动主题(建议10字以内)')!.value).toBe('周末专场')
    expect(s.sees('2026-07-01 10:00:00 至 2026-07-08 10:00:00')).toBe(true)
    expect(rowNumbers(s)).toEqual(['KH1', 'KH2'])
    expect(s.storage.get('edit_prolist')).toEqual(products.data)
    await s.tap('添加产品')
    expect(s.stack().at(-1)).toBe('pages/Play/FlashSaleEditCheck')
    // Going back returns to the editor with its rows intact, so the price typed next belongs to
    // the same form.
    back(1)
    await s.settle()
    await price(s, 2, 'qgamt', '255')
    await s.tap('保存')
    expect(s.sees('温馨提示')).toBe(false)
    expect(s.lastRequest('flashsale_update.htm')).toEqual({
      uuid: 't', id: 5, name: '周末专场', begin: '2026-07-01 10:00:00', end: '2026-07-08 10:00:00', isup: 0,
      prolist: '[{"id":1,"pfamt":"100.00","scamt":"180.00","qgamt":"150.00"},{"id":2,"pfamt":"200.00","scamt":"300.00","qgamt":"255"}]',
    })
    expect(s.toasts()).toEqual(['操作成功'])
    expect(s.refreshKeys()).toEqual([])
    await s.advance(1000)
    expect(s.refreshKeys()).toEqual(['flashsale'])
  })

  it('forgets another sale\'s products when its own product load fails', async () => {
    const s = await openSale(EDIT, { 'flashsale_prolist.htm': { code: 0, msg: '失败' } })
    expect(rowNumbers(s)).toEqual([])
    expect(s.storage.get('edit_prolist')).toBe('')
    expect(s.toasts()).toEqual([])
  })

  it('keeps the loaded and typed prices of the rows the edit chooser kept', async () => {
    const s = await openSale(EDIT)
    await price(s, 1, 'scamt', '190')
    // The chooser hands back its rows without prices and with style 3 in front. The editor must
    // match by id: 190 was typed, 150.00 and 260.00 were loaded.
    await chooserLeaves(s, 'edit_checkstylist', [style(3, '50.00'), ...products.data.map((r) => ({ ...r, scamt: undefined, qgamt: undefined }))])
    expect(rowNumbers(s)).toEqual(['KH3', 'KH1', 'KH2'])
    expect([priceShown(s, 1, 'scamt'), priceShown(s, 1, 'qgamt'), priceShown(s, 2, 'qgamt')]).toEqual(['190', '150.00', '260.00'])
  })

  it('shows the refusal of its load and leaves the fields empty', async () => {
    const s = await openSale(EDIT, { 'flashsale_info.htm': { code: 0, msg: '记录不存在或无权访问' } })
    expect(s.toasts()).toEqual(['记录不存在或无权访问'])
    expect(s.field('请输入活动主题(建议10字以内)')!.value).toBe('')
  })
})
