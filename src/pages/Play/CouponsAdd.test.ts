/*
 * Fills in the coupon form through its real pickers and sheets, then checks what saving refuses,
 * what it sends and what happens afterwards. The steps array fills one field at a time in the
 * order in which the form validates them, and MESSAGES runs parallel to it, so filling the first n
 * steps predicts the message. Recipients do not come from a tap: the tests emit the checkviplist
 * event that the form listens to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pickerEvents } from '@/shell'
import { closeScreen, openScreen, type ScreenHandle, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * Ids start at 1 and match the number in the name, so 材质3 has id 3 and the id lists sent can be
 * read off the taps.
 */
const tags = (prefix: string, n: number) => ({ code: 1, data: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `${prefix}${i + 1}` })) })
const member = (id: number) => ({ id, name: `会员${id}`, movetel: '', createdate: '2026-01-01', headimg: '' })

async function open(add: Script = { code: 1 }) {
  const s = await openScreen('pages/Play/CouponsAdd', {
    storage: { token: 't' },
    answers: { 'category_list.htm': tags('材质', 3), 'fashion_list.htm': tags('品目', 4), 'coupons_add.htm': add },
    below: ['pages/Play/CouponsList'],
    standIns: { 'pages/Play/CouponsList': defineComponent(() => () => h('p', '列表')), 'pages/Play/CouponsVipCheck': defineComponent(() => () => h('p', '对象')) },
  })
  await s.advance(600)
  return s
}

/** Picks days in the open picker's panes ("下一步" between them), then "确认"; a pane without a day keeps today. */
async function pickDays(s: ScreenHandle, opener: string, days: Array<string | undefined>) {
  await s.tap(opener)
  for (const [pane, day] of days.entries()) {
    if (day) {
      // Closed popups can stay in the DOM with display none, so the search takes the visible one
      // that holds a picker.
      const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))!
      // Each pane is one date, and column 2 is its day after year and month, which stay where the
      // picker opened.
      const col = popup.querySelectorAll('.van-picker')[pane].querySelectorAll('.van-picker-column')[2]
      ;[...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent!.trim() === day)!.click()
      await s.settle()
    }
    // Only a further pane needs "下一步"; a single date goes straight to "确认".
    if (pane < days.length - 1) await s.tap('下一步')
  }
  await s.tap('确认')
}

async function sheet(s: ScreenHandle, row: string, taps: string[]) {
  await s.tap(row)
  // Taps run in the order given, so a test can choose chips out of list order.
  for (const t of taps) await s.tap(t)
  await s.tap('确定')
}

// the clock stands on 2026-12-10; the default period runs from the 12th to the 20th, expiring on the 25th
const steps: Array<(s: ScreenHandle) => Promise<void>> = [
  (s) => s.fill('请输入活动名称', '新客券'),
  (s) => s.fill('请输入活动文案', '到店可用'),
  (s) => pickDays(s, '请选择活动时间', ['12', '20']),
  async () => {},
  (s) => pickDays(s, '请选择到期时间', ['25']),
  (s) => sheet(s, '适用材质', ['材质1']),
  (s) => sheet(s, '适用品目', ['品目1']),
  (s) => s.emit(pickerEvents.checkviplist, [member(7)]),
  (s) => s.fill('请输入优惠金额', '20'),
  (s) => s.fill('请输入订单金额满', '200'),
]
async function fillUpTo(s: ScreenHandle, n = steps.length) {
  // The clock is set before the first step because the date pickers take today from it; set later,
  // the days picked would fall in another month.
  vi.setSystemTime(new Date(2026, 11, 10, 10, 0, 0))
  // Step 3 does nothing because step 2 already picks both ends of the period; it only keeps the
  // indexes in line with MESSAGES.
  for (const step of steps.slice(0, n)) await step(s)
}
/**
 * Entry i is the message expected when steps 0 to i-1 are done: with five steps filled, the first
 * gap is index 5, 请选择适用材质.
 */
const MESSAGES = ['请输入券名称', '请输入活动文案', '请选择活动开始时间', '请选择活动结束时间', '请选择到期时间', '请选择适用材质', '请选择适用品目', '请选择发送对象', '请输入优惠金额', '请输入订单金额满']

describe('coupon form', () => {
  // Index 3, the missing end, is left out because the period picker sets start and end together.
  // The index is looked up in the full array, so 请选择到期时间 still fills 4 steps after the filter.
  it.each(MESSAGES.filter((_, i) => i !== 3).map((m) => [m, MESSAGES.indexOf(m)] as const))('stops at "%s" for 3 s and sends nothing', async (msg, filled) => {
    const s = await open()
    await fillUpTo(s, filled)
    await s.tap('保存')
    expect(s.toasts()).toEqual([msg])
    await s.advance(2900)
    expect(s.toasts()).toEqual([msg])
    expect(s.requests('coupons_add.htm')).toHaveLength(0)
  })

  it.each([
    ['an amount off of 0', '请输入优惠金额', '请输入优惠金额', '0'],
    ['an amount off that is no number', '请输入优惠金额', '请输入优惠金额', '2元'],
    ['a threshold that is no number', '请输入订单金额满', '请输入订单金额满', 'abc'],
    ['an amount off that reaches the threshold', '优惠金额必须小于订单金额', '请输入优惠金额', '200'],
  ])('refuses %s with "%s"', async (_case, msg, field, value) => {
    const s = await open()
    await fillUpTo(s)
    // One field of an otherwise valid form is replaced, so the message can only come from that
    // field. The valid form takes 20 off 200; an amount of 200 is refused because it must stay
    // below the threshold.
    await s.fill(field, value)
    await s.tap('保存')
    expect(s.toasts()).toEqual([msg])
    expect(s.requests('coupons_add.htm')).toHaveLength(0)
  })

  it.each([
    ['到期时间不能早于活动结束时间', ['12', '20'], '15'],
    ['到期时间不能早于今天', ['01', '05'], '08'],
  ])('refuses "%s"', async (msg, period, expiry) => {
    const s = await open()
    await fillUpTo(s)
    // Once chosen, the dates themselves are the row's text and serve as its opener. Expiry 15
    // precedes the end on the 20th but not today, the 10th; expiry 08 follows the end on the 05th
    // but precedes today. Each case thus breaks one rule only.
    await pickDays(s, '2026-12-12 至 2026-12-20', period)
    await pickDays(s, '2026-12-25', [expiry])
    await s.tap('保存')
    expect(s.toasts()).toEqual([msg])
  })

  it('sends the coupon with three id lists in the order of the sheets and the picker, then posts Coupons and goes back 1 s later', async () => {
    const s = await open()
    expect(s.lastRequest('category_list.htm')).toEqual({ uuid: 't', con: 0, convas: '' })
    expect(s.lastRequest('fashion_list.htm')).toEqual({ uuid: 't', con: 0, convas: '' })
    // Five steps stop after the expiry date, leaving sheets, members and amounts to be chosen
    // below in a deliberate order.
    await fillUpTo(s, 5)
    await sheet(s, '适用材质', ['材质3', '材质1'])
    await sheet(s, '适用品目', ['品目4', '品目2', '品目1'])
    // Members keep the order of the event and give 9,3, while the sheets' ids are sent in list
    // order: 材质3 then 材质1 gives 1,3, all the same.
    await s.emit(pickerEvents.checkviplist, [member(9), member(3)])
    expect(s.sees('会员9')).toBe(true)
    await s.fill('请输入优惠金额', '20.5')
    await s.fill('请输入订单金额满', '200')
    await s.tap('是', 0)
    await s.tap('是', 1)
    await s.tap('保存')
    expect(s.lastRequest('coupons_add.htm')).toEqual({
      uuid: 't', name: '新客券', explains: '到店可用', begin: '2026-12-12', end: '2026-12-20', zktype: 0, isdiejia: 1, validtype: 1, validday: 0,
      endtime: '2026-12-25', czidstr: '1,3,', kindidstr: '1,2,4,', dxidstr: '9,3,', sendtype: 0, sendcon: 0, isup: 1, yhamt: '20.5', needamt: '200',
    })
    expect(s.toasts()).toEqual(['操作成功'])
    await s.advance(999)
    // Nothing is posted at 999 ms; the next millisecond completes the second.
    expect(s.refreshKeys()).toEqual([])
    await s.advance(1)
    expect(s.refreshKeys()).toEqual(['Coupons'])
    expect(s.stack()).toEqual(['pages/Play/CouponsList'])
  })

  it('keeps a sheet’s highlights when closed without "确定", and takes them at the next "确定"', async () => {
    const s = await open()
    await s.tap('适用材质')
    await s.tap('材质2')
    document.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await s.settle()
    // A function, because the row's text has to be read again after "确定".
    const row = () => [...document.querySelectorAll('.line')].find((l) => l.textContent!.includes('适用材质'))!.textContent
    expect(row()).toContain('请选择')
    await s.tap('适用材质')
    expect([...document.querySelectorAll('.chips .chip.on')].map((c) => c.textContent)).toEqual(['材质2'])
    await s.tap('确定')
    expect(row()).toContain('材质2')
  })

  it('replaces the members at each choice of the picker, an empty one included, and opens it from "发送对象"', async () => {
    const s = await open()
    await s.emit(pickerEvents.checkviplist, [member(1), member(2)])
    await s.emit(pickerEvents.checkviplist, [member(5)])
    expect(s.sees('会员1')).toBe(false)
    expect(s.sees('会员5')).toBe(true)
    await s.emit(pickerEvents.checkviplist, [])
    const row = [...document.querySelectorAll('.line')].find((l) => l.textContent!.includes('发送对象'))!
    expect(row.textContent).toContain('请选择')
    await s.tap('发送对象')
    expect(s.stack().at(-1)).toBe('pages/Play/CouponsVipCheck')
  })

  it('shows a refusal’s msg for 3 s and keeps every field', async () => {
    const s = await open({ code: 0, msg: '发送对象不存在或不属于本店' })
    await fillUpTo(s)
    await s.tap('保存')
    expect(s.toasts()).toEqual(['发送对象不存在或不属于本店'])
    await s.advance(3100)
    expect(s.stack().at(-1)).toBe('pages/Play/CouponsAdd')
    expect(s.field('请输入优惠金额')!.value).toBe('20')
    // A second request shows that the refusal did not leave the save button locked.
    await s.tap('保存')
    expect(s.requests('coupons_add.htm')).toHaveLength(2)
  })
})
