/*
 * Answers the cart screen, deletes a cart line and builds the line set of an order confirmation.
 * Both spot-goods reads start from `cartRows`, which limits the lines to the caller's type 0 rows,
 * and then join them in memory with the priced pieces by `serid`. Prices are worked out at request
 * time and are not read from the cart. A confirmation with `con` 1 leaves this path and takes its
 * lines from `depositLineSet`.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { ok, paged } from '../answers'
import { inList, splitIds } from '../db'
import { pagedFields, zId, zIdListText, zInt } from '../schema'
import { LINE_SET_AMOUNTS, lineFigures, lineSetTotals, orderable, pricePieces, type PricedPiece } from '../orders'
import { grams, yuan } from './style'
import { depositLineSet, MADE_TO_ORDER } from './cart.queue'
import type { CartLine } from '../../src/api/cart.ordering'
import type { ConfirmationLine, ConfirmationLineSet } from '../../src/api/busorder'

/** Cart lines per page. */
export const CART_PAGE_SIZE = 10

/**
 * A cart line joined with its style; `styno` is the style's `serno`, not the barcode of the piece.
 */
interface CartRow {
  id: number
  serid: number
  styleid: number
  styno: string
}

/** The caller's spot-goods lines with their pieces, newest first. */
function cartRows(db: import('../db').Db, empId: number, ids?: readonly number[]) {
  // Adds placeholders, not values. They stand after the `empid` one in the SQL, so the ids must be
  // bound after `empId`.
  const only = ids ? `AND c.id IN (${inList([...ids]).sql})` : ''
  return db
    .prepare(
      `SELECT c.id, c.serid, c.styleid, s.serno AS styno FROM cart c JOIN style s ON s.id = c.styleid
        WHERE c.empid = ? AND c.type = 0 ${only} ORDER BY c.id DESC`,
    )
    .all(empId, ...(ids ?? [])) as CartRow[]
}

/**
 * `yuan` formats an amount held in fen; the answer carries it as a number.
 */
const money = (fen: number) => Number(yuan(fen))

export const endpoints = [
  endpoint(
    'cart_page.htm',
    z.object(pagedFields),
    { auth: 'user', amounts: ['data.*.pjamt', 'data.*.goldamt', 'data.*.wageamt', 'data.*.tolamt'] },
    (req, ctx) => {
      const all = cartRows(ctx.db, ctx.caller.empId)
      // Page 2 takes rows 10 to 19. A page past the end gives an empty slice, and just the sliced
      // rows are priced.
      const rows = all.slice((req.page - 1) * CART_PAGE_SIZE, req.page * CART_PAGE_SIZE)
      const pieces = new Map(pricePieces(ctx.db, rows.map((r) => r.serid)).map((p) => [p.serid, p]))
      const data: CartLine[] = rows.flatMap((r) => {
        const p = pieces.get(r.serid)
        // A line without a priced piece is left out of the page, yet `all.length` still counts it
        // in the total.
        if (!p) return []
        return [
          {
            id: r.id,
            serid: r.serid,
            styleid: r.styleid,
            isbuy: orderable(ctx.db, p) ? 0 : 1,
            styimg: p.thumb,
            name: p.stylename,
            styno: r.styno,
            serno: p.serno,
            goldwgt: Number(grams(p.goldmg)),
            pjamt: money(p.pjfen),
            goldamt: money(p.goldfen),
            wageamt: money(p.wagefen),
            tolamt: money(p.amtfen),
          },
        ]
      })
      return paged(data, req.page, all.length, CART_PAGE_SIZE)
    },
  ),
  endpoint('cart_del.htm', z.object({ cartid: zId }), { auth: 'user', owns: { cartid: { table: 'cart', by: 'account' } } }, (req, ctx) => {
    // The statement matches the id alone; the tie to the account is the `owns` entry in the
    // options.
    ctx.db.prepare('DELETE FROM cart WHERE id = ?').run(req.cartid)
    return ok()
  }),
  // a confirmation's lines: the chosen cart lines, in the order asked, valued now (con 1: made-to-order lines with their deposits)
  endpoint(
    'cart_list.htm',
    z.object({ con: zInt.default(0), convas: zIdListText }),
    { auth: 'user', owns: { convas: { table: 'cart', by: 'account' } }, amounts: LINE_SET_AMOUNTS },
    (req, ctx) => {
      const ids = splitIds(req.convas) ?? []
      // the contract types the spot-goods form; con 1 answers the made-to-order form (src/api/busdhorder.ts)
      if (req.con === MADE_TO_ORDER) {
        // the made-to-order form is not the contract's, so its line deposits are masked here (its total by `amounts`)
        const set = depositLineSet(ctx.db, ctx.caller.empId, ids)
        return { ...set, data: (set.data ?? []).map((l) => ({ ...l, djamt: ctx.price(l.djamt) })) } as unknown as ConfirmationLineSet
      }
      // `cartRows` sorts newest first, so the rows go into a map and are picked out again in the
      // order of `ids`. Ids it did not return, such as made-to-order lines, drop out here.
      const byId = new Map(cartRows(ctx.db, ctx.caller.empId, ids).map((r) => [r.id, r]))
      const rows = ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []))
      const priced = new Map(pricePieces(ctx.db, rows.map((r) => r.serid)).map((p) => [p.serid, p]))
      const lines: { id: number; p: PricedPiece }[] = rows.flatMap((r) => (priced.has(r.serid) ? [{ id: r.id, p: priced.get(r.serid)! }] : []))
      const data: ConfirmationLine[] = lines.map(({ id, p }) => ({ id, name: p.stylename, size: p.sersize, ...lineFigures(p) }))
      // The totals are summed from the same `lines` as `data`, so a line dropped for want of a
      // price is missing from both.
      return ok({ data, ...lineSetTotals(lines.map((l) => l.p)) })
    },
  ),
]
