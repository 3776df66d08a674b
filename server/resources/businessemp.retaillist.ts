/*
 * Answers the adviser picker with the accounts of the caller's own business that have state 1 and
 * are not marked isadm.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { ok } from '../answers'
import { zInt, zText } from '../schema'
import type { AdviserPick } from '../../src/api/businessemp.retaillist'

/**
 * storename is a constant empty string, so each row has the AdviserPick fields without a join to
 * busstore.
 */
export const endpoints = [
  // the business's active staff serve as its jewellery advisers; `con`/`convas` carry no filter
  endpoint('businessemp_selectgw.htm', z.object({ con: zInt.optional(), convas: zText(200).optional() }), { auth: 'user' }, (_req, ctx) =>
    ok({
      data: ctx.db
        .prepare("SELECT id, name, mobile, '' AS storename, headimg FROM businessemp WHERE businessid = ? AND state = 1 AND isadm = 0 ORDER BY ismain, id")
        .all(ctx.caller.businessId) as AdviserPick[],
    }),
  ),
]
