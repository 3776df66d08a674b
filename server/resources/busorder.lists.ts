import { z } from 'zod'
import { endpoint } from '../registry'
import { ok } from '../answers'
import { nowText } from '../db'
import { zInt } from '../schema'
import { ORDER_STATUS as S } from '../../src/api/busorder'
import type { OrderCounters } from '../../src/api/busorder.lists'

/** Each counter holds the statuses the order list shows under the same filter. */
const COUNTED: Record<keyof OrderCounters, readonly number[]> = {
  overtol: [S.unpaid],
  peitol: [S.accepting, S.paid, S.picking],
  daitol: [S.receiving],
  zititol: [S.pickup],
  finshtol: [S.received, S.completed],
}

export const endpoints = [
  // the caller's own business only; an unpaid order whose time to pay ran out no longer waits for payment
  endpoint('busorder_count.htm', z.object({ con: zInt.default(0) }), { auth: 'user' }, (_req, ctx) => {
    const rows = ctx.db
      .prepare(
        `SELECT status, COUNT(*) AS n FROM busorder
         WHERE businessid = ? AND state = 1 AND NOT (status = ? AND payend <> '' AND payend <= ?)
         GROUP BY status`,
      )
      .all(ctx.caller.businessId, S.unpaid, nowText()) as { status: number; n: number }[]
    const of = new Map(rows.map((r) => [r.status, r.n]))
    const data = Object.fromEntries(
      Object.entries(COUNTED).map(([key, statuses]) => [key, statuses.reduce((sum, st) => sum + (of.get(st) ?? 0), 0)]),
    ) as unknown as OrderCounters
    return ok({ data })
  }),
]
