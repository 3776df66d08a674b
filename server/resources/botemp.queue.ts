/*
 * Lists, removes and prices the pieces waiting for approval within a business. All three endpoints
 * start from the same visibility rule: a main account reaches every item of its business, another
 * account just those it pushed. Listing and pricing then join the visible rows to current piece
 * data by `serid`, so prices are not stored in the queue. The seed fills the queue with a few
 * pieces that are still on sale.
 */
import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { ok, refuse } from '../answers'
import { splitIds, type Db } from '../db'
import { zId, zInt, zText } from '../schema'
import { LINE_SET_AMOUNTS, lineFigures, lineSetTotals, orderable, pricePieces } from '../orders'
import { grams } from './style'
import { zIdListText } from './certifi'
import type { DemoSeed } from '../seed'
import type { ApprovalItem } from '../../src/api/botemp'
import type { ConfirmationLine } from '../../src/api/busorder'

export const NOT_YOURS = '记录不存在或无权访问'

/**
 * `id` identifies the queue entry, `empid` the account that pushed it and `serid` the piece.
 * Removal and the confirmation list take the entry id, while pricing takes the piece id.
 */
interface QueueRow {
  id: number
  empid: number
  serid: number
}

/** The queue as the caller sees it: a main account the whole business's, anyone else what it pushed. */
function visibleItems(ctx: SignedContext): QueueRow[] {
  // Both statements filter by business, so even a main account cannot reach another retailer's
  // entries. Newest entries come first.
  const { caller, db } = ctx
  return caller.ismain
    ? (db.prepare('SELECT id, empid, serid FROM botemp WHERE businessid = ? ORDER BY id DESC').all(caller.businessId) as QueueRow[])
    : (db.prepare('SELECT id, empid, serid FROM botemp WHERE businessid = ? AND empid = ? ORDER BY id DESC').all(caller.businessId, caller.empId) as QueueRow[])
}

/** The queue items of `ids` the caller may see, in the order asked; unknown or foreign ids are left out. */
export function queueItems(ctx: SignedContext, ids: readonly number[]): QueueRow[] {
  // Visibility is settled before the ids are looked up. Asked for [7, 3, 9] where 9 belongs to
  // someone else, the result is the rows of 7 and 3 in that order.
  const byId = new Map(visibleItems(ctx).map((r) => [r.id, r]))
  return ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []))
}

export const endpoints = [
  endpoint(
    'botemp_all.htm',
    z.object({ con: zInt.default(0), convas: zText(200).default('') }),
    { auth: 'user' },
    (_req, ctx) => {
      const rows = visibleItems(ctx)
      // Keyed by piece id so that the rows keep their own order, whatever order the pricing
      // returns.
      const pieces = new Map(pricePieces(ctx.db, rows.map((r) => r.serid)).map((p) => [p.serid, p]))
      const names = new Map(
        (ctx.db.prepare('SELECT id, name FROM businessemp WHERE businessid = ?').all(ctx.caller.businessId) as { id: number; name: string }[]).map((e) => [e.id, e.name]),
      )
      const styno = ctx.db.prepare('SELECT serno FROM style WHERE id = ?').pluck()
      // An entry whose piece has no pricing result is left out instead of being shown half empty.
      // `isbuy` runs opposite to what its name suggests: 0 means the piece can be ordered, 1 that
      // it cannot.
      const data: ApprovalItem[] = rows.flatMap((r) => {
        const p = pieces.get(r.serid)
        if (!p) return []
        return [
          {
            id: r.id,
            isbuy: orderable(ctx.db, p) ? 0 : 1,
            empname: names.get(r.empid) ?? '',
            styimg: p.thumb,
            styleid: p.styleid,
            styname: p.stylename,
            styno: String(styno.get(p.styleid) ?? ''),
            serno: p.serno,
            serwgt: grams(p.goldmg),
            serspecs: p.serspecs || null,
          },
        ]
      })
      return ok({ data, ismain: ctx.caller.ismain ? 1 : 0 })
    },
  ),
  endpoint(
    'botemp_del.htm',
    z.object({ id: zId }),
    { auth: 'user', owns: { id: 'botemp' } },
    (req, ctx) => {
      // a sub-account takes back only what it pushed itself
      if (!queueItems(ctx, [req.id]).length) refuse(NOT_YOURS)
      // The statement filters by id alone, so the limits on business and account rest on the
      // checks made before it.
      ctx.db.prepare('DELETE FROM botemp WHERE id = ?').run(req.id)
      return ok()
    },
  ),
  endpoint(
    'botemp_list.htm',
    z.object({ idstr: zIdListText }),
    { auth: 'user', unowned: { idstr: "queue items: only the caller's own are listed" }, amounts: LINE_SET_AMOUNTS },
    (req, ctx) => {
      // Ids the caller may not see drop out silently here, so the answer can hold fewer lines than
      // were asked for.
      const rows = queueItems(ctx, splitIds(req.idstr) ?? [])
      const priced = pricePieces(ctx.db, rows.map((r) => r.serid))
      // Priced pieces carry no queue id, so this map leads from the piece back to its entry.
      const byPiece = new Map(rows.map((r) => [r.serid, r.id]))
      const data: ConfirmationLine[] = priced.map((p) => ({ id: byPiece.get(p.serid)!, styname: p.stylename, ...lineFigures(p) }))
      // Totals come from the same priced list as the lines, so they cover exactly the pieces
      // shown.
      return ok({ data, ...lineSetTotals(priced) })
    },
  ),
]

// after the catalogue and the demo orders, so the queued pieces are still on sale
export const seedOrder = 2100

/** Three pieces the demo sub-account pushed for approval, of three styles. */
export function seed(db: Db, demo: DemoSeed) {
  // Each style offers just its highest-numbered piece with state 1. If pieces 5 and 8 qualify,
  // only 8 is considered, and when 8 is held by an order the style is skipped without falling back
  // to 5. That keeps the three results in different styles.
  const pieces = db
    .prepare(
      `SELECT p.id, p.styleid FROM styser p
        WHERE p.state = 1 AND p.iscart = 1 AND NOT EXISTS (SELECT 1 FROM busorderhold h WHERE h.serid = p.id)
          AND p.id = (SELECT MAX(q.id) FROM styser q WHERE q.styleid = p.styleid AND q.state = 1)
        ORDER BY p.styleid DESC LIMIT 3`,
    )
    .all() as { id: number; styleid: number }[]
  const add = db.prepare('INSERT INTO botemp (businessid, empid, serid, styleid) VALUES (?, ?, ?, ?)')
  // Recorded under the sub-account, so these rows show up in both its own list and the main
  // account's.
  for (const p of pieces) add.run(demo.businessId, demo.subId, p.id, p.styleid)
}
