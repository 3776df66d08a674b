/*
 * Walks through password recovery, entered from the sign-in screen as a user would, so that both
 * screens and the remembered password are in play. The tests cover the code request, the checks
 * before sending, and the two outcomes of a reset: success forgets the stored password and
 * restarts at sign-in, a refusal leaves everything as it was.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type ScreenHandle } from '@/test/harness'

afterEach(closeScreen)

const SMS = 'phonecode_forget.htm'
const RESET = 'businessemp_forgetpass.htm'

/** Recovery opened from the sign-in screen, which remembers an account with its old password. */
async function openRecovery(answers: Record<string, any> = {}) {
  // The account and the old password sit in different stores. That lets a test see the password go
  // while the account stays.
  const s = await openScreen('pages/login/login', {
    storage: { isremember: true, account: 'demo' },
    secure: { pass: 'old-pass' },
    answers: { [SMS]: { code: 1, msg: '' }, [RESET]: { code: 1, msg: '修改成功' }, ...answers },
  })
  await s.tap('忘记密码?')
  return s
}

/**
 * Fields are found by their placeholders, so these texts must match the screen exactly. Keys that
 * are not given leave their field untouched.
 */
async function fill(s: ScreenHandle, values: Partial<Record<'tel' | 'code' | 'pass' | 'passkey', string>>) {
  const placeholders = { tel: '请输入手机号码', code: '请输入验证码', pass: '设置密码，长度6-20个字符', passkey: '确认密码，长度6-20个字符' }
  for (const [k, v] of Object.entries(values)) await s.fill(placeholders[k as keyof typeof placeholders], v)
}

const all = { tel: '13800000001', code: '123456', pass: 'new-pass1', passkey: 'new-pass1' }

describe('password recovery', () => {
  it('asks for the code with the number typed and counts down on its own button', async () => {
    const s = await openRecovery()
    await fill(s, { tel: '13800000001' })
    await s.tap('获取验证码')
    expect(s.lastRequest(SMS)).toEqual({ mobile: '13800000001' })
    // One second into the countdown the button reads 59.
    await s.advance(1000)
    expect(s.sees('59秒')).toBe(true)
  })

  // Each of the first four rows blanks one field of a valid form; the last blanks all and shows
  // that the phone is checked before the rest.
  it.each([
    ['the phone', { ...all, tel: '' }, '请输入手机号码'],
    ['the code', { ...all, code: '' }, '请输入验证码'],
    ['the new password', { ...all, pass: '' }, '请输入新密码'],
    ['the confirmation', { ...all, passkey: '' }, '请输入确认密码'],
    ['everything: the phone first', { tel: '', code: '', pass: '', passkey: '' }, '请输入手机号码'],
  ])('refuses without %s, sending nothing', async (_what, values, message) => {
    const s = await openRecovery()
    await fill(s, values)
    await s.tap('重置')
    expect(s.toasts()).toEqual([message])
    expect(s.requests(RESET)).toEqual([])
  })

  it('two different passwords: "两次密码不相同", nothing sent', async () => {
    const s = await openRecovery()
    await fill(s, { ...all, passkey: 'new-pass2' })
    await s.tap('重置')
    expect(s.toasts()).toEqual(['两次密码不相同'])
    expect(s.requests(RESET)).toEqual([])
  })

  it('resets, forgets the remembered password and restarts at sign-in 1 s later with the account alone filled', async () => {
    const s = await openRecovery()
    await fill(s, all)
    await s.tap('重置')
    expect(s.lastRequest(RESET)).toEqual({ tel: '13800000001', code: '123456', passkey: 'new-pass1', pass: 'new-pass1' })
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(s.lastRequest(RESET)!)).toEqual(['tel', 'code', 'passkey', 'pass'])
    expect(s.toasts()).toEqual(['修改成功'])
    // The stored password is already gone before the restart; otherwise sign-in would fill in the
    // old one again.
    expect(s.platform.secure.data.has('pass')).toBe(false)
    // 999 ms and then 1 ms pin the restart to exactly one second: recovery is still open just
    // before and gone just after.
    await s.advance(999)
    expect(s.stack()).toEqual(['pages/login/login', 'pages/ForgetPass/ForgetPass'])
    await s.advance(1)
    expect(s.stack()).toEqual(['pages/login/login'])
    expect(s.field('请输入账号')!.value).toBe('demo')
    expect(s.field('请输入密码')!.value).toBe('')
  })

  it('a second tap while the reset is on its way sends nothing more', async () => {
    // The answer takes 300 ms, so the second tap falls while the first request is under way.
    const s = await openRecovery({ [RESET]: () => new Promise((r) => setTimeout(() => r({ code: 1, msg: '' }), 300)) })
    await fill(s, all)
    await s.tap('重置')
    await s.tap('重置')
    await s.advance(300)
    expect(s.requests(RESET)).toHaveLength(1)
    expect(s.toasts()).toEqual(['修改成功'])
  })

  it('a refusal shows the back end’s message, keeps the inputs and the remembered password', async () => {
    const s = await openRecovery({ [RESET]: { code: 0, msg: '验证码错误' } })
    await fill(s, all)
    await s.tap('重置')
    expect(s.toasts()).toEqual(['验证码错误'])
    // Twice the delay after which a success restarts, so a restart set off by mistake would have
    // shown.
    await s.advance(2000)
    expect(s.stack()).toEqual(['pages/login/login', 'pages/ForgetPass/ForgetPass'])
    expect(s.field('请输入验证码')!.value).toBe('123456')
    expect(s.platform.secure.data.get('pass')).toBe('old-pass')
    // A refusal must release the block against double taps, so another try sends a second request.
    await s.tap('重置')
    expect(s.requests(RESET)).toHaveLength(2)
  })
})
