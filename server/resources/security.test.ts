import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'
import { verifyPassword } from '../passwords'
import { sessionEmpId } from '../sessions'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

const passhash = (id: number) => t.db.prepare('SELECT passhash FROM businessemp WHERE id = ?').pluck().get(id) as string

describe('staff detail', () => {
  it('id 0 is the signed-in account, without its password', async () => {
    const main = await t.call('businessemp_empinfo.htm', { id: 0 }, t.tokens.main)
    expect(main).toMatchObject({ code: 1, data: { id: t.demo.mainId, account: 'demo', ismain: 1 } })
    // Stored hashes carry the word scrypt, so finding it anywhere in the answer would mean the
    // hash was sent along.
    expect(JSON.stringify(main)).not.toContain('scrypt')
    const sub = await t.call('businessemp_empinfo.htm', { id: '0' }, t.tokens.sub)
    expect(sub).toMatchObject({ code: 1, data: { account: 'demo01', ismain: 0 } })
  })

  it('names another account only of the caller’s own business', async () => {
    expect(await t.call('businessemp_empinfo.htm', { id: t.demo.subId }, t.tokens.main)).toMatchObject({ code: 1, data: { account: 'demo01' } })
    // The message covers both a missing record and a foreign one, so the answer doesn't tell which
    // it was.
    expect(await t.call('businessemp_empinfo.htm', { id: t.demo.branchMainId }, t.tokens.main)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
  })
})

describe('password change', () => {
  // The rows follow the order of checks in changeOwnPassword. The length rule comes after the old
  // password, so the 'abc' row needs the right old one to reach it. The row with a trailing space
  // shows that passwords are compared untrimmed.
  it.each([
    [{ endpass: '', passkey: 'abc123', passkeysure: 'abc123' }, '请输入旧密码'],
    [{ endpass: 'demo123456', passkey: '', passkeysure: '' }, '请输入新密码'],
    [{ endpass: 'demo123456', passkey: 'abc123', passkeysure: '' }, '请输入确认密码'],
    [{ endpass: 'demo123456', passkey: 'abc123', passkeysure: 'abc123 ' }, '新密码与确认密码不一致'],
    [{ endpass: 'wrong-old', passkey: 'abc123', passkeysure: 'abc123' }, '旧密码不正确'],
    [{ endpass: 'demo123456', passkey: 'abc', passkeysure: 'abc' }, '密码长度为6-20个字符'],
  ])('refuses %j with "%s" and keeps the password', async (fields, msg) => {
    const before = passhash(t.demo.subId)
    expect(await t.call('businessemp_updatepass.htm', fields, t.tokens.sub)).toMatchObject({ code: 0, msg })
    expect(passhash(t.demo.subId)).toBe(before)
  })

  it('stores the new password hashed and ends every session of the account', async () => {
    const app = await testApp()
    try {
      // Proves the token works beforehand, so the -1 after the change can only come from the
      // sessions having ended.
      const other = (await app.call('businessemp_empinfo.htm', { id: 0 }, app.tokens.main)).code
      expect(other).toBe(1)
      const a = await app.call('businessemp_updatepass.htm', { passkey: 'new-pass1', endpass: 'demo123456', passkeysure: 'new-pass1' }, app.tokens.main)
      expect(a).toMatchObject({ code: 1 })
      const hash = app.db.prepare('SELECT passhash FROM businessemp WHERE id = ?').pluck().get(app.demo.mainId) as string
      expect(hash).not.toContain('new-pass1')
      expect(verifyPassword('new-pass1', hash)).toBe(true)
      expect(sessionEmpId(app.db, app.tokens.main)).toBeNull()
      expect(await app.call('businessemp_empinfo.htm', { id: 0 }, app.tokens.main)).toMatchObject({ code: -1 })
      // other accounts keep their sessions
      expect(sessionEmpId(app.db, app.tokens.sub)).toBe(app.demo.subId)
    } finally {
      await app.close()
    }
  })

  it('of two changes sent at once with the old password, one wins and the other finds the old password gone', async () => {
    const app = await testApp()
    try {
      const change = (next: string) => app.call('businessemp_updatepass.htm', { passkey: next, endpass: 'demo123456', passkeysure: next }, app.tokens.main)
      // Both requests can verify the old password before either writes. The UPDATE also matches on
      // the hash read earlier, so the second one changes no row and is refused.
      const answers = await Promise.all([change('first-pass1'), change('second-pass2')])
      // Sorted because either request may win.
      expect(answers.map((a) => a.msg).sort()).toEqual(['修改成功', '旧密码不正确'])
      const winner = answers[0].code === 1 ? 'first-pass1' : 'second-pass2'
      const hash = app.db.prepare('SELECT passhash FROM businessemp WHERE id = ?').pluck().get(app.demo.mainId) as string
      expect(verifyPassword(winner, hash)).toBe(true)
    } finally {
      await app.close()
    }
  })
})

describe('deactivation request', () => {
  it('is refused to a sub-account and records nothing', async () => {
    expect(await t.call('buswoff_add.htm', {}, t.tokens.sub)).toMatchObject({ code: 0, msg: '仅主账号可进行此操作' })
    // Counts the whole table, so this case must run before the one that records a request.
    expect(t.db.prepare('SELECT COUNT(*) FROM buswoff').pluck().get()).toBe(0)
  })

  it('records one waiting request of a main account', async () => {
    expect(await t.call('buswoff_add.htm', {}, t.tokens.branchMain)).toMatchObject({ code: 1 })
    expect(await t.call('buswoff_add.htm', {}, t.tokens.branchMain)).toMatchObject({ code: 0, msg: '注销申请已提交，请等待平台审核' })
    const rows = t.db.prepare('SELECT businessid, empid, status FROM buswoff').all()
    // The handler's INSERT names no status, so the 0 comes from the column's default, and the
    // check for an open request looks for that same 0.
    expect(rows).toEqual([{ businessid: t.demo.branchId, empid: t.demo.branchMainId, status: 0 }])
  })

  it('needs a session', async () => {
    expect(await t.call('buswoff_add.htm', {}, 'x'.repeat(43))).toMatchObject({ code: -1 })
  })
})
