/*
 * Checks the administrator endpoints over a seeded test application: the count of waiting retail
 * orders and the change of password. Most cases share one application started before all tests, so
 * rows inserted by one test stay visible to the later ones. The successful password change starts
 * its own application, because it ends the session that the shared administrator token stands for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'
import { verifyPassword } from '../passwords'
import { sessionEmpId } from '../sessions'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

describe('pending retail orders badge', () => {
  it('counts the waiting orders of all the administrator’s branches', async () => {
    // The expected figure is read from the table over both demo branches, so the test follows the
    // seed instead of fixing an exact number.
    const waiting = t.db.prepare('SELECT COUNT(*) FROM retailorder WHERE status = 0 AND businessid IN (?, ?)').pluck().get(t.demo.businessId, t.demo.branchId) as number
    expect(waiting).toBeGreaterThanOrEqual(3)
    expect(await t.call('retailorder_stayadmcount.htm', {}, t.tokens.admin)).toMatchObject({ code: 1, staytol: waiting })
    // an order of a business outside the group is not counted
    const other = Number(t.db.prepare("INSERT INTO business (name) VALUES ('别家')").run().lastInsertRowid)
    // Of these two inserts only the second belongs to the administrator's branches. With 3 orders
    // waiting before, the answer must be 4: a count of 5 would mean the outside business leaked
    // in.
    t.db.prepare('INSERT INTO retailorder (businessid, status) VALUES (?, 0)').run(other)
    t.db.prepare('INSERT INTO retailorder (businessid, status) VALUES (?, 0)').run(t.demo.branchId)
    expect(await t.call('retailorder_stayadmcount.htm', {}, t.tokens.admin)).toMatchObject({ code: 1, staytol: waiting + 1 })
  })

  it.each(['main', 'sub'] as const)('is refused to the %s retailer token', async (who) => {
    expect(await t.call('retailorder_stayadmcount.htm', {}, t.tokens[who])).toMatchObject({ code: 0, msg: '该账号不是管理员账号，无权操作' })
  })
})

describe('administrator password change', () => {
  // Each case breaks one condition. The mismatch case supplies the correct old password, and the
  // wrong-password case supplies two equal new ones, so the message shows which check refused.
  it.each([
    [{ beforepass: '', passkey: 'abc123', pass: 'abc123' }, '请输入旧密码'],
    [{ beforepass: 'admin123456', passkey: 'abc123', pass: 'abc124' }, '两次密码不相同'],
    [{ beforepass: 'nope', passkey: 'abc123', pass: 'abc123' }, '旧密码不正确'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    expect(await t.call('businessemp_admpass.htm', fields, t.tokens.admin)).toMatchObject({ code: 0, msg })
  })

  it('is refused to a retailer token', async () => {
    // The old password belongs to this retailer and the new ones agree, which leaves the account's
    // role as the reason for refusal.
    const a = await t.call('businessemp_admpass.htm', { beforepass: 'demo123456', passkey: 'abc123', pass: 'abc123' }, t.tokens.main)
    expect(a).toMatchObject({ code: 0, msg: '该账号不是管理员账号，无权操作' })
  })

  it('changes the password and ends the administrator’s sessions', async () => {
    const app = await testApp()
    try {
      const a = await app.call('businessemp_admpass.htm', { beforepass: 'admin123456', passkey: 'admin-new1', pass: 'admin-new1' }, app.tokens.admin)
      expect(a).toMatchObject({ code: 1, msg: '修改成功' })
      const hash = app.db.prepare('SELECT passhash FROM businessemp WHERE id = ?').pluck().get(app.demo.adminId) as string
      expect(verifyPassword('admin-new1', hash)).toBe(true)
      // The token worked for the call above; null shows that it no longer leads to an employee.
      expect(sessionEmpId(app.db, app.tokens.admin)).toBeNull()
    } finally {
      await app.close()
    }
  })
})
