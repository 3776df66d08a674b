/*
 * Opens the pick-up point picker above the order confirmation and checks what it lists and what it
 * hands back. The list request is answered by a script, and a tap on a point must both send the
 * pickupid event and close the picker, so the events and the stack are read together.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const POINTS = [
  { id: 3, name: '水贝总部自提点', address: '深圳市罗湖区水贝一路1号', mobile: '0755-82000001', workstart: '09:00', workend: '18:00', isdefault: 1 },
  { id: 5, name: '广州番禺自提点', address: '广州市番禺区大北路12号', mobile: '020-84000002', workstart: '09:30', workend: '17:30', isdefault: 0 },
]
const open = (answer: Script) =>
  openScreen('pages/SysSelfPickup/SysSelfPickup', { storage: { token: 't1' }, below: ['pages/ShopXhOrderSurce/ShopXhOrderSurce'], answers: { 'sysselfpickup_list.htm': answer } })

describe('pick-up points', () => {
  it('lists the points with phone and opening hours behind a spinner that leaves the screen usable', async () => {
    const s = await open({ code: 1, data: POINTS })
    expect(s.spinner()).toBe('加载中')
    await s.advance(10)
    expect(s.lastRequest('sysselfpickup_list.htm')).toEqual({ uuid: 't1' })
    expect(s.text()).toContain('水贝总部自提点深圳市罗湖区水贝一路1号客服电话：0755-82000001营业时间：09:00-18:00')
    // The points were already readable 10 ms after opening; the spinner may outlast them, but must
    // be gone by 560 ms.
    await s.advance(550)
    expect(s.spinner()).toBeNull()
  })

  it('a tap hands the point’s id to the screen below through pickupid and closes the picker', async () => {
    const s = await open({ code: 1, data: POINTS })
    await s.advance(10)
    await s.tap('广州番禺自提点')
    // The tapped point is the second one and has isdefault 0, so the value 5 comes from the tap
    // and not from a preselected default.
    expect(s.events()).toEqual([{ name: 'pickupid', value: 5 }])
    expect(s.stack()).toEqual(['pages/ShopXhOrderSurce/ShopXhOrderSurce'])
  })

  it('a refused load shows its message for 3 s and an empty list; nothing is sent back', async () => {
    const s = await open({ code: 0, msg: '自提点维护中' })
    await s.advance(10)
    expect(s.toasts()).toEqual(['自提点维护中'])
    // A refusal must not send a pickupid, since the screen below would take it as a choice.
    expect(s.events()).toEqual([])
    expect(s.root().querySelectorAll('.card')).toHaveLength(0)
  })
})
