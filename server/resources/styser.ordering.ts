/*
 * Values the chosen pieces of one style and answers them as confirmation lines together with their
 * totals.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { ok } from '../answers'
import { splitIds } from '../db'
import { zId, zIdListText } from '../schema'
import { LINE_SET_AMOUNTS, lineSetTotals, pricePieces } from '../orders'
import { grams, yuan } from './style'
import type { ConfirmationLine } from '../../src/api/busorder'

export const endpoints = [
  // the order-now confirmation's lines: the chosen pieces of one style, valued now
  endpoint(
    'styser_byidstr.htm',
    z.object({ styleid: zId, idstr: zIdListText }),
    { auth: 'user', unowned: { styleid: 'platform style', idstr: 'platform pieces of that style' }, amounts: LINE_SET_AMOUNTS },
    (req, ctx) => {
      // Pieces are priced first and then narrowed to the style, so an id from another style
      // disappears without an error.
      const pieces = pricePieces(ctx.db, splitIds(req.idstr) ?? []).filter((p) => p.styleid === req.styleid)
      const data: ConfirmationLine[] = pieces.map((p) => ({
        id: p.serid,
        styimg: p.thumb,
        styname: p.stylename,
        size: p.sersize,
        serno: p.serno,
        goldwgt: Number(grams(p.goldmg)),
        specs: p.serspecs,
        goldamt: Number(yuan(p.goldfen)),
        goldprc: Number(yuan(p.goldprcfen)),
        wagetolamt: Number(yuan(p.wagefen)),
        pjamt: Number(yuan(p.pjfen)),
        amt: Number(yuan(p.amtfen)),
      }))
      // The totals are taken from the same narrowed pieces as the lines, so a dropped piece counts
      // in neither. They use the priced pieces, before the conversion to yuan and grams.
      return ok({ data, ...lineSetTotals(pieces) })
    },
  ),
]
