import { endpoint } from '../registry'
import { ok } from '../answers'
import { zNone } from '../schema'
import { expireRetail, RETAIL_TAB_STATUSES } from './retailorder'
import { RETAIL_TABS, type RetailCounts } from '../../src/api/retailorder.retaillist'

export const endpoints = [
  // each counter counts what its tab lists, so a badge never promises orders the tab does not show
  endpoint('retailorder_count.htm', zNone, { auth: 'user' }, (_req, ctx) => {
    const businessId = ctx.caller.businessId
    expireRetail(ctx.db, [businessId])
    const byStatus = new Map(
      (ctx.db.prepare('SELECT status, COUNT(*) AS n FROM retailorder WHERE businessid = ? AND state = 1 GROUP BY status').all(businessId) as { status: number; n: number }[])
        .map((r) => [r.status, r.n]),
    )
    const data = {} as RetailCounts
    for (const tab of RETAIL_TABS) {
      if (tab.badge) data[tab.badge] = (RETAIL_TAB_STATUSES[tab.con] ?? []).reduce((n, s) => n + (byStatus.get(s) ?? 0), 0)
    }
    return ok({ data })
  }),
]
