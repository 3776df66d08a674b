import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { fail, ok } from '../answers'
import { zNone, zText } from '../schema'
import { hashPasswordAsync, verifyPasswordAsync } from '../passwords'
import { revokeAllSessions } from '../sessions'

const zPass = zText(64)

/** The back end's rule for an acceptable new password. */
export function newPasswordProblem(pass: string): string | null {
  return pass.length < 6 || pass.length > 20 ? '密码长度为6-20个字符' : null
}

/**
 * Changes the caller's own password given the old one. Every session of the account ends, so each
 * device signs in again with the new password.
 */
export async function changeOwnPassword(ctx: SignedContext, old: string, next: string, again: string, differ: string) {
  if (old === '') return fail('请输入旧密码')
  if (next === '') return fail('请输入新密码')
  if (again === '') return fail('请输入确认密码')
  if (next !== again) return fail(differ)
  const stored = ctx.db.prepare('SELECT passhash FROM businessemp WHERE id = ?').pluck().get(ctx.caller.empId) as string | undefined
  if (stored === undefined || !(await verifyPasswordAsync(old, stored))) return fail('旧密码不正确')
  const problem = newPasswordProblem(next)
  if (problem) return fail(problem)
  const passhash = await hashPasswordAsync(next)
  return ctx.tx(() => {
    // another change may have landed while hashing: the old password is then no longer the account's
    const changed = ctx.db.prepare('UPDATE businessemp SET passhash = ? WHERE id = ? AND passhash = ?').run(passhash, ctx.caller.empId, stored)
    if (!changed.changes) return fail('旧密码不正确')
    revokeAllSessions(ctx.db, ctx.caller.empId)
    return ok({ msg: '修改成功' })
  })
}

export const endpoints = [
  endpoint(
    'businessemp_updatepass.htm',
    z.object({ passkey: zPass, endpass: zPass, passkeysure: zPass }),
    { auth: 'user' },
    (req, ctx) => changeOwnPassword(ctx, req.endpass, req.passkey, req.passkeysure, '新密码与确认密码不一致'),
  ),

  // only a main account may ask to deactivate its business's account; one open request at a time
  endpoint('buswoff_add.htm', zNone, { auth: 'user', rights: ['main'] }, (_req, ctx) => {
    const { empId, businessId } = ctx.caller
    const open = ctx.db.prepare('SELECT id FROM buswoff WHERE empid = ? AND status = 0').get(empId)
    if (open) return fail('注销申请已提交，请等待平台审核')
    ctx.db.prepare('INSERT INTO buswoff (businessid, empid) VALUES (?, ?)').run(businessId, empId)
    return ok({ msg: '注销申请已提交' })
  }),
]
