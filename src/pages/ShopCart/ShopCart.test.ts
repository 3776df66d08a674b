/*
 * Exercises the cart: ticking, totals, ordering, deleting, paging and the recommended styles below
 * the lines. open scripts the staff record, the cart pages and the style list, then waits for the
 * loads; tick selects a line by its position. Ordering and deleting work with the cart line id,
 * while the approval queue takes serid. A delete or a pull-down starts again from page 1 and
 * clears the ticks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * serid is the id plus 100, so a request that sent the wrong one of the two would be noticed.
 * isbuy 1 makes a line that "全选" passes over.
 */
const line = (id: number, tolamt: number | string, isbuy = 0) => ({
  id, serid: id + 100, styleid: 4, isbuy, styimg: '', name: `足金手镯${id}`, styno: 'SZ26', serno: `SN${id}`, goldwgt: 10, pjamt: 0, goldamt: 5000, wageamt: 300, tolamt,
})
const page = (rows: unknown[], p = 1, tolpage = 1) => ({ code: 1, data: rows, page: p, tolpage })
const card = { id: 9, thumb: '', isvideo: 0, name: '精选吊坠', jcwage: 12, fjwage: 0, wgtrange: '1.00-2.00', isprc: 1, amt: 800, amtdw: '起', stock: 3 }

function answers(more: Record<string, Script> = {}): Record<string, Script> {
  return {
    'businessemp_thisinfo.htm': { code: 1, data: { isverify: 0 } },
    'cart_page.htm': page([line(1, 1000.1), line(2, 2000.2), line(3, 300, 1)]),
    'style_page.htm': { code: 1, data: [card], page: 1, tolpage: 1 },
    'cart_del.htm': { code: 1 },
    'botemp_add.htm': { code: 1 },
    ...more,
  }
}
const main = { token: 't1', ismain: '1', isallprc: '0', isverify: '0' }

async function open(more: Record<string, Script> = {}, storage: Record<string, unknown> = main) {
  const s = await openScreen('pages/ShopCart/ShopCart', { storage, answers: answers(more) })
  await s.advance(600)
  return s
}
/**
 * Positions count from 1, as nth-of-type does.
 */
const tick = (s: Awaited<ReturnType<typeof open>>, n: number) => s.tapSelector(`.line:nth-of-type(${n}) .van-checkbox`)

describe('the cart', () => {
  it('totals the ticked lines exactly and orders them now by their cart line ids', async () => {
    const s = await open()
    await tick(s, 1)
    await tick(s, 2)
    expect(s.sees('已选2件')).toBe(true)
    // Neither 1000.1 nor 2000.2 is exact in binary floating point, so the displayed sum must be
    // free of rounding remnants.
    expect(s.sees('3000.3')).toBe(true)
    await s.tap('立即下单')
    expect(s.stack().at(-1)).toBe('pages/ShopXhOrderSurce/ShopXhOrderSurce')
    expect(s.queries().at(-1)).toEqual({ idstr: '1,2,' })
  })

  it('deletes a swiped line after asking, shows "操作成功" its 2 s and reloads page 1 behind it', async () => {
    // An array answers one request after another: two lines on opening, one after the delete.
    const s = await open({ 'cart_page.htm': [page([line(1, 1000.1), line(2, 2000.2)]), page([line(1, 1000.1)])] })
    await tick(s, 1)
    s.root().querySelector<HTMLElement>('.line:nth-of-type(2) .del')!.click()
    await s.settle()
    expect(s.dialogs()[0].message).toBe('是否删除该商品？')
    await s.confirmDialog('确定')
    expect(s.lastRequest('cart_del.htm')).toEqual({ uuid: 't1', cartid: 2 })
    await s.advance(600)
    expect(s.toasts()).toEqual(['操作成功'])
    expect(s.spinner()).toBeFalsy()
    expect(s.sees('足金手镯2')).toBe(false)
    expect(s.sees('已选0件')).toBe(true)
    // 600 ms and 1300 ms make 1900, so the toast must have outlived the reload and its spinner;
    // 200 ms more passes the 2 s mark and it must be gone.
    await s.advance(1300)
    expect(s.toasts()).toEqual(['操作成功'])
    await s.advance(200)
    expect(s.toasts()).toEqual([])
  })

  it('ticks only orderable lines with "全选" and clears them with it again', async () => {
    const s = await open()
    await s.tap('全选')
    // Of the three scripted lines the third has isbuy 1, which leaves two.
    expect(s.sees('已选2件')).toBe(true)
    await s.tap('全选')
    expect(s.sees('已选0件')).toBe(true)
    await s.tap('立即下单')
    expect(s.toasts()).toEqual(['未选择任何记录'])
  })

  it('takes the approval flag from the staff record and pushes the ticked pieces to the queue', async () => {
    // Storage says '0' while the staff record says 1. The record has to win, so the order button
    // disappears and the queue button takes its place.
    const s = await open({ 'businessemp_thisinfo.htm': { code: 1, data: { isverify: 1 } } }, { ...main, isverify: '0' })
    expect(s.sees('立即下单')).toBe(false)
    await tick(s, 2)
    await s.tap('加入待审核列表')
    await s.confirmDialog('是')
    expect(s.lastRequest('botemp_add.htm')).toEqual({ uuid: 't1', seridstr: '102,' })
    expect(s.toasts()).toEqual(['加入待审核列表成功'])
    await s.advance(1000)
    expect(s.stack().at(-1)).toBe('pages/ShopOrderStay/ShopOrderStay')
  })

  it('after a delete asks page 1 again, so the line that moved up is not skipped', async () => {
    // Ids show their page: page 1 yields 11 and 12, page 2 yields 21 and 22.
    const s = await open({ 'cart_page.htm': (f) => page([line(f.page * 10 + 1, 10), line(f.page * 10 + 2, 10)], f.page, 3) })
    await s.reachBottom()
    await tick(s, 1)
    await s.tapSelector('.del')
    await s.confirmDialog('确定')
    expect(s.lastRequest('cart_del.htm')).toEqual({ uuid: 't1', cartid: 22 })
    // Page 2 was the last one loaded, but deleting shifts later lines up by one, so continuing
    // with page 3 would miss one. The screen therefore returns to page 1.
    expect(s.requests('cart_page.htm').map((r) => r.fields.page)).toEqual([1, 2, 1])
    expect(s.sees('已选0件')).toBe(true)
  })

  it('shows the recommended styles only once the last cart page is in, and the empty block on a refused cart', async () => {
    const s = await open({ 'cart_page.htm': (f) => page([line(f.page, 10)], f.page, 2) })
    expect(s.sees('更多精选商品')).toBe(false)
    await s.reachBottom()
    expect(s.sees('更多精选商品')).toBe(true)
    // The second open happens inside the same test, before afterEach can run, so the first screen
    // is closed by hand.
    closeScreen()
    const r = await open({ 'cart_page.htm': { code: 0, msg: 'x' } })
    expect(r.sees('~无数据')).toBe(true)
    expect(r.sees('精选吊坠')).toBe(true)
  })

  it('masks the total without the price right but shows line amounts as sent', async () => {
    // The server itself sends '???' as the amount, so the line shows it unchanged and the total
    // must be masked, not computed from it.
    const s = await open({ 'cart_page.htm': page([line(1, '???')]) }, { token: 't1', ismain: '0', isallprc: '1' })
    await tick(s, 1)
    expect(s.sees('???')).toBe(true)
    expect(s.sees(/^合计:\?\?\?$/)).toBe(true)
  })

  it('pull-down reloads the lines and the styles with every tick cleared', async () => {
    const s = await open()
    await tick(s, 1)
    await s.pullDown()
    await s.advance(600)
    expect(s.requests('cart_page.htm')).toHaveLength(2)
    expect(s.requests('style_page.htm')).toHaveLength(2)
    expect(s.sees('已选0件')).toBe(true)
    // The pull-down indicator has to be ended by the screen once both reloads are done.
    expect(s.isPulling()).toBe(false)
  })
})
