import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import { zId } from '../schema'
import type { Db } from '../db'
import type { PieceRow } from './style'
import { shownStyle } from './style.detail'

const styleField = z.object({ styid: zId })
const unowned = { styid: 'platform style: every account may wait for it' }

export const endpoints = [
  endpoint('messdh_isremind.htm', styleField, { auth: 'user', unowned }, (req, ctx) => {
    const set = ctx.db.prepare('SELECT 1 FROM messdh WHERE empid = ? AND styid = ?').pluck().get(ctx.caller.empId, req.styid)
    return ok({ isremind: set ? 1 : 0 })
  }),

  // Only a sold-out style can be waited for; the arrival message itself comes from the database (the
  // reminder triggers on styser), whichever road puts a piece back on sale.
  endpoint('messdh_add.htm', styleField, { auth: 'user', unowned }, (req, ctx) => {
    if (!shownStyle(ctx.db, req.styid)) return fail('该款式不存在或已下架')
    const onSale = ctx.db.prepare('SELECT COUNT(*) FROM styser WHERE styleid = ? AND state = 1').pluck().get(req.styid) as number
    if (onSale > 0) return fail('该款式有现货，无需设置到货提醒')
    ctx.db.prepare('INSERT OR IGNORE INTO messdh (businessid, empid, styid) VALUES (?, ?, ?)').run(ctx.caller.businessId, ctx.caller.empId, req.styid)
    return ok()
  }),

  endpoint('messdh_cancel.htm', styleField, { auth: 'user', unowned }, (req, ctx) => {
    const gone = ctx.db.prepare('DELETE FROM messdh WHERE empid = ? AND styid = ?').run(ctx.caller.empId, req.styid)
    return gone.changes ? ok() : fail('未设置到货提醒')
  }),
]

/**
 * Puts `count` new pieces of a style on sale, modelled on its last piece (the restock script). A style that
 * was sold out is then back in stock, and its reminders become arrival messages.
 */
export function restockStyle(db: Db, styleid: number, count = 3): number[] {
  const model = db.prepare('SELECT * FROM styser WHERE styleid = ? ORDER BY id DESC LIMIT 1').get(styleid) as PieceRow | undefined
  if (!db.prepare('SELECT 1 FROM style WHERE id = ?').get(styleid)) throw new Error(`no style ${styleid}`)
  const add = db.prepare('INSERT INTO styser (styleid, serno, sty, size, sizenum, goldmg, specs, pjfen, iscart, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 1)')
  const stamp = Date.now().toString(36).toUpperCase()
  return db.transaction(() =>
    Array.from({ length: count }, (_, i) =>
      Number(
        add.run(styleid, `RS${stamp}${i}`, model?.sty ?? '', model?.size ?? '', model?.sizenum ?? null, model?.goldmg ?? 5000, model?.specs ?? '', model?.pjfen ?? 0).lastInsertRowid,
      ),
    ),
  )()
}
