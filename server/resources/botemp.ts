/*
 * Puts a list of pieces into the business's approval queue under the caller's name. Every piece is
 * checked for availability and for an existing entry before the first row is written, and the
 * whole run sits in one transaction.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import { splitIds } from '../db'
import { piecesById, unavailable, zIdText } from './cart.detail'

export const endpoints = [
  // Pieces into the business's approval queue, pushed by the caller; all or none.
  endpoint(
    'botemp_add.htm',
    z.object({ seridstr: zIdText }),
    { auth: 'user', unowned: { seridstr: 'platform pieces: checked to be on sale here' } },
    (req, ctx) => {
      const ids = splitIds(req.seridstr) ?? []
      if (!ids.length) return fail('未选择商品')
      return ctx.tx(() => {
        const pieces = piecesById(ctx.db, ids)
        // Looked up by business, not by employee: a piece that one colleague has pushed cannot be
        // pushed again by another.
        const queued = ctx.db.prepare('SELECT 1 FROM botemp WHERE businessid = ? AND serid = ?').pluck()
        for (const id of ids) {
          const why = unavailable(pieces.get(id))
          if (why) return fail(why)
          if (queued.get(ctx.caller.businessId, id)) return fail(`条码${pieces.get(id)!.serno}已在待审核列表中`)
        }
        // Inserting starts only after the loop has passed every id. A failure is returned, not
        // thrown, so moving inserts into the loop could leave earlier pieces queued.
        const add = ctx.db.prepare('INSERT INTO botemp (businessid, empid, serid, styleid) VALUES (?, ?, ?, ?)')
        for (const id of ids) add.run(ctx.caller.businessId, ctx.caller.empId, id, pieces.get(id)!.styleid)
        return ok()
      })
    },
  ),
]
