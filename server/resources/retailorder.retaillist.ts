import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { ok, paged, refuse } from '../answers'
import { inList, pageQuery, type Db } from '../db'
import type { DemoSeed } from '../seed'
import { addRetailOrder, freePieces } from './retailorder.retaildetail'
import { zInt, zIdOrZero, zNone } from '../schema'
import { expireRetail, PAGE_SIZE, RETAIL_TAB_STATUSES, retailCards, type RetailRow } from './retailorder'
import { branchesOf, ownBranch } from './busorder.adminorders'
import { PENDING_MODE, RETAIL_TABS, type RetailCounts } from '../../src/api/retailorder.retaillist'

const PENDING_WHERE = 'status = 0 AND state = 1'

/**
 * The pending retail orders (waiting, not yet converted) of these branches in one delivery mode. Mail covers
 * every mode that is sent out (door delivery too), so every pending order the counts include lists in a tab.
 */
export function pendingPage(ctx: SignedContext, branches: readonly number[], convas: string, page: number) {
  const mode = convas.trim()
  if (mode !== String(PENDING_MODE.mail) && mode !== String(PENDING_MODE.pickup)) refuse('请选择配送方式')
  expireRetail(ctx.db, branches)
  const q = inList(branches.length ? [...branches] : [0])
  const byMode = mode === String(PENDING_MODE.pickup) ? 'pstype = 1' : 'pstype <> 1'
  const { rows, tolrecord } = pageQuery<RetailRow>(
    ctx.db, `SELECT * FROM retailorder WHERE businessid IN (${q.sql}) AND ${PENDING_WHERE} AND ${byMode} ORDER BY id DESC`, q.params, page, PAGE_SIZE,
  )
  return paged(retailCards(ctx.db, rows), page, tolrecord, PAGE_SIZE)
}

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
  // the pending list's tab counts for one branch or all; with the list's own rule of what a mode tab holds
  endpoint('retailorder_psadmcount.htm', z.object({ con: zInt.default(0), qid: zIdOrZero.default(0) }), { auth: 'admin', owns: ownBranch }, (req, ctx) => {
    const branches = branchesOf(ctx, req.qid)
    expireRetail(ctx.db, branches)
    const q = inList(branches.length ? [...branches] : [0])
    const n = (byMode: string) =>
      ctx.db.prepare(`SELECT COUNT(*) FROM retailorder WHERE businessid IN (${q.sql}) AND ${PENDING_WHERE} AND ${byMode}`).pluck().get(...q.params) as number
    return ok({ ztnum: n('pstype = 1'), yjnum: n('pstype <> 1') })
  }),
]

export const seedOrder = 2200

/** A pending retail order collected in the store for each demo branch, so the pending list's first tab is not empty. */
export function seed(db: Db, demo: DemoSeed) {
  for (const businessid of [demo.businessId, demo.branchId]) {
    const serids = freePieces(db, 1)
    const member = db.prepare('SELECT id, name, mobile FROM busimem WHERE businessid = ? ORDER BY id').get(businessid) as { id: number; name: string; mobile: string } | undefined
    const adviser = db.prepare('SELECT id, name, mobile FROM businessemp WHERE businessid = ? ORDER BY ismain, id').get(businessid) as { id: number; name: string; mobile: string }
    if (serids.length) addRetailOrder(db, { businessid, serids, status: 0, pstype: PENDING_MODE.pickup, member, adviser })
  }
}
