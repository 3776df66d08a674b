import { z } from 'zod'
import { endpoint } from '../registry'
import { ok, refuse } from '../answers'
import { zId } from '../schema'
import { addStamp, stampFields } from './wordprint'
import type { EngravingStamp } from '../../src/api/wordprint'

const orderBusiness = (db: import('../db').Db, oid: number) => db.prepare('SELECT businessid FROM retailorder WHERE id = ?').pluck().get(oid) as number

/** The administrator keeps the stamps of the branch whose retail order `oid` it converts. */
export const endpoints = [
  endpoint('wordprint_admlist.htm', z.object({ oid: zId }), { auth: 'admin', owns: { oid: 'retailorder' } }, (req, ctx) =>
    ok({
      data: ctx.db
        .prepare('SELECT id, wordprint, logo FROM wordprint WHERE businessid = ? AND state = 1 ORDER BY id')
        .all(orderBusiness(ctx.db, req.oid)) as EngravingStamp[],
    }),
  ),
  // the proof was uploaded by the administrator itself
  endpoint('wordprint_addadmwordprint.htm', z.object({ oid: zId, ...stampFields }), { auth: 'admin', owns: { oid: 'retailorder' } }, (req, ctx) =>
    addStamp(ctx.db, req, { businessid: orderBusiness(ctx.db, req.oid), empid: ctx.caller.empId, proofOf: ctx.caller.businessId }),
  ),
  endpoint(
    'wordprint_admdel.htm',
    z.object({ id: zId, oid: zId }),
    { auth: 'admin', owns: { id: { table: 'wordprint', msg: '字印不存在' }, oid: 'retailorder' } },
    (req, ctx) => {
      // a stamp of another branch than the order's is not this conversion's to delete
      const changed = ctx.db.prepare('UPDATE wordprint SET state = 0 WHERE id = ? AND businessid = ?').run(req.id, orderBusiness(ctx.db, req.oid)).changes
      if (!changed) refuse('字印不存在')
      return ok()
    },
  ),
]
