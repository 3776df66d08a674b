/*
 * Tests the ordering settings: the default delivery mode, read from the staff record and saved as
 * soon as an option is confirmed, and the row that leads to the addresses. `openSettings` scripts
 * the load and the save, `pick` works the option picker, and `shownMode` reads what the row
 * displays afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

async function openSettings(info: Script, update: Script = { code: 1 }) {
  const s = await openScreen('pages/ByorderSet/ByorderSet', {
    storage: { token: 't1' },
    answers: { 'businessemp_thisinfo.htm': info, 'businessemp_updateself.htm': update, 'businesstakeaddress_page.htm': { code: 1, data: [], tolpage: 1 } },
  })
  await s.advance(10)
  return s
}
type Screen = Awaited<ReturnType<typeof openSettings>>
/** Opens the option picker and confirms the option at `i`. */
async function pick(s: Screen, i: number) {
  // `i` is also the value saved as `defpsid`: 0 is 邮寄, 1 is 自提, 2 is 送货上门.
  await s.tap('收货方式设置')
  s.root().querySelectorAll<HTMLElement>('.van-picker-column__item')[i].click()
  await s.settle()
  await s.tapSelector('.van-picker__confirm')
}
const shownMode = (s: Screen) => s.root().querySelector('.value')!.textContent

describe('ordering settings', () => {
  it('shows the account’s default delivery mode from the signed-in staff record', async () => {
    const s = await openSettings({ code: 1, data: { id: 5, defpsid: 1 } })
    // The request carries id 0, not the record's own id 5.
    expect(s.lastRequest('businessemp_thisinfo.htm')).toEqual({ uuid: 't1', id: 0 })
    expect(shownMode(s)).toBe('自提')
  })

  it('a record without defpsid shows "请选择默认收货方式"; picking "送货上门" saves defpsid 2', async () => {
    const s = await openSettings({ code: 1, data: { id: 5 } })
    // A missing `defpsid` must not be read as 0, which is a real option (邮寄).
    expect(shownMode(s)).toBe('请选择默认收货方式')
    await pick(s, 2)
    expect(shownMode(s)).toBe('送货上门')
    // The field name and its new value travel as one text, joined by a comma.
    expect(s.lastRequest('businessemp_updateself.htm')).toEqual({ uuid: 't1', convas: 'defpsid,2' })
    expect(s.toasts()).toEqual(['修改成功'])
  })

  it('a refused save shows its message and puts the saved option back', async () => {
    const s = await openSettings({ code: 1, data: { defpsid: 0 } }, { code: 0, msg: '请选择默认配送方式' })
    // Picks 自提 over the saved 邮寄. The save is refused, so the row has to go back to 邮寄 and not
    // show a mode that was never stored.
    await pick(s, 1)
    expect(s.toasts()).toEqual(['请选择默认配送方式'])
    expect(shownMode(s)).toBe('邮寄')
  })

  it('a refused load shows its message for 3 s and no option', async () => {
    const s = await openSettings({ code: 0, msg: '登录已失效' })
    expect(s.toasts()).toEqual(['登录已失效'])
    expect(shownMode(s)).toBe('请选择默认收货方式')
  })

  it('"收货地址管理" opens the address list to manage it', async () => {
    const s = await openSettings({ code: 1, data: { defpsid: 0 } })
    await s.tap('收货地址管理')
    expect(s.stack().at(-1)).toBe('pages/TakeAddressList/TakeAddressList')
    // No query is passed, so the list is not told to open for choosing an address.
    expect(s.queries().at(-1)).toEqual({})
  })
})
