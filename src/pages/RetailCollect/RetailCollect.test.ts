/*
 * Drives the collection method list through the screen harness, with scripted answers for
 * `businesspay_list.htm`. Each test opens the screen through `openList`, which lets 600 ms pass,
 * and then checks the request sent, the cards drawn or the screen a tap leads to. The shared
 * `methods` answer holds one default and one ordinary method, so a single load shows a card with
 * the tag and a card without it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import { add, refreshKeys } from '@/shell'

afterEach(closeScreen)

const methods = {
  code: 1,
  data: [
    { id: 1, icon: 'uploads/wx.png', name: '微信', isdefault: 1 },
    { id: 3, icon: 'uploads/bank.png', name: '中国工商银行', isdefault: 0 },
  ],
}

async function openList(answer: Script = methods) {
  const s = await openScreen('pages/RetailCollect/RetailCollect', { answers: { 'businesspay_list.htm': answer }, storage: { token: 't' } })
  await s.advance(600)
  return s
}

describe('collection method list', () => {
  it('lists the methods with icon, name and the "默认" tag; a card opens its editor', async () => {
    const s = await openList()
    expect(s.lastRequest('businesspay_list.htm')).toEqual({ uuid: 't', con: 0, convas: '' })
    const cards = Array.from(s.root().querySelectorAll('.card'))
    expect(cards.map((c) => [c.querySelector('.name')?.textContent, !!c.querySelector('.default')])).toEqual([['微信', true], ['中国工商银行', false]])
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('/uploads/wx.png')
    await s.tap('中国工商银行')
    expect(s.stack().at(-1)).toBe('pages/RetailCollectEdit/RetailCollectEdit')
    expect(s.queries().at(-1)).toEqual({ id: '3' })
  })

  it('"新增收款设置" opens the form without parameters', async () => {
    const s = await openList()
    await s.tap('新增收款设置')
    expect(s.stack().at(-1)).toBe('pages/RetailCollectAdd/RetailCollectAdd')
    expect(s.queries().at(-1)).toEqual({})
  })

  it('an empty list says "~无数据"; a refusal shows its message for 3 s', async () => {
    const empty = await openList({ code: 1, data: [] })
    expect(empty.sees('~无数据')).toBe(true)
    // `afterEach` runs once the whole test is over, so the first screen has to be closed by hand
    // before the second one opens.
    closeScreen()
    const refused = await openList({ code: 0, msg: '该账号未开通此功能权限' })
    expect(refused.toasts()).toEqual(['该账号未开通此功能权限'])
  })

  it('reloads on its refresh key, rows emptied first', async () => {
    // The two answers serve the two loads in turn. The second lacks the first method, so a row
    // left over from the first load would show up in the last check.
    const s = await openList([methods, { code: 1, data: [methods.data[1]] }])
    add(refreshKeys.retailcollect)
    await s.advance(600)
    expect(s.requests('businesspay_list.htm')).toHaveLength(2)
    expect(Array.from(s.root().querySelectorAll('.card .name')).map((n) => n.textContent)).toEqual(['中国工商银行'])
  })
})
