import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import { zId, zText } from '../schema'
import type { Db } from '../db'
import type { Caller } from '../rights'
import { goldPriceFen, grams, pieceAmounts, yuan, type PieceRow } from './style'
import { shownStyle } from './style.detail'
import type { PieceAttribute, StylePiece } from '../../src/api/styser'

/** A weight chip covers one gram: "5-6g" holds the pieces from 5.00 g up to 5.99 g. */
export const weightName = (mg: number) => {
  const g = Math.floor(mg / 1000)
  return `${g}-${g + 1}g`
}

const distinct = (values: string[]): PieceAttribute[] => [...new Set(values.filter((v) => v !== ''))].map((name) => ({ name }))

/** Sizes in their numeric order where they have one, weights lightest first. */
function attributes(pieces: PieceRow[]) {
  const bySize = [...pieces].sort((a, b) => (a.sizenum ?? 0) - (b.sizenum ?? 0) || a.size.localeCompare(b.size))
  const byWeight = [...pieces].sort((a, b) => a.goldmg - b.goldmg)
  return {
    stylist: distinct(pieces.map((p) => p.sty)),
    sizelist: distinct(bySize.map((p) => p.size)),
    kewgtlist: distinct(byWeight.map((p) => weightName(p.goldmg))),
  }
}

/** The pieces of a style on sale, in barcode order. */
export function piecesOnSale(db: Db, styleid: number): PieceRow[] {
  return db.prepare('SELECT * FROM styser WHERE styleid = ? AND state = 1 ORDER BY serno, id').all(styleid) as PieceRow[]
}

/** The pieces this account cannot put into its cart now: already there. */
function inCart(db: Db, caller: Caller, ids: number[]): Set<number> {
  const rows = db.prepare('SELECT serid FROM cart WHERE empid = ? AND type = 0').pluck().all(caller.empId) as number[]
  const wanted = new Set(ids)
  return new Set(rows.filter((id) => wanted.has(id)))
}

const filterFields = z.object({
  styleid: zId,
  sty: zText(100).default(''),
  size: zText(100).default(''),
  kewgt: zText(30).default(''),
})

export const endpoints = [
  // The attribute values of a style's pieces on sale
  endpoint('styser_findzh.htm', z.object({ styleid: zId }), { auth: 'user', unowned: { styleid: 'platform style: every account may list its pieces' } }, (req, ctx) => {
    if (!shownStyle(ctx.db, req.styleid)) return fail('该款式不存在或已下架')
    return ok(attributes(piecesOnSale(ctx.db, req.styleid)))
  }),

  // The pieces that match the chosen values, with the sizes and weights that remain under the chosen
  // variant (and size). `iscart` 0: the piece may not go into the cart (its own mark, or it is there already).
  endpoint(
    'styser_findsx.htm',
    filterFields,
    {
      auth: 'user',
      unowned: { styleid: 'platform style: every account may list its pieces' },
      amounts: ['sernolist.*.tolamt', 'sernolist.*.goldamt', 'sernolist.*.wagetolamt'],
      clearAmounts: { 'sernolist.*.amtdw': "the price's unit text, not money" },
    },
    (req, ctx) => {
      const style = shownStyle(ctx.db, req.styleid)
      if (!style) return fail('该款式不存在或已下架')
      const all = piecesOnSale(ctx.db, req.styleid)
      const ofSty = all.filter((p) => !req.sty || p.sty === req.sty)
      const ofSize = ofSty.filter((p) => !req.size || p.size === req.size)
      const matching = ofSize.filter((p) => !req.kewgt || weightName(p.goldmg) === req.kewgt)
      const priceFen = goldPriceFen(ctx.db, style.metalid)
      const taken = inCart(ctx.db, ctx.caller, matching.map((p) => p.id))
      const sernolist: StylePiece[] = matching.map((p) => {
        const a = pieceAmounts(p, style, priceFen)
        return {
          id: p.id,
          serno: p.serno,
          specs: p.specs,
          goldwgtstr: `${grams(p.goldmg)}g`,
          tolamt: yuan(a.tolamt),
          amtdw: '元',
          goldamt: yuan(a.goldamt),
          wagetolamt: yuan(a.wagetolamt),
          iscart: p.iscart === 1 && !taken.has(p.id) ? 1 : 0,
          checked: 0,
        }
      })
      return ok({ sernolist, sizelist: attributes(ofSty).sizelist, kewgtlist: attributes(ofSize).kewgtlist })
    },
  ),
]
