import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import { inList, splitIds, type Db } from '../db'
import { zId, zInt, zText } from '../schema'
import type { PieceRow } from './style'

/**
 * An id list as the app sends it ("31,35,"): kept as the text the contract names, checked here and split by the
 * handler with `splitIds`.
 */
export const zIdText = zText(20000).refine((s) => splitIds(s) !== null, { message: 'id 列表格式错误' })

/** The pieces named by `ids` that exist, by id. */
export function piecesById(db: Db, ids: number[]): Map<number, PieceRow> {
  const q = inList(ids)
  const rows = db.prepare(`SELECT * FROM styser WHERE id IN (${q.sql})`).all(...q.params) as PieceRow[]
  return new Map(rows.map((r) => [r.id, r]))
}

/** Why a piece cannot be taken now, or '' when it can: it must exist and be on sale. */
export function unavailable(piece: PieceRow | undefined): string {
  if (!piece) return '商品不存在'
  if (piece.state !== 1) return `条码${piece.serno}已售出`
  return ''
}

export const endpoints = [
  // Spot pieces into the caller's cart, one line each; all or none.
  endpoint(
    'cart_add.htm',
    z.object({
      styleid: zId,
      seridstr: zIdText,
      type: zInt.refine((n) => n === 0, { message: '仅支持现货加入购物车' }),
      qty: zInt.default(1),
      specs: zText(200).default(''),
      goldwgt: zText(50).default(''),
    }),
    {
      auth: 'user',
      unowned: {
        styleid: 'platform style: every account may buy its pieces',
        seridstr: 'platform pieces: checked to be on sale and of the style here',
      },
    },
    (req, ctx) => {
      const ids = splitIds(req.seridstr) ?? []
      if (!ids.length) return fail('未选择商品')
      return ctx.tx(() => {
        const pieces = piecesById(ctx.db, ids)
        const inCart = new Set(ctx.db.prepare('SELECT serid FROM cart WHERE empid = ? AND type = 0').pluck().all(ctx.caller.empId) as number[])
        for (const id of ids) {
          const p = pieces.get(id)
          const why = unavailable(p) || (p!.styleid !== req.styleid ? '商品不属于该款式' : '')
          if (why) return fail(why)
          if (p!.iscart !== 1) return fail(`条码${p!.serno}不能加入购物车`)
          if (inCart.has(id)) return fail(`条码${p!.serno}已在购物车中`)
        }
        const add = ctx.db.prepare('INSERT INTO cart (businessid, empid, styleid, serid, type, qty) VALUES (?, ?, ?, ?, 0, 1)')
        for (const id of ids) add.run(ctx.caller.businessId, ctx.caller.empId, req.styleid, id)
        return ok()
      })
    },
  ),
]
