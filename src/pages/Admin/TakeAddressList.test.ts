/*
 * Drives the address picker with a list handed over in storage under `takelist`. `open` puts the
 * screen above a double of the conversion screen, so a choice can be followed from the tap to the
 * emitted `takeid` and back to the screen below. With `con=1` in the query a tap chooses; without
 * it the same tap must leave events and stack alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'
import type { Url } from '@/shell'
import { defineComponent, h } from 'vue'

afterEach(closeScreen)

const ROWS = [
  { id: 7, name: '王店长', mobile: '13800000003', province: '广东省', city: '广州市', area: '天河区', address: '体育西路66号', postcode: '', isdefault: 1 },
  { id: 9, name: '刘店员', mobile: '13800000009', province: '广东省', city: '广州市', area: '越秀区', address: '北京路1号', postcode: '', isdefault: 0 },
]
const CONVERSION = 'pages/Admin/RetailToBusiness'
// the conversion below is a double: the real one renews the hand-over list when it opens
const conversion = defineComponent({ render: () => h('div', '确认定单') })
const open = (takelist: unknown, url: Url = 'pages/Admin/TakeAddressList?con=1') =>
  openScreen(url, { storage: { token: 't1', takelist }, below: [CONVERSION], standIns: { [CONVERSION]: conversion } })

describe('the administrator’s address picker', () => {
  it('lists the handed-over addresses without a request and chooses one through takeid', async () => {
    const s = await open(ROWS)
    expect(s.requests()).toEqual([])
    // Only the row with isdefault 1 carries 默认, and the rows keep their stored order.
    expect(s.text()).toContain('选择收货地址体育西路66号默认王店长 13800000003北京路1号刘店员 13800000009')
    await s.tap('北京路1号')
    expect(s.events()).toEqual([{ name: 'takeid', value: 9 }])
    expect(s.stack()).toEqual([CONVERSION])
  })

  it.each([
    ['nothing stored', ''],
    ['an empty list', []],
    ['something that is no list', { id: 1 }],
  ])('with %s shows "~无数据" and nothing to choose', async (_case, takelist) => {
    // A stored value that is no array must render like an empty one: the text appears and no card
    // exists.
    const s = await open(takelist)
    expect(s.sees('~无数据')).toBe(true)
    expect(s.root().querySelectorAll('.card')).toHaveLength(0)
  })

  it('outside choose mode a tap does nothing', async () => {
    const s = await open(ROWS, 'pages/Admin/TakeAddressList')
    await s.tap('北京路1号')
    expect(s.events()).toEqual([])
    expect(s.stack().at(-1)).toBe('pages/Admin/TakeAddressList')
  })
})
