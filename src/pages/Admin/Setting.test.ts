/*
 * Checks that the administrator settings lead to the password change and that signing out ends the
 * local session. An accepted and a refused answer both sign out, since a refused one may mean the
 * session has already expired. Without an answer the session stays.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'

afterEach(closeScreen)

const signedIn = { token: 't-adm', isadm: '1', uid: 9, ismain: '1' }

describe('administrator settings', () => {
  it('"修改密码" opens the password change', async () => {
    const s = await openScreen('pages/Admin/Setting', { storage: signedIn })
    await s.tap('修改密码')
    expect(s.stack()).toEqual(['pages/Admin/Setting', 'pages/Admin/UpdatePass'])
  })

  it.each([
    [{ code: 1, msg: '操作成功' }],
    [{ code: 0, msg: '登录已失效，请重新登录' }],
  ])('signs out locally after %j and lands on sign-in', async (answer) => {
    const s = await openScreen('pages/Admin/Setting', { storage: signedIn, answers: { 'businessemp_outlogin.htm': answer } })
    await s.tap('退出登录')
    expect(s.lastRequest('businessemp_outlogin.htm')).toEqual({ uuid: 't-adm' })
    // The reset values keep their types: the number 0 for uid, the text '0' for isadm.
    expect(s.storage.get('uid')).toBe(0)
    expect(s.storage.get('isadm')).toBe('0')
    // the next account on this phone starts without this one's flags
    expect(s.storage.get('ismain')).toBe('')
    expect(s.stack()).toEqual(['pages/login/login'])
  })

  it('stays signed in when the sign-out call gets no answer', async () => {
    // 'fail' stands for a call without an answer, which differs from an answer with code 0.
    const s = await openScreen('pages/Admin/Setting', { storage: signedIn, answers: { 'businessemp_outlogin.htm': 'fail' } })
    await s.tap('退出登录')
    expect(s.stack()).toEqual(['pages/Admin/Setting'])
    expect(s.storage.get('isadm')).toBe('1')
    expect(s.toasts()).toEqual([])
    await s.advance(600)
    expect(s.spinner()).toBeNull()
  })

})
