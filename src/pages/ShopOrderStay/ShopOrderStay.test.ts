/*
 * Runs the approval queue screen against scripted answers and checks what it draws, which ids it
 * hands to the order screen and how a delete reloads it. Rows built by `item` are wrapped by
 * `queue` and served through `openQueue`, after which the small helpers read the checkboxes from
 * the rendered page. The hand-over goes through the `stayidstr` storage key, which the screen
 * empties whenever it shows and fills when "生成定单" is tapped with ticked items.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import { back } from '@/shell'

afterEach(closeScreen)

/**
 * `over` is spread last, so a case can replace any default. The style id is derived from the item
 * id: item 12 gets `styleid` 112, which tells the two ids apart in the detail case.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id, isbuy: 0, empname: '王店员', styimg: '', styleid: 100 + id, styname: `足金吊坠${id}`, styno: `K${id}`, serno: `SZ${id}`, serwgt: '3.20', serspecs: '', ...over,
})
/**
 * `ismain` sits beside the rows, not in them: 1 brings the staff names and the bottom bar, 0
 * leaves both out.
 */
const queue = (ismain: number, data: unknown[]) => ({ code: 1, ismain, data })

/**
 * `stayidstr` starts as '5,' so that a case can see the screen empty it. `more` adds answers for
 * other endpoints.
 */
async function openQueue(answer: Script, more: Record<string, Script> = {}) {
  const s = await openScreen('pages/ShopOrderStay/ShopOrderStay', { storage: { token: 't1', stayidstr: '5,' }, answers: { 'botemp_all.htm': answer, ...more } })
  await s.advance(600)
  return s
}
type Queue = Awaited<ReturnType<typeof openQueue>>
/**
 * Limited to the cards, so the select-all box is not counted. The index counts boxes, not cards:
 * with items 12, 7 (`isbuy` 1) and 3, box 1 belongs to item 3.
 */
const boxes = (s: Queue) => Array.from(s.root().querySelectorAll<HTMLElement>('.card .van-checkbox'))
const ticked = (s: Queue) => boxes(s).map((b) => b.querySelector('.van-checkbox__icon--checked') !== null)
const tick = async (s: Queue, i: number) => {
  boxes(s)[i].click()
  await s.settle()
}
/**
 * Read apart from the card boxes because the two can disagree: every card ticked by hand still
 * leaves this one off.
 */
const allTicked = (s: Queue) => s.root().querySelector('.bar .van-checkbox__icon--checked') !== null

describe('the approval queue', () => {
  it('for a main account: staff names, a tick box or "失效" per item, the facts and the bottom bar', async () => {
    // The second row combines `isbuy` 1 with a null `serspecs`; the null has to come out as no
    // text at all in the card.
    const s = await openQueue(queue(1, [item(12, { serspecs: '17号圈' }), item(7, { isbuy: 1, serspecs: null })]))
    expect(s.lastRequest('botemp_all.htm')).toEqual({ uuid: 't1', con: 0, convas: '' })
    const cards = Array.from(s.root().querySelectorAll('.card')).map((c) => c.textContent)
    expect(cards).toEqual([
      '员工名称：王店员足金吊坠12款号：K12条码：SZ12，金重：3.20g17号圈删 除',
      '员工名称：王店员失效足金吊坠7款号：K7条码：SZ7，金重：3.20g删 除',
    ])
    expect(boxes(s)).toHaveLength(1)
    expect(s.sees('全选')).toBe(true)
    expect(s.sees('生成定单')).toBe(true)
    expect(s.sees('没有更多了~')).toBe(true)
  })

  it('for any other account: no staff names, no bottom bar, but delete', async () => {
    const s = await openQueue(queue(0, [item(12), item(7, { isbuy: 1 })]))
    expect(s.text()).not.toContain('员工名称')
    expect(s.sees('生成定单')).toBe(false)
    expect(s.sees('全选')).toBe(false)
    // The tick box still depends on `isbuy`, even for an account that has no bar to order from.
    expect(boxes(s)).toHaveLength(1)
    expect(s.root().querySelectorAll('.card .van-button')).toHaveLength(2)
  })

  it.each([
    ['an empty queue', queue(1, [])],
    ['a refused load', { code: 0, msg: '服务器繁忙' }],
  ])('shows the empty state for %s, and "生成定单" refuses with nothing ticked', async (_case, answer) => {
    const s = await openQueue(answer)
    expect(s.sees('~无数据')).toBe(true)
    // The refusal's message is not shown as a toast; the empty state is the sole sign of it.
    expect(s.toasts()).toEqual([])
    // The refused answer carries no `ismain`, so the bar is not taken for granted and the tap is
    // made only where the button is drawn.
    if (s.sees('生成定单')) {
      await s.tap('生成定单')
      expect(s.toasts()).toEqual(['未选择任何记录'])
      expect(s.stack()).toEqual(['pages/ShopOrderStay/ShopOrderStay'])
    }
  })

  it('select-all ticks only orderable items, ticks one by one leave it unticked, and a second tap clears all', async () => {
    const s = await openQueue(queue(1, [item(12), item(7, { isbuy: 1 }), item(3)]))
    await s.tap('全选')
    expect(ticked(s)).toEqual([true, true])
    expect(allTicked(s)).toBe(true)
    await s.tap('全选')
    expect(ticked(s)).toEqual([false, false])
    // Select-all has its own state and is not worked out from the boxes, so ticking both by hand
    // leaves it off.
    await tick(s, 0)
    await tick(s, 1)
    expect(ticked(s)).toEqual([true, true])
    expect(allTicked(s)).toBe(false)
    // Since select-all is still off, this tap turns it on and the boxes stay ticked; it takes the
    // next tap to clear them.
    await s.tap('全选')
    expect(ticked(s)).toEqual([true, true])
    await s.tap('全选')
    expect(ticked(s)).toEqual([false, false])
  })

  it('hands the ticked ids over in list order, removes them at every show and keeps the ticks on the way back', async () => {
    const s = await openQueue(queue(1, [item(12), item(9), item(7)]), {
      'botemp_list.htm': { code: 1, data: [] },
      'syspay_list.htm': { code: 1, data: [] },
      'sysselfpickup_list.htm': { code: 1, data: [] },
      'wordprint_list.htm': { code: 1, data: [] },
      'businesstakeaddress_list.htm': { code: 1, data: [] },
    })
    // the key left from an earlier road is gone as soon as the queue shows
    expect(s.storage.get('stayidstr')).toBe('')
    // The third item is ticked before the first, so '12,7,' proves list order rather than tap
    // order. Each id is followed by a comma, the last one too.
    await tick(s, 2)
    await tick(s, 0)
    await s.tap('生成定单')
    expect(s.storage.get('stayidstr')).toBe('12,7,')
    expect(s.stack()).toEqual(['pages/ShopOrderStay/ShopOrderStay', 'pages/ShopStayOrderSurce/ShopStayOrderSurce'])
    expect(s.lastRequest('botemp_list.htm')).toEqual({ uuid: 't1', idstr: '12,7,' })
    back(1)
    await s.settle()
    // Coming back shows the screen again, which empties the key, but the queue is not loaded a
    // second time and so the ticks survive.
    expect(s.storage.get('stayidstr')).toBe('')
    expect(ticked(s)).toEqual([true, false, true])
    expect(s.requests('botemp_all.htm')).toHaveLength(1)
  })

  it('deletes the tapped item after asking, then reloads with nothing ticked; a refusal shows its message', async () => {
    // The two answers are used in turn: the first delete is refused, the second succeeds.
    const s = await openQueue(queue(1, [item(12), item(7)]), { 'botemp_del.htm': [{ code: 0, msg: '记录不存在或无权访问' }, { code: 1 }] as Script })
    await s.tap('全选')
    const del = (i: number) => s.root().querySelectorAll<HTMLElement>('.card .van-button')[i].click()
    // Button 1 belongs to item 7. Both items are ticked at this point, yet the request carries id
    // 7 alone, so a delete follows the tapped card and not the ticks.
    del(1)
    await s.settle()
    expect(s.dialogs()).toEqual([{ title: '提示', message: '确定删除选中的明细?' }])
    await s.confirmDialog()
    await s.advance(600)
    expect(s.lastRequest('botemp_del.htm')).toEqual({ uuid: 't1', id: 7 })
    expect(s.toasts().at(-1)).toBe('记录不存在或无权访问')
    // Leaves time for a reload to happen; the count staying at 1 shows that a refusal does not
    // cause one.
    await s.advance(1500)
    expect(s.requests('botemp_all.htm')).toHaveLength(1)
    // Must be set before the second delete, so that the reload finds the shorter list.
    s.answer('botemp_all.htm', queue(1, [item(12)]))
    del(1)
    await s.settle()
    await s.confirmDialog()
    await s.advance(600)
    expect(s.toasts().at(-1)).toBe('操作成功')
    await s.advance(1000)
    await s.advance(600)
    expect(s.requests('botemp_all.htm')).toHaveLength(2)
    expect(boxes(s)).toHaveLength(1)
    expect(ticked(s)).toEqual([false])
    expect(allTicked(s)).toBe(false)
  })

  it('opens the style detail from the picture and the text', async () => {
    const s = await openQueue(queue(1, [item(12)]))
    await s.tap('款号：K12')
    // 112 is the style id (100 + 12), not the queue item's id.
    expect(s.queries().at(-1)).toEqual({ id: '112' })
  })
})
