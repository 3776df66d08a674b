/*
 * Exercises the password change form, from its checks in the page to the request and what follows
 * a success or a refusal. `open` starts each test with a remembered password in secure storage,
 * and `type` fills the three inputs before the button is tapped. A success clears that password
 * and leads to sign-in, while a refusal must leave both the password and the inputs as they were.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, settle, type ScreenHandle } from '@/test/harness'
import type { Script } from '@/test/harness'

afterEach(closeScreen)

// the three inputs share the placeholder "请输入": old, new, confirmation top to bottom
async function type(s: ScreenHandle, old: string, next: string, again: string) {
  // The inputs can only be told apart by position, so their count, type and placeholder are
  // checked before anything is written into them.
  const inputs = Array.from(s.root().querySelectorAll<HTMLInputElement>('input'))
  expect(inputs.map((i) => [i.type, i.placeholder])).toEqual(Array(3).fill(['password', '请输入']))
  ;[old, next, again].forEach((v, i) => {
    inputs[i].value = v
    // Setting `value` from code fires no event, so without this dispatch the screen would still
    // hold the old text.
    inputs[i].dispatchEvent(new Event('input', { bubbles: true }))
  })
  await settle()
}

const open = (answer: Script = { code: 1, msg: '修改成功' }) =>
  openScreen('pages/Admin/UpdatePass', {
    storage: { token: 't-adm', isadm: '1', uid: 9 },
    secure: { pass: 'old-pass' },
    answers: { 'businessemp_admpass.htm': answer },
  })

describe('administrator password change', () => {

  // The checks run top to bottom and stop at the first failure, so three empty fields give one
  // message. The last row differs by a trailing space only: the texts are compared untrimmed.
  it.each([
    [['', '', ''], '请输入旧密码'],
    [['', 'abc123', 'abc123'], '请输入旧密码'],
    [['old-pass', '', 'abc123'], '请输入新密码'],
    [['old-pass', 'abc123', ''], '请输入确认密码'],
    [['old-pass', 'abc123', 'abc123 '], '两次密码不相同'],
  ])('%j shows "%s" and sends nothing', async ([old, next, again], msg) => {
    const s = await open()
    await type(s, old, next, again)
    await s.tap('确认修改')
    expect(s.toasts()).toEqual([msg])
    expect(s.requests()).toEqual([])
  })

  it('sends the texts as typed, then forgets the remembered password and restarts at sign-in 1 s later', async () => {
    const s = await open()
    await type(s, ' old-pass', 'new pass ', 'new pass ')
    await s.tap('确认修改')
    expect(s.spinner()).toBeNull()
    const sent = s.lastRequest('businessemp_admpass.htm')!
    // `toEqual` on objects ignores key order, so the order of the fields is checked separately
    // here.
    expect(Object.keys(sent)).toEqual(['uuid', 'beforepass', 'passkey', 'pass'])
    expect(sent).toEqual({ uuid: 't-adm', beforepass: ' old-pass', passkey: 'new pass ', pass: 'new pass ' })
    expect(s.toasts()).toEqual(['修改成功'])
    expect(s.platform.secure.data.has('pass')).toBe(false)
    // a second tap while the change is done sends nothing more
    await s.tap('确认修改')
    expect(s.requests('businessemp_admpass.htm')).toHaveLength(1)
    // 900 + 100 ms brackets the 1 s wait: still on the form at 900, at sign-in at 1000.
    await s.advance(900)
    expect(s.stack()).toEqual(['pages/Admin/UpdatePass'])
    await s.advance(100)
    expect(s.stack()).toEqual(['pages/login/login'])
  })

  it('shows the refusal for 1.5 s, keeps the inputs and lets the user try again', async () => {
    // The answers are used in turn: the first tap is refused, the second succeeds.
    const s = await open([{ code: 0, msg: '旧密码不正确' }, { code: 1, msg: '修改成功' }])
    await type(s, 'wrong', 'abc123', 'abc123')
    await s.tap('确认修改')
    expect(s.toasts()).toEqual(['旧密码不正确'])
    expect(Array.from(s.root().querySelectorAll('input')).map((i) => i.value)).toEqual(['wrong', 'abc123', 'abc123'])
    expect(s.platform.secure.data.get('pass')).toBe('old-pass')
    await s.advance(1550)
    expect(s.toasts()).toEqual([])
    await s.tap('确认修改')
    expect(s.requests('businessemp_admpass.htm')).toHaveLength(2)
    expect(s.toasts()).toEqual(['修改成功'])
  })
})
