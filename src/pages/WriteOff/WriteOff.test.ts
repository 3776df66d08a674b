/*
 * Drives the account deactivation screen through the test harness and checks what it sends, shows
 * and stores. Each test opens the screen with a token, a remembered account and a password in
 * protected storage, so a success has something to erase and a refusal has something to keep. The
 * success and refusal tests share one helper that gives consent, taps "下一步", checks the dialog and
 * confirms it; they differ only in the back end's answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type ScreenHandle } from '@/test/harness'
import type { Script } from '@/test/harness'

afterEach(closeScreen)

const open = (answer: Script = { code: 1, msg: '注销申请已提交' }, token = 't1') =>
  openScreen('pages/WriteOff/WriteOff', {
    storage: { token, account: 'demo', isremember: true },
    secure: { pass: 'demo123456' },
    answers: { 'buswoff_add.htm': answer },
  })

/**
 * Gives the string 'true' or 'false', or undefined when the control is not drawn, so a missing
 * control fails either comparison.
 */
const radioOn = (s: ScreenHandle) => s.root().querySelector('.consent [role="checkbox"]')?.getAttribute('aria-checked')

async function consentAndConfirm(s: ScreenHandle) {
  await s.tapSelector('.consent [role="checkbox"]')
  await s.tap('下一步')
  expect(s.dialogs()).toEqual([{ title: '提示', message: '确认要注销账号吗？注销后不可恢复' }])
  await s.confirmDialog('确认')
}

describe('deactivation request', () => {
  it('shows the reminders', async () => {
    const s = await open()
    for (const t of ['重要提醒', '1.无法登陆、使用Orlenza账号，并移除该账号下所有登陆方式', '4. 清除该账号下所有员工账号数据且无法恢复', '5. 以及该账号在使用各产品/服务时留存的其他信息都将被清除']) {
      expect(s.sees(t), t).toBe(true)
    }
  })

  it('refuses "下一步" without consent; the words leave the radio off, the radio turns it on', async () => {
    const s = await open()
    await s.tap('下一步')
    expect(s.toasts()).toEqual(['请阅读Orlenza注销须知'])
    expect(s.dialogs()).toEqual([])
    await s.tap('我已阅读并同意')
    expect(radioOn(s)).toBe('false')
    await s.tapSelector('.consent [role="checkbox"]')
    expect(radioOn(s)).toBe('true')
  })

  it('the notice link opens the notice and leaves the consent as it was', async () => {
    const s = await open()
    // Consent is given before leaving, so 'true' after the return shows both that the link did not
    // toggle it and that it survived the trip.
    await s.tapSelector('.consent [role="checkbox"]')
    await s.tap('《Orlenza注销须知》')
    expect(s.stack()).toEqual(['pages/WriteOff/WriteOff', 'pages/WriteOffXz/WriteOffXz'])
    await s.tapSelector('[aria-label="返回"]')
    expect(radioOn(s)).toBe('true')
  })

  it('"放弃" sends nothing and keeps the consent', async () => {
    const s = await open()
    await s.tapSelector('.consent [role="checkbox"]')
    await s.tap('下一步')
    await s.confirmDialog('放弃')
    expect(s.requests()).toEqual([])
    expect(radioOn(s)).toBe('true')
  })

  it('on success forgets the remembered account and password and restarts at sign-in 1 s later', async () => {
    const s = await open()
    await consentAndConfirm(s)
    expect(s.lastRequest('buswoff_add.htm')).toEqual({ uuid: 't1' })
    // The toast is the screen's own text, not the msg of the answer, which is '注销申请已提交'.
    expect(s.toasts()).toEqual(['注销成功'])
    // The account is blanked but the password entry is removed, hence get for one and has for the
    // other.
    expect(s.storage.get('account')).toBe('')
    expect(s.platform.secure.data.has('pass')).toBe(false)
    expect(s.storage.get('isremember')).toBe(true)
    await s.advance(900)
    expect(s.stack()).toEqual(['pages/WriteOff/WriteOff'])
    // 900 + 100 ms makes exactly 1 s. The stack then holds sign-in alone, so there is no way back
    // to this screen.
    await s.advance(100)
    expect(s.stack()).toEqual(['pages/login/login'])
  })

  it('shows a refusal for 3 s and stays, remembering everything', async () => {
    const s = await open({ code: 0, msg: '仅主账号可进行此操作' })
    await consentAndConfirm(s)
    expect(s.toasts()).toEqual(['仅主账号可进行此操作'])
    expect(s.storage.get('account')).toBe('demo')
    expect(s.platform.secure.data.get('pass')).toBe('demo123456')
    await s.advance(3100)
    expect(s.toasts()).toEqual([])
    expect(s.stack()).toEqual(['pages/WriteOff/WriteOff'])
  })
})
