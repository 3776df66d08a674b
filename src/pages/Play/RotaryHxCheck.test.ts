/*
 * Checks the screen that authorises staff to redeem prizes. The list arrives with some people
 * ticked; confirming sends the ticked ids as one comma-terminated string, and a success loads the
 * list again. Whether an empty choice is refused or sent depends on whether somebody was ticked on
 * arrival. Rows are clicked directly in the DOM, so a test has to settle the screen before it
 * reads or sends the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * The second person gets a text id and the others numeric ones, so both kinds pass through the
 * joining of ids. An undefined checked counts as not ticked.
 */
const staff = (checked: Array<boolean | undefined>) => ({
  code: 1,
  data: checked.map((c, i) => ({ empid: i === 1 ? String(i + 1) : i + 1, empname: `员工${i + 1}`, empmobile: `1390000000${i}`, busname: '演示珠宝', checked: c })),
})

const open = (list: Script, add: Script = { code: 1 }) =>
  openScreen('pages/Play/RotaryHxCheck', { storage: { token: 't' }, answers: { 'rwoffset_emplist.htm': list, 'rwoffset_add.htm': add } })
const ticked = () => [...document.querySelectorAll('.row')].map((r) => r.querySelector('.mark')!.classList.contains('on'))
/**
 * The index is zero-based, so row(2) toggles 员工3. The click returns without waiting for the screen
 * to render.
 */
const row = (i: number) => (document.querySelectorAll<HTMLElement>('.row')[i].querySelector('.mark') as HTMLElement).click()
const sent = (s: Awaited<ReturnType<typeof open>>) => s.requests('rwoffset_add.htm').map((r) => r.fields.empidstr)

describe('redemption staff', () => {
  it('sends the ticked ids in list order, each followed by a comma, and reloads the list 1 s after "授权成功"', async () => {
    // The list answers are used in turn. The second one has row 3 ticked as well, as if the saved
    // set came back from the server.
    const s = await open([staff([true, undefined, false, false]), staff([true, false, true, false])])
    expect(s.sees('员工1')).toBe(true)
    expect(s.sees('13900000001')).toBe(true)
    expect(ticked()).toEqual([true, false, false, false])
    row(2)
    await s.settle()
    await s.tap('确认授权')
    expect(sent(s)).toEqual(['1,3,'])
    expect(s.toasts()).toEqual(['授权成功'])
    await s.advance(1000)
    expect(s.requests('rwoffset_emplist.htm')).toHaveLength(2)
    expect(ticked()).toEqual([true, false, true, false])
  })

  it('select-all ticks every row; unticking two sends the rest; a second tap unticks all, hand-ticked rows too', async () => {
    const s = await open(staff([false, false, false, false]))
    await s.tap('全选')
    expect(ticked()).toEqual([true, true, true, true])
    row(0)
    row(2)
    await s.settle()
    // The select-all mark stays on although two rows are now off, so the next tap on it clears
    // everything, including row 0 ticked again by hand.
    expect(document.querySelector('.all .mark')!.classList.contains('on')).toBe(true)
    await s.tap('确认授权')
    expect(sent(s)).toEqual(['2,4,'])
    row(0)
    await s.settle()
    await s.tap('全选')
    expect(ticked()).toEqual([false, false, false, false])
  })

  it('refuses an empty choice with "未选择任何核销人员" when nobody arrived ticked', async () => {
    const s = await open(staff([false, false]))
    await s.tap('确认授权')
    expect(s.toasts()).toEqual(['未选择任何核销人员'])
    expect(sent(s)).toEqual([])
    await s.advance(1900)
    expect(s.toasts()).toEqual(['未选择任何核销人员'])
    await s.advance(200)
    expect(s.toasts()).toEqual([])
  })

  it('empties the set with "" when the staff who arrived ticked were all unticked', async () => {
    const s = await open(staff([true, true]))
    await s.tap('确认授权')
    expect(sent(s)).toEqual(['1,2,'])
    // This wait passes the reload after the save, which brings both rows back ticked; the two
    // clicks therefore untick them.
    await s.advance(3000)
    row(0)
    row(1)
    await s.settle()
    await s.tap('确认授权')
    // An empty string takes the authorisation from everybody, which is why it is sent here and not
    // refused.
    expect(sent(s)).toEqual(['1,2,', ''])
  })

  it('shows a refusal’s msg for 3 s and keeps the ticks', async () => {
    const s = await open(staff([false, true]), { code: 0, msg: '核销人员不存在或无权授权' })
    await s.tap('确认授权')
    expect(s.toasts()).toEqual(['核销人员不存在或无权授权'])
    await s.advance(2900)
    expect(s.toasts()).toEqual(['核销人员不存在或无权授权'])
    await s.advance(200)
    expect(s.toasts()).toEqual([])
    expect(ticked()).toEqual([false, true])
    expect(s.requests('rwoffset_emplist.htm')).toHaveLength(1)
  })
})
