import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import { inList } from '../db'
import { pagedFields } from '../schema'
import { z } from 'zod'
import { BRANCH_TABS, type AdminBranch } from '../../src/api/business'

export const endpoints = [
  // every branch at once (the order lists' tabs), each with its pending retail orders
  endpoint('business_admpage.htm', z.object(pagedFields), { auth: 'admin' }, (req, ctx) => {
    if (req.con !== BRANCH_TABS) return fail('不支持的查询')
    const q = inList(ctx.caller.branchIds)
    const data = ctx.db
      .prepare(
        `SELECT b.id, b.name, (SELECT COUNT(*) FROM retailorder r WHERE r.businessid = b.id AND r.status = 0 AND r.state = 1) AS staylsnum
           FROM business b WHERE b.id IN (${q.sql}) ORDER BY b.id`,
      )
      .all(...q.params) as AdminBranch[]
    return ok({ data, page: 1, tolpage: 1, tolstaynum: data.reduce((n, b) => n + b.staylsnum, 0) })
  }),
]
