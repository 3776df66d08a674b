import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { fail, ok } from '../answers'
import { zNone, zText } from '../schema'
import { hashPassword, verifyPassword } from '../passwords'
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
export function changeOwnPassword(ctx: SignedContext, old: string, next: string, again: string, differ: string) {
  if (old === '') return fail('请输入旧密码')
  if (next === '') return fail('请输入新密码')
  if (again === '') return fail('请输入确认密码')
  if (next !== again) return fail(differ)
  const row = ctx.db.prepare('SELECT passhash FROM businessemp WHERE id = ?').get(ctx.caller.empId) as { passhash: string } | undefined
  if (!row || !verifyPassword(old, row.passhash)) return fail('旧密码不正确')
  const problem = newPasswordProblem(next)
  if (problem) return fail(problem)
  ctx.tx(() => {
    ctx.db.prepare('UPDATE businessemp SET passhash = ? WHERE id = ?').run(hashPassword(next), ctx.caller.empId)
    revokeAllSessions(ctx.db, ctx.caller.empId)
  })
  return ok({ msg: '修改成功' })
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
