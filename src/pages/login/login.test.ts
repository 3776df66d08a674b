/*
 * Checks the sign-in screen from loading to the restart at the first screen. Opening it blanks the
 * token and may fill in remembered credentials. A tap on "登 录" shows the spinner at once, but the
 * checks and the request follow only 1 s later, so tests advance the clock by 1000 ms before they
 * look at the outcome. A success writes the session record and restarts the app at a screen chosen
 * by the kind of account, while a refusal or a lost connection stays here and allows another try.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { closeScreen, openScreen, type ScreenHandle } from '@/test/harness'
import { showLoading } from '@/shell'

afterEach(closeScreen)

const LOGIN = 'businessemp_login.htm'
// in place of the mall home, whose own spinners would take the place of the sign-in's toast
const LANDING = { 'pages/ShopIndex/ShopIndex': defineComponent({ render: () => h('div', 'landing') }) }
/**
 * uid (99) and data.id (7) differ on purpose of the checks below: the stored uid shows which of
 * the two was used.
 */
const staff = (ispei: number) => ({ code: 1, msg: '登录成功', token: 'tok-1', yuanid: 'gh_1', isallprc: 1, isadm: 0, uid: 99, data: { id: 7, ispei } })

/**
 * Leaves "记住账号密码" alone. It is on when the screen opens with empty storage, so a sign-in through
 * this helper remembers the account.
 */
async function fillAndAgree(s: ScreenHandle, account = 'demo', pass = 'secret1') {
  await s.fill('请输入账号', account)
  await s.fill('请输入密码', pass)
  await s.tapSelector('.agree .mark')
}

describe('sign-in screen: loading', () => {
  it('ends the local session and shows the stored version', async () => {
    const s = await openScreen('pages/login/login', { storage: { token: 'old', version: '2.1.8' } })
    // The token is blanked, not removed, so it reads as an empty string.
    expect(s.storage.get('token')).toBe('')
    expect(s.sees('版本：v2.1.8')).toBe(true)
    expect(s.sees('登录')).toBe(true)
  })

  it('fills the remembered account and the password from protected storage', async () => {
    const s = await openScreen('pages/login/login', { storage: { isremember: true, account: 'demo' }, secure: { pass: 'secret1' } })
    expect(s.field('请输入账号')!.value).toBe('demo')
    expect(s.field('请输入密码')!.value).toBe('secret1')
  })

  it('fills nothing when the last sign-in did not remember', async () => {
    // Account and password are both still there; the isremember flag alone keeps them out of the
    // fields.
    const s = await openScreen('pages/login/login', { storage: { isremember: false, account: 'demo' }, secure: { pass: 'secret1' } })
    expect(s.field('请输入账号')!.value).toBe('')
    expect(s.field('请输入密码')!.value).toBe('')
  })

  it('shows the privacy prompt again on Android without consent, not on iOS', async () => {
    // Consent is missing in both cases, so the phone type alone decides whether the prompt
    // appears.
    const android = await openScreen('pages/login/login', { phone: 'android', consent: false, storage: { phonetype: 'android' } })
    expect(android.sees('服务协议和隐私政策')).toBe(true)
    const ios = await openScreen('pages/login/login', { phone: 'ios', consent: false, storage: { phonetype: 'ios' } })
    expect(ios.sees('服务协议和隐私政策')).toBe(false)
  })

  it('clears the account with its clear control', async () => {
    const s = await openScreen('pages/login/login')
    await s.fill('请输入账号', 'demo')
    // the clear control answers touches, as on the phone
    document.querySelector('.van-field__clear')!.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }))
    // The event was sent straight to the element, not through the harness, so the test has to wait
    // for the redraw itself.
    await s.settle()
    expect(s.field('请输入账号')!.value).toBe('')
  })

  it('opens registration, recovery and the legal texts on top of itself', async () => {
    const s = await openScreen('pages/login/login')
    for (const [text, route] of [
      ['注 册', 'pages/regis/regis'],
      ['忘记密码?', 'pages/ForgetPass/ForgetPass'],
      ['《用户协议》', 'pages/UserAgreement/UserAgreement'],
      ['《隐私政策》', 'pages/PrivacyAgreement/PrivacyAgreement'],
    ]) {
      await s.tap(text)
      expect(s.stack()).toEqual(['pages/login/login', route])
      // Going back each time leaves sign-in alone on the stack, which the two-entry comparison of
      // the next round relies on.
      await s.tapSelector('[aria-label="返回"]')
    }
  })
})

describe('sign-in screen: checks before sending', () => {
  // The rows follow the order of the checks. Each passes the earlier ones and fails at its own;
  // the first also has empty fields and no mark, which shows that consent is asked for first. The
  // iOS rows get past that check without consent.
  it.each([
    ['the platform consent on Android, whatever the fields hold', { phonetype: 'android', consent: false, account: '', pass: '', agree: false }, '请同意隐私协议'],
    ['the account', { phonetype: 'android', consent: true, account: '', pass: '', agree: false }, '请输入账号'],
    ['the password', { phonetype: 'ios', consent: false, account: 'demo', pass: '', agree: false }, '请输入密码'],
    ['the agreement mark', { phonetype: 'ios', consent: false, account: 'demo', pass: 'secret1', agree: false }, '请同意用户协议'],
  ])('refuses without %s, one second after the tap, sending nothing', async (_what, c, message) => {
    const s = await openScreen('pages/login/login', { phone: c.phonetype, consent: c.consent, storage: { phonetype: c.phonetype } })
    if (c.account) await s.fill('请输入账号', c.account)
    if (c.pass) await s.fill('请输入密码', c.pass)
    if (c.agree) await s.tapSelector('.agree .mark')
    await s.tap('登 录')
    expect(s.spinner()).toBe('登录中')
    // 999 ms shows nothing and 1 ms more brings the message, so the checks run exactly 1 s after
    // the tap.
    await s.advance(999)
    expect(s.toasts()).toEqual([])
    await s.advance(1)
    expect(s.toasts()).toEqual([message])
    expect(s.requests(LOGIN)).toEqual([])
    expect(s.spinner()).toBeNull()
  })

  it('signs in once consent is given through the prompt', async () => {
    const s = await openScreen('pages/login/login', { consent: false, storage: { phonetype: 'android' }, answers: { [LOGIN]: staff(0) } })
    await s.tap('同意并接受')
    await fillAndAgree(s)
    await s.tap('登 录')
    await s.advance(1000)
    expect(s.requests(LOGIN)).toHaveLength(1)
  })
})

describe('sign-in screen: sending', () => {
  it('two quick taps send one sign-in with the account and password as typed', async () => {
    const s = await openScreen('pages/login/login', { answers: { [LOGIN]: staff(0) } })
    // The spaces around the account and inside the password must reach the back end; trimming
    // would change what the user typed.
    await fillAndAgree(s, ' demo ', 'p@ss 1')
    await s.tap('登 录')
    await s.advance(300)
    // This tap falls inside the 1 s wait of the first one. The 3 s after it would be enough for a
    // second request to go out.
    await s.tap('登 录')
    await s.advance(3000)
    expect(s.requests(LOGIN).map((r) => r.fields)).toEqual([{ account: ' demo ', pass: 'p@ss 1' }])
  })

  // An administrator's uid comes from the top level (42, not data.id 7), a staff account's from
  // data.id (7, not 99). The administrator has ispei 1 and still does not land on the shop screen,
  // so isadm is looked at first. isadm arrives as a number and is stored as a string.
  it.each([
    ['an administrator, whatever data holds', { ...staff(1), isadm: 1, uid: 42 }, 'pages/Admin/index', '1', 42],
    ['a staff account with ispei 0', staff(0), 'pages/index/index', '0', 7],
    ['a staff account with ispei 1', staff(1), 'pages/ShopIndex/ShopIndex', '0', 7],
  ])('restarts %s at its first screen and writes the session record', async (_who, answer, route, isadm, uid) => {
    const s = await openScreen('pages/login/login', { answers: { [LOGIN]: answer } })
    await fillAndAgree(s)
    await s.tap('登 录')
    await s.advance(1000)
    // A single entry means the app was restarted there, so going back cannot lead to sign-in.
    expect(s.stack()).toEqual([route])
    expect(s.queries()).toEqual([{}])
    expect(Object.fromEntries((['token', 'yuanid', 'isallprc', 'isadm', 'uid'] as const).map((k) => [k, s.storage.get(k)]))).toEqual({
      token: 'tok-1', yuanid: 'gh_1', isallprc: 1, isadm, uid,
    })
  })

  it('tells the user "登录成功"', async () => {
    const s = await openScreen('pages/login/login', { answers: { [LOGIN]: staff(1) }, standIns: LANDING })
    await fillAndAgree(s)
    await s.tap('登 录')
    await s.advance(1000)
    expect(s.toasts()).toEqual(['登录成功'])
  })

  it('leaves no ismain or isverify of the previous account behind', async () => {
    const s = await openScreen('pages/login/login', { storage: { ismain: '1', isverify: 1 }, answers: { [LOGIN]: staff(1) } })
    await fillAndAgree(s)
    await s.tap('登 录')
    await s.advance(1000)
    // The keys must be gone, not blank. Until its own record arrives the workbench goes by the
    // stored ismain, so a value left behind would show the next account the wrong tiles.
    expect(s.storage.data.has('ismain')).toBe(false)
    expect(s.storage.data.has('isverify')).toBe(false)
  })

  it('with "记住账号密码" on, remembers the account, and the password only in protected storage', async () => {
    const s = await openScreen('pages/login/login', { answers: { [LOGIN]: staff(0) } })
    await fillAndAgree(s, 'demo', 'secret1')
    await s.tap('登 录')
    await s.advance(1000)
    expect(s.storage.get('isremember')).toBe(true)
    expect(s.storage.get('account')).toBe('demo')
    expect(s.platform.secure.data.get('pass')).toBe('secret1')
    // Turns the whole ordinary storage into text, so the password is found under whatever key it
    // might have been written.
    expect(JSON.stringify([...s.storage.data])).not.toContain('secret1')
  })

  it('with "记住账号密码" off, forgets both, so the next load shows empty fields', async () => {
    const s = await openScreen('pages/login/login', {
      storage: { isremember: true, account: 'demo' },
      secure: { pass: 'secret1' },
      answers: { [LOGIN]: staff(0) },
    })
    // The stored flag opened the screen with the mark on, so one tap turns it off. The fields are
    // already filled from storage and only the agreement is left to mark.
    await s.tap('记住账号密码')
    await s.tapSelector('.agree .mark')
    await s.tap('登 录')
    await s.advance(1000)
    expect(s.storage.get('isremember')).toBe(false)
    expect(s.storage.data.has('account')).toBe(false)
    expect(s.platform.secure.data.has('pass')).toBe(false)
  })

  it('a refusal shows the back end’s message, keeps the fields and the signed-out record, and lets the user try again', async () => {
    const s = await openScreen('pages/login/login', {
      storage: { isadm: '1', uid: 5 },
      answers: { [LOGIN]: { code: 0, msg: '账号或密码错误' } },
    })
    await fillAndAgree(s)
    await s.tap('登 录')
    await s.advance(1000)
    expect(s.toasts()).toEqual(['账号或密码错误'])
    expect(s.stack()).toEqual(['pages/login/login'])
    expect(s.field('请输入账号')!.value).toBe('demo')
    expect(s.field('请输入密码')!.value).toBe('secret1')
    expect(s.storage.get('token')).toBe('')
    // The refusal writes nothing: isadm keeps its earlier value and isremember is not created.
    expect(s.storage.get('isadm')).toBe('1')
    expect(s.storage.data.has('isremember')).toBe(false)
    await s.tap('登 录')
    await s.advance(1000)
    // A second request shows that the block against double taps is lifted after a refusal.
    expect(s.requests(LOGIN)).toHaveLength(2)
  })

  it('a lost connection leaves the button usable and hides the spinner 3 s after sending', async () => {
    // The second argument is the number of the request: the first one is lost, the next one
    // succeeds.
    const s = await openScreen('pages/login/login', { answers: { [LOGIN]: (_f, n) => (n === 1 ? 'fail' : staff(0)) } })
    await fillAndAgree(s)
    await s.tap('登 录')
    await s.advance(1000)
    expect(s.toasts()).toEqual([])
    expect(s.spinner()).toBe('登录中')
    // The request went out 1000 ms after the tap, so its hide is due at 4000 ms; this step reaches
    // 4050 ms.
    await s.advance(3050)
    expect(s.spinner()).toBeNull()
    await s.tap('登 录')
    await s.advance(1000)
    expect(s.stack()).toEqual(['pages/index/index'])
  })

  it('once signed in, its 3 s hide leaves the next screen’s spinner alone', async () => {
    const s = await openScreen('pages/login/login', { answers: { [LOGIN]: staff(1) }, standIns: LANDING })
    await fillAndAgree(s)
    await s.tap('登 录')
    await s.advance(1000)
    expect(s.stack()).toEqual(['pages/ShopIndex/ShopIndex'])
    // Put up by the test as the next screen would do it. The hide planned by sign-in falls due
    // within the 3050 ms below and must not take this spinner away.
    showLoading({ title: '加载中', mask: true })
    await s.advance(3050)
    expect(s.spinner()).toBe('加载中')
  })

  // code 1 alone is not enough: without a token the screen stays, shows its own failure text and
  // keeps the token blank.
  it('a success without a token is not taken for a sign-in', async () => {
    const s = await openScreen('pages/login/login', { answers: { [LOGIN]: { code: 1, msg: '' } } })
    await fillAndAgree(s)
    await s.tap('登 录')
    await s.advance(1000)
    expect(s.stack()).toEqual(['pages/login/login'])
    expect(s.toasts()).toEqual(['登录失败，请稍后再试'])
    expect(s.storage.get('token')).toBe('')
  })
})

describe('sign-in screen: update dialog', () => {
  // What an update found at launch leaves in storage. Each test adds or replaces the one flag it
  // is about.
  const keys = { isupgrade: true, newversion: '2.2.0', upgradebodys: ['修复问题'], phonetype: 'android' }

  it('a forced update covers the form with only "立即更新"', async () => {
    const s = await openScreen('pages/login/login', { storage: { ...keys, isforcever: true } })
    expect(s.sees('发现新版本v2.2.0')).toBe(true)
    expect(s.sees('立即更新')).toBe(true)
    // A forced update offers no way to put it off.
    expect(s.sees('暂不更新')).toBe(false)
    expect(document.querySelector('.upgrade-mask')).not.toBeNull()
  })

  it('without an update found at launch, no dialog, whatever the earlier run left', async () => {
    // The version and the text are still stored; isupgrade alone decides that no dialog appears.
    const s = await openScreen('pages/login/login', { storage: { ...keys, isupgrade: false } })
    expect(s.sees('立即更新')).toBe(false)
  })
})
