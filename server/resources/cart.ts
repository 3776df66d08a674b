/*
 * Answers how many lines the signed-in account has in its cart. The count covers spot-goods and
 * made-to-order lines alike, because the query does not look at `type`.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { ok } from '../answers'
import { zInt, zText } from '../schema'

export const endpoints = [
  // the lines in the signed-in account's cart, beside `code`
  endpoint('cart_count.htm', z.object({ con: zInt.default(0), convas: zText(200).default('') }), { auth: 'user' }, (_req, ctx) => {
    const count = ctx.db.prepare('SELECT COUNT(*) FROM cart WHERE empid = ?').pluck().get(ctx.caller.empId) as number
    return ok({ count })
  }),
]
