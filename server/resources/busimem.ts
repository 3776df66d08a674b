import { endpoint } from '../registry'
import { ok } from '../answers'
import { zNone } from '../schema'
import type { MemberPick } from '../../src/api/busimem'

export const endpoints = [
  // every member of the caller's own business, for the binding pickers; no pages
  endpoint('busimem_select.htm', zNone, { auth: 'user' }, (_req, ctx) =>
    ok({
      data: ctx.db
        .prepare('SELECT id, name, mobile FROM busimem WHERE businessid = ? AND state = 1 ORDER BY id')
        .all(ctx.caller.businessId) as MemberPick[],
    }),
  ),
]
