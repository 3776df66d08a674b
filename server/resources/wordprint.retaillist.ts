import { z } from 'zod'
import { endpoint } from '../registry'
import { ok, refuse } from '../answers'
import { zFlag, zId, zText } from '../schema'
import { part, proofPicture } from './wordprint'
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
  endpoint(
    'wordprint_addadmwordprint.htm',
    z.object({ oid: zId, imgstr: zText(500).default(''), haslogo: zFlag.default(false), logo: zText(30).default('-'), wordprint: zText(30).default('-') }),
    { auth: 'admin', owns: { oid: 'retailorder' } },
    (req, ctx) => {
      const logo = part(req.logo)
      const wordprint = part(req.wordprint)
      if (!logo && !wordprint) return refuse('请至少填写一项信息')
      // the proof was uploaded by the administrator itself
      const imgstr = proofPicture(ctx.db, ctx.caller.businessId, req.imgstr)
      ctx.db
        .prepare('INSERT INTO wordprint (businessid, empid, wordprint, logo, haslogo, imgstr) VALUES (?, ?, ?, ?, ?, ?)')
        .run(orderBusiness(ctx.db, req.oid), ctx.caller.empId, wordprint, logo, logo ? 1 : 0, imgstr)
      return ok()
    },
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
