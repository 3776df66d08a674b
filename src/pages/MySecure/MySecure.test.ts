/*
 * Tests the account security screen, which loads the signed-in account and offers two ways onward:
 * password change and deactivation. The loaded detail decides where deactivation leads, so the
 * tests vary the answer and then look at the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'
import type { Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * The answer has no default because the account detail steers most of what is tested here.
 */
const open = (answer: Script, token = 't1') =>
  openScreen('pages/MySecure/MySecure', { storage: { token }, answers: { 'businessemp_empinfo.htm': answer } })

describe('account security', () => {
  it('shows the signed-in account behind the spinner, and "设置" opens the password change', async () => {
    const s = await open({ code: 1, data: { account: 'demo', ismain: 1 } })
    expect(s.spinner()).toBe('加载中')
    // A short step delivers the answer while the spinner is still up. The next one, to 560 ms,
    // outlasts it.
    await s.advance(10)
    expect(s.lastRequest('businessemp_empinfo.htm')).toEqual({ uuid: 't1', id: 0 })
    expect(s.sees('demo')).toBe(true)
    await s.advance(550)
    expect(s.spinner()).toBeNull()
    await s.tap('设置')
    expect(s.stack()).toEqual(['pages/MySecure/MySecure', 'pages/MyPassUpdate/MyPassUpdate'])
  })

  // Only a loaded ismain of 1 opens the first route. A 0, a refusal and null data all fall back to
  // the sub-account page.
  it.each([
    ['a main account', { code: 1, data: { account: 'demo', ismain: 1 } }, 'pages/WriteOff/WriteOff'],
    ['a sub-account', { code: 1, data: { account: 'demo01', ismain: 0 } }, 'pages/WriteOffEmp/WriteOffEmp'],
    ['a refused load', { code: 0, msg: '账号不存在' }, 'pages/WriteOffEmp/WriteOffEmp'],
    ['an answer without data', { code: 1, data: null }, 'pages/WriteOffEmp/WriteOffEmp'],
  ] as const)('for %s the deactivation row opens %s', async (_who, answer, route) => {
    const s = await open(answer as Script)
    await s.advance(10)
    await s.tap('提交申请,删除所有数据,永久注销')
    expect(s.stack()).toEqual(['pages/MySecure/MySecure', route])
  })

  it('before the detail arrived the deactivation row leads to the sub-account notice', async () => {
    // The detail stays pending for good, so the tap meets the state before loading, which counts
    // as not being a main account.
    const s = await open(() => new Promise(() => {}))
    await s.tap('提交申请,删除所有数据,永久注销')
    expect(s.stack().at(-1)).toBe('pages/WriteOffEmp/WriteOffEmp')
  })

  it('shows a refusal for 3 s', async () => {
    const s = await open({ code: 0, msg: '账号不存在' })
    await s.advance(10)
    expect(s.toasts()).toEqual(['账号不存在'])
    await s.advance(3050)
    expect(s.toasts()).toEqual([])
  })

  it('hides the spinner 3 s after the call when no answer comes', async () => {
    const s = await open('fail')
    await s.advance(10)
    expect(s.toasts()).toEqual([])
    await s.advance(2900)
    expect(s.spinner()).toBe(null)
  })
})
