/*
 * Answers the administrator's waiting-order count and password change, and seeds the retail orders
 * that the count starts from. Both endpoints ask for administrator authentication, so the handlers
 * do no role check of their own. The count is limited to the branches held in the caller's
 * context, while the password change is handed to the shared routine with its own mismatch
 * message.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { ok } from '../answers'
import { inList, type Db } from '../db'
import { zNone, zText } from '../schema'
import type { DemoSeed } from '../seed'
import { changeOwnPassword } from './security'

const zPass = zText(64)

export const endpoints = [
  endpoint('retailorder_stayadmcount.htm', zNone, { auth: 'admin' }, (_req, ctx) => {
    const branches = ctx.caller.branchIds
    // An administrator without branches gets 0 here, before an IN list is built from nothing.
    if (!branches.length) return ok({ staytol: 0 })
    const q = inList(branches)
    const staytol = ctx.db.prepare(`SELECT COUNT(*) FROM retailorder WHERE status = 0 AND businessid IN (${q.sql})`).pluck().get(...q.params) as number
    return ok({ staytol })
  }),

  endpoint(
    'businessemp_admpass.htm',
    z.object({ beforepass: zPass, passkey: zPass, pass: zPass }),
    { auth: 'admin' },
    (req, ctx) => changeOwnPassword(ctx, req.beforepass, req.pass, req.passkey, '两次密码不相同'),
  ),
]

/** A few retail orders of the two demo branches: three waiting (the hub's badge), one already confirmed. */
export function seed(db: Db, demo: DemoSeed) {
  const add = db.prepare('INSERT INTO retailorder (businessid, status, addtime) VALUES (?, ?, ?)')
  add.run(demo.businessId, 0, '2026-01-05 10:12:00')
  add.run(demo.businessId, 0, '2026-01-06 15:40:00')
  add.run(demo.branchId, 0, '2026-01-06 16:05:00')
  // Status 9 keeps this row out of the `status = 0` count, so the seed adds 3 to the badge, not 4.
  add.run(demo.businessId, 9, '2026-01-03 09:30:00')
}
