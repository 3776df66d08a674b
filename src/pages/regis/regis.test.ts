/*
 * Drives the registration screen the way a user would: from the sign-in page, through taps and
 * typed fields, with scripted answers for its two endpoints. The tests move the clock by hand, so
 * each wait is exact to the millisecond. They judge the screen from outside, by the requests sent,
 * the toasts shown, the button's label and the page stack. The first group covers the SMS
 * countdown, the second the submit path from refusal to the automatic step back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type ScreenHandle } from '@/test/harness'

afterEach(closeScreen)

const SMS = 'phonecode_reg.htm'
const REG = 'regi_register.htm'
/**
 * Pages hidden by an inline display: none are passed over, so a code button on a covered page is
 * not picked up. It is a function because the button must be looked up anew after each change of
 * screen.
 */
const codeButton = () => document.querySelector<HTMLButtonElement>('.page:not([style*="display: none"]) .code-btn')!

/** Registration opened from the sign-in screen, as the user reaches it. */
async function openRegis(answers: Record<string, any> = {}) {
  // The caller's answers are spread last, so a test replaces the default success for one endpoint
  // and keeps the other.
  const s = await openScreen('pages/login/login', { answers: { [SMS]: { code: 1, msg: '' }, [REG]: { code: 1, msg: '' }, ...answers } })
  await s.tap('注 册')
  return s
}

/**
 * `skip` holds placeholders, not field names; a skipped input is left untouched and so is still
 * empty on submit.
 */
async function fillAll(s: ScreenHandle, skip: string[] = []) {
  const values: Record<string, string> = { 请输入手机号码: '13912345678', 请输入验证码: '123456', 请输入姓名: '赵老板', 请输入经营品牌名称: '赵记金铺' }
  for (const [placeholder, value] of Object.entries(values)) if (!skip.includes(placeholder)) await s.fill(placeholder, value)
}

describe('registration: SMS code button', () => {
  it('reads "获取验证码", then the seconds left, then "重新发送"; it cannot be tapped while counting', async () => {
    const s = await openRegis()
    await s.fill('请输入手机号码', '13912345678')
    expect(codeButton().textContent).toBe('获取验证码')
    await s.tap('获取验证码')
    expect(s.lastRequest(SMS)).toEqual({ mobile: '13912345678' })
    expect(s.toasts()).toEqual(['短信发送成功'])
    await s.advance(1000)
    expect(codeButton().textContent).toBe('59秒')
    expect(codeButton().disabled).toBe(true)
    await s.tap('59秒')
    expect(s.requests(SMS)).toHaveLength(1)
    // 1 s + 58 s makes 59 s of the 60, so one second is left; the next one ends the countdown.
    await s.advance(58000)
    expect(codeButton().textContent).toBe('1秒')
    await s.advance(1000)
    expect(codeButton().textContent).toBe('重新发送')
    expect(codeButton().disabled).toBe(false)
    await s.tap('重新发送')
    expect(s.requests(SMS)).toHaveLength(2)
  })

  it('sends an empty number as it is and shows a refusal, the button staying usable', async () => {
    const s = await openRegis({ [SMS]: { code: 0, msg: '请输入手机号码' } })
    // The screen does not check the number itself: the empty string goes out, and the toast is the
    // back end's own message.
    await s.tap('获取验证码')
    expect(s.lastRequest(SMS)).toEqual({ mobile: '' })
    expect(s.toasts()).toEqual(['请输入手机号码'])
    // Had the refusal started a countdown, the label would read "59秒" by now.
    await s.advance(1000)
    expect(codeButton().textContent).toBe('获取验证码')
    expect(codeButton().disabled).toBe(false)
  })

  it('a second answer during the countdown starts no second countdown', async () => {
    // the first request is answered at once, the second one 30 s later
    const s = await openRegis({
      [SMS]: (_f: unknown, n: number) => (n === 1 ? { code: 1 } : new Promise((r) => setTimeout(() => r({ code: 1 }), 30000))),
    })
    await s.tap('获取验证码')
    // The label changes only at the first tick, so this second tap still finds the button and
    // sends a request.
    await s.tap('获取验证码')
    expect(s.requests(SMS)).toHaveLength(2)
    // 60 − 31 = 29. The second answer came at 30 s; a restart there would show about 59 instead.
    await s.advance(31000)
    expect(codeButton().textContent).toBe('29秒')
    await s.advance(29000)
    expect(codeButton().textContent).toBe('重新发送')
    // This reaches 100 s, past the 90 s at which a countdown begun by the second answer would have
    // ended.
    await s.advance(40000)
    expect(codeButton().textContent).toBe('重新发送')
  })

  it('a registration opened again after leaving during a countdown starts fresh', async () => {
    const s = await openRegis()
    await s.tap('获取验证码')
    await s.advance(5000)
    await s.tapSelector('[aria-label="返回"]')
    await s.tap('注 册')
    expect(codeButton().textContent).toBe('获取验证码')
    expect(codeButton().disabled).toBe(false)
    // the old countdown runs out in the background without disturbing the new screen
    await s.advance(60000)
    expect(codeButton().textContent).toBe('获取验证码')
  })
})

describe('registration: submitting', () => {
  // Columns: case, placeholders left empty, whether consent is tapped, expected toast. The rows
  // with two empty fields fix the order of the checks, as only the first failure may be shown.
  it.each([
    ['the consent mark off, whatever the inputs hold', [], false, '请同意用户协议与隐私政策'],
    ['the name empty', ['请输入姓名'], true, '请输入姓名'],
    ['the brand name empty', ['请输入经营品牌名称'], true, '请输入经营品牌名称'],
    ['the name and the phone empty: the name first', ['请输入姓名', '请输入手机号码'], true, '请输入姓名'],
    ['the brand and the phone empty: the brand before the phone', ['请输入经营品牌名称', '请输入手机号码'], true, '请输入经营品牌名称'],
    ['the phone empty', ['请输入手机号码'], true, '请输入手机号码'],
    ['the code empty', ['请输入验证码'], true, '请输入验证码'],
  ])('refuses with %s, sending nothing', async (_what, skip, agree, message) => {
    const s = await openRegis()
    await fillAll(s, skip)
    if (agree) await s.tapSelector('.agree .mark')
    await s.tap('提交注册')
    // Waits out the 500 ms submit delay, so a request that was merely postponed would be caught
    // too.
    await s.advance(500)
    expect(s.toasts()).toEqual([message])
    expect(s.requests(REG)).toEqual([])
  })

  it('a burst of taps sends one registration 500 ms after the last, with an empty reftel, then goes back', async () => {
    const s = await openRegis()
    await fillAll(s)
    await s.tapSelector('.agree .mark')
    // Taps fall at 0, 300 and 600 ms and the loop ends at 900. The last tap is then only 300 ms
    // old, so nothing has gone out; 200 ms more completes its 500.
    for (let i = 0; i < 3; i++) {
      await s.tap('提交注册')
      await s.advance(300)
    }
    expect(s.requests(REG)).toEqual([])
    await s.advance(200)
    expect(s.requests(REG).map((r) => r.fields)).toEqual([{ name: '赵老板', tel: '13912345678', comname: '赵记金铺', reftel: '', code: '123456' }])
    expect(s.toasts()).toEqual(['您注册账号已提交，请等待平台审核'])
    // The step back comes exactly 1000 ms after the success toast: still here at 999, gone at
    // 1000.
    await s.advance(999)
    expect(s.stack()).toEqual(['pages/login/login', 'pages/regis/regis'])
    await s.advance(1)
    expect(s.stack()).toEqual(['pages/login/login'])
  })

  it('a tap after the burst, while the registration is on its way or accepted, sends nothing more', async () => {
    // Timeline: tap at 0, request at 500, second tap at 600, answer at 1500, third tap at 1600.
    // The check at 2100 comes before the screen closes itself at 2500.
    const s = await openRegis({ [REG]: () => new Promise((r) => setTimeout(() => r({ code: 1, msg: '' }), 1000)) })
    await fillAll(s)
    await s.tapSelector('.agree .mark')
    await s.tap('提交注册')
    await s.advance(600)
    // on its way
    await s.tap('提交注册')
    await s.advance(1000)
    // accepted
    await s.tap('提交注册')
    await s.advance(500)
    expect(s.requests(REG)).toHaveLength(1)
    expect(s.toasts()).toEqual(['您注册账号已提交，请等待平台审核'])
  })

  it('left by hand before its 1 s wait, it closes no other screen', async () => {
    const s = await openRegis()
    await fillAll(s)
    await s.tapSelector('.agree .mark')
    await s.tap('提交注册')
    await s.advance(500)
    await s.tapSelector('[aria-label="返回"]')
    await s.tap('忘记密码?')
    // The delayed step back falls due in this second; if it were not tied to its own screen, it
    // would close the password page now on top.
    await s.advance(1000)
    expect(s.stack()).toEqual(['pages/login/login', 'pages/ForgetPass/ForgetPass'])
  })

  it('a refusal shows the back end’s message and keeps the inputs', async () => {
    const s = await openRegis({ [REG]: { code: 0, msg: '验证码错误' } })
    await fillAll(s)
    await s.tapSelector('.agree .mark')
    await s.tap('提交注册')
    await s.advance(500)
    expect(s.toasts()).toEqual(['验证码错误'])
    // Longer than the 1 s after which an accepted registration closes the screen.
    await s.advance(2000)
    expect(s.stack()).toEqual(['pages/login/login', 'pages/regis/regis'])
    expect(s.field('请输入姓名')!.value).toBe('赵老板')
  })
})
