import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { ok } from '../answers'
import { zDecimal, zText } from '../schema'
import { quoteFreight } from '../freight'
import { commitUnowned, type OrderOwner } from './busorder'
import { convertFields, convertRetail } from './busorder.retaildetail'

/** The branch a retail order belongs to, as the owner of the wholesale order it becomes (its main account placing it). */
export function branchOwner(ctx: SignedContext, oid: number): OrderOwner {
  const businessid = ctx.db.prepare('SELECT businessid FROM retailorder WHERE id = ?').pluck().get(oid) as number
  const empid = ctx.db.prepare('SELECT id FROM businessemp WHERE businessid = ? ORDER BY ismain DESC, id LIMIT 1').pluck().get(businessid) as number
  return { businessid, empid }
}

export const endpoints = [
  endpoint(
    'busorder_admgetyunamt.htm',
    z.object({
      weight: zDecimal,
      province: zText(50).default(''),
      city: zText(50).default(''),
      area: zText(50).default(''),
      destAddress: zText(300).default(''),
      srcAddress: zText(300).default(''),
    }),
    { auth: 'admin' },
    (req, ctx) => ok({ data: { msgData: { deliverTmDto: quoteFreight(Number(req.weight), req.province, ctx.settings.senderAddress) } } }),
  ),
  endpoint(
    'busorder_admtotrun.htm',
    z.object(convertFields),
    {
      auth: 'admin',
      owns: { oid: 'retailorder', wordprintid: 'wordprint' },
      unowned: { ...commitUnowned, dtlidstr: 'lines of the retail order `oid`: checked against its lines in the handler' },
    },
    (req, ctx) => ok({ oid: convertRetail(ctx, req, branchOwner(ctx, req.oid)) }),
  ),
]
