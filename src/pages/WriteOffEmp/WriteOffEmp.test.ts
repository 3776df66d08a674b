/*
 * Checks that the notice for sub-accounts explains the refusal and leads back without a request of
 * its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'
import { open } from '@/shell'

afterEach(closeScreen)

describe('sub-account deactivation notice', () => {
  it('says why and goes back with "返回", sending nothing', async () => {
    const s = await openScreen('pages/MySecure/MySecure', {
      storage: { token: 't1' },
      answers: { 'businessemp_empinfo.htm': { code: 1, data: { account: 'demo01', ismain: 0 } } },
    })
    // Opened through the shell instead of a tap, so the test itself has to wait for the screen to
    // settle.
    open('pages/WriteOffEmp/WriteOffEmp')
    await s.settle()
    expect(s.sees('当前账号为子账号，无法注销')).toBe(true)
    expect(s.sees('您当前登录的是子账号，如需注销，可以联系主账号操作。')).toBe(true)
    await s.tap('返回')
    expect(s.stack()).toEqual(['pages/MySecure/MySecure'])
    // The one request comes from the security screen underneath.
    expect(s.requests().map((r) => r.name)).toEqual(['businessemp_empinfo.htm'])
  })

})
