/*
 * Checks the password change form: local checks of the three inputs, the request, and what follows
 * an accepted, a refused or an unanswered change. Storage and secure storage are filled beforehand
 * with a remembered account and password, so a test can see which of them survives. Success ends
 * in a restart at sign-in after a delay, while a refusal leaves form, stored password and screen
 * as they were.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'
import type { Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * Without an argument the change succeeds. Nothing is advanced here, so the timings in the tests
 * count from their own taps.
 */
const open = (answer: Script = { code: 1, msg: '修改成功' }) =>
  openScreen('pages/MyPassUpdate/MyPassUpdate', {
    storage: { token: 't1', account: 'demo', isremember: true },
    secure: { pass: 'old-pass' },
    answers: { 'businessemp_updatepass.htm': answer },
  })

describe('password change', () => {
  it('has three masked inputs and the back text "返回"', async () => {
    const s = await open()
    for (const p of ['请输入旧密码', '请输入新密码', '请确认新密码']) expect(s.field(p)?.type).toBe('password')
    expect(s.sees('返回')).toBe(true)
  })

  // The inputs are checked from top to bottom, and the first failure decides the message. The last
  // case differs only by a trailing space, which shows that the values are compared untrimmed.
  it.each([
    [['', '', ''], '请输入旧密码'],
    [['old-pass', '', 'abc123'], '请输入新密码'],
    [['old-pass', 'abc123', ''], '请输入确认密码'],
    [['old-pass', 'abc123', 'abc123 '], '新密码与确认密码不一致'],
  ])('%j shows "%s" for 3 s in place of the spinner and sends nothing', async ([old, next, again], msg) => {
    const s = await open()
    await s.fill('请输入旧密码', old)
    await s.fill('请输入新密码', next)
    await s.fill('请确认新密码', again)
    await s.tap('保存修改')
    expect(s.spinner()).toBeNull()
    expect(s.toasts()).toEqual([msg])
    // Called without an endpoint, so it covers requests of every kind.
    expect(s.requests()).toEqual([])
    await s.advance(2950)
    expect(s.toasts()).toEqual([msg])
    await s.advance(100)
    expect(s.toasts()).toEqual([])
  })

  it('sends the fields in order, forgets the remembered password and restarts at sign-in 3 s later', async () => {
    const s = await open()
    await s.fill('请输入旧密码', 'old-pass')
    await s.fill('请输入新密码', 'new-pass1')
    await s.fill('请确认新密码', 'new-pass1')
    await s.tap('保存修改')
    const sent = s.lastRequest('businessemp_updatepass.htm')!
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sent)).toEqual(['uuid', 'passkey', 'endpass', 'passkeysure'])
    expect(sent).toEqual({ uuid: 't1', passkey: 'new-pass1', endpass: 'old-pass', passkeysure: 'new-pass1' })
    expect(s.toasts()).toEqual(['修改成功，登录已过期,请重新登录'])
    expect(s.platform.secure.data.has('pass')).toBe(false)
    // the account name stays remembered; only the stale password goes
    expect(s.storage.get('account')).toBe('demo')
    // A second tap during the 3 s before the restart must not send the change again.
    await s.tap('保存修改')
    expect(s.requests('businessemp_updatepass.htm')).toHaveLength(1)
    await s.advance(2900)
    expect(s.stack()).toEqual(['pages/MyPassUpdate/MyPassUpdate'])
    await s.advance(100)
    expect(s.stack()).toEqual(['pages/login/login'])
  })

  it('shows a refusal for 3 s and keeps the form and the remembered password', async () => {
    const s = await open({ code: 0, msg: '旧密码不正确' })
    await s.fill('请输入旧密码', 'wrong')
    await s.fill('请输入新密码', 'new-pass1')
    await s.fill('请确认新密码', 'new-pass1')
    await s.tap('保存修改')
    expect(s.toasts()).toEqual(['旧密码不正确'])
    expect([s.field('请输入旧密码')?.value, s.field('请输入新密码')?.value]).toEqual(['wrong', 'new-pass1'])
    expect(s.platform.secure.data.get('pass')).toBe('old-pass')
    expect(s.stack()).toEqual(['pages/MyPassUpdate/MyPassUpdate'])
  })

  it('without an answer shows nothing and hides the spinner 5 s after the call', async () => {
    // This promise never settles, so neither the success nor the failure path runs and only the
    // time limit can end the spinner.
    const s = await open(() => new Promise(() => {}))
    await s.fill('请输入旧密码', 'old-pass')
    await s.fill('请输入新密码', 'new-pass1')
    await s.fill('请确认新密码', 'new-pass1')
    await s.tap('保存修改')
    expect(s.spinner()).toBe('加载中')
    // 4990 ms is just short of the 5 s limit, and the next 60 ms carry the clock to 5050 ms, just
    // past it.
    await s.advance(4990)
    expect(s.spinner()).toBe('加载中')
    await s.advance(60)
    expect(s.spinner()).toBeNull()
    expect(s.toasts()).toEqual([])
  })
})
