import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { ok } from '../answers'
import { freightQuote, freightRequest, type OrderOwner } from './busorder'
import { convertFields, convertRecords, convertRetail } from './busorder.retaildetail'

/** The branch a retail order belongs to, as the owner of the wholesale order it becomes (its main account placing it). */
export function branchOwner(ctx: SignedContext, oid: number): OrderOwner {
  const businessid = ctx.db.prepare('SELECT businessid FROM retailorder WHERE id = ?').pluck().get(oid) as number
  const empid = ctx.db.prepare('SELECT id FROM businessemp WHERE businessid = ? ORDER BY ismain DESC, id LIMIT 1').pluck().get(businessid) as number
  return { businessid, empid }
}

export const endpoints = [
  endpoint('busorder_admgetyunamt.htm', freightRequest, { auth: 'admin' }, (req, ctx) => freightQuote(ctx, req)),
  endpoint(
    'busorder_admtotrun.htm',
    z.object(convertFields),
    { auth: 'admin', serial: true, ...convertRecords },
    (req, ctx) => ok({ oid: convertRetail(ctx, req, branchOwner(ctx, req.oid)) }),
  ),
]
