/*
 * Serves one catalogue style to signed-in accounts: its main record, its parameters and its
 * pictures, each through its own endpoint. The main record joins the stored style with figures
 * worked out from its pieces and the metal's current price, using the money and weight helpers of
 * the style list. All three answer only for styles in state 1, but a hidden style is a refusal for
 * the record and an empty list for the other two.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import { zId, zInt, zText } from '../schema'
import type { Db } from '../db'
import { goldPriceFen, grams, pieceAmounts, wage, yuan, type PieceRow, type StyleRow } from './style'
import type { StyleDetail, StyleParam, StylePicture } from '../../src/api/style.detail'

/** A style of the catalogue that is shown (state 1), or undefined. */
export function shownStyle(db: Db, id: number): StyleRow | undefined {
  return db.prepare('SELECT * FROM style WHERE id = ? AND state = 1').get(id) as StyleRow | undefined
}

/** The style id in `convas`; anything else names no style. */
const styleIdOf = (convas: string) => (/^\d{1,15}$/.test(convas.trim()) ? Number(convas.trim()) : 0)

const listFields = z.object({ con: zInt.default(0), convas: zText(30).default('') })

export const endpoints = [
  endpoint(
    'style_info.htm',
    z.object({ id: zId }),
    {
      auth: 'user',
      unowned: { id: 'platform style: every account may open it' },
      amounts: ['data.amt'],
      clearAmounts: { 'data.jcwage': "the style's published labour rates, shown as sent to every account", 'data.fjwage': "the style's published labour rates, shown as sent to every account", 'data.pjamt': "the style's published labour rates, shown as sent to every account", 'data.amtdw': "the price's unit text, not money" },
    },
    (req, ctx) => {
      const s = shownStyle(ctx.db, req.id)
      if (!s) return fail('该款式不存在或已下架')
      const pieces = ctx.db.prepare('SELECT goldmg, pjfen, state FROM styser WHERE styleid = ? AND state >= 0').all(s.id) as Pick<PieceRow, 'goldmg' | 'pjfen' | 'state'>[]
      const onSale = pieces.filter((p) => p.state === 1)
      // A sold-out style still shows a weight range, taken from its other pieces, while `stock`
      // stays 0.
      const shown = onSale.length ? onSale : pieces
      const weights = shown.map((p) => p.goldmg)
      const priceFen = goldPriceFen(ctx.db, s.metalid)
      // Unlike the list cards, a sold-out style gets no price here: 0 stands for none, and the
      // guard keeps `Math.min` of nothing (Infinity) out. For a 5230 mg piece at 60000 fen per
      // gram, wages of 1500 and a fee of 500, the sum is 313800 + 7845 + 500 = 322145 fen, sent as
      // "3221.45".
      const lowest = onSale.length ? Math.min(...onSale.map((p) => pieceAmounts(p, s, priceFen).tolamt)) : 0
      // Scalar subqueries under a bare SELECT give exactly one row, with null for a missing name,
      // so `names` itself is never undefined.
      const names = ctx.db
        .prepare('SELECT (SELECT name FROM metalqua WHERE id = ?) AS metal, (SELECT name FROM category WHERE id = ?) AS catename')
        .get(s.metalid, s.cid) as { metal: string | null; catename: string | null }
      const data: StyleDetail = {
        id: s.id,
        name: s.name,
        thumb: s.thumb,
        serno: s.serno,
        gysserno: s.gysserno,
        metal: names.metal || '-',
        wgtstr: weights.length ? `${grams(Math.min(...weights))}-${grams(Math.max(...weights))}` : '0.00-0.00',
        stock: onSale.length,
        jcwage: wage(s.jcfen),
        fjwage: wage(s.fjfen),
        pjamt: wage(s.pjfen),
        amt: lowest ? yuan(lowest) : 0,
        amtdw: s.amtdw,
        remark: s.remark,
        describe: s.describe,
        isvideo: s.isvideo,
        videourl: s.videourl,
        catename: names.catename ?? '',
        fashid: s.fashid,
        isverify: ctx.caller.isverify ? 1 : 0,
      }
      return ok({ data })
    },
  ),

  endpoint('styleparam_list.htm', listFields, { auth: 'user' }, (req, ctx) => {
    // The join repeats the state check, so a hidden style's parameters can't be read by its id.
    const data = ctx.db
      .prepare('SELECT p.names, p.vals FROM styleparam p JOIN style s ON s.id = p.styleid AND s.state = 1 WHERE p.styleid = ? ORDER BY p.sort, p.id')
      .all(styleIdOf(req.convas)) as StyleParam[]
    return ok({ data })
  }),

  endpoint('styleimg_list.htm', listFields, { auth: 'user' }, (req, ctx) => {
    // Sorting by `types` first keeps pictures of one type together, and `id` settles equal `sort`
    // values.
    const data = ctx.db
      .prepare('SELECT i.types, i.imgurl FROM styleimg i JOIN style s ON s.id = i.styleid AND s.state = 1 WHERE i.styleid = ? ORDER BY i.types, i.sort, i.id')
      .all(styleIdOf(req.convas)) as StylePicture[]
    return ok({ data })
  }),
]
