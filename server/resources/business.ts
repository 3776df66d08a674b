/*
 * Answers the administrator's branches with their member and waiting-order counts. Both forms
 * start from one query over the caller's branches: the list cuts a page out of it, the tabs take
 * it whole with a sum.
 */
import { endpoint } from '../registry'
import { fail, ok, paged } from '../answers'
import { inList } from '../db'
import { pagedFields } from '../schema'
import { z } from 'zod'
import { BRANCH_MEMBER_TABS, BRANCH_PAGE, BRANCH_TABS, type AdminBranch } from '../../src/api/business'

const PAGE_SIZE = 10

export const endpoints = [
  // the branch list page by page (con 0); every branch at once for the tabs of the order lists (998) and of the member list (999)
  endpoint('business_admpage.htm', z.object(pagedFields), { auth: 'admin' }, (req, ctx) => {
    if (req.con !== BRANCH_TABS && req.con !== BRANCH_MEMBER_TABS && req.con !== BRANCH_PAGE) return fail('不支持的查询')
    const q = inList(ctx.caller.branchIds)
    // The mall logo comes first; NULLIF turns an empty one into null, so the branch's `headimg`
    // steps in.
    const all = ctx.db
      .prepare(
        `SELECT b.id, b.name, COALESCE(NULLIF((SELECT m.logo FROM busmall m WHERE m.businessid = b.id), ''), b.headimg) AS logo, b.mobile,
                (SELECT COUNT(*) FROM busimem m WHERE m.businessid = b.id AND m.state = 1) AS vipnum,
                (SELECT COUNT(*) FROM retailorder r WHERE r.businessid = b.id AND r.status = 0 AND r.state = 1) AS staylsnum
           FROM business b WHERE b.id IN (${q.sql}) ORDER BY b.id`,
      )
      .all(...q.params) as Omit<AdminBranch, 'index'>[]
    // Numbered before the page is cut, so page 2 starts at index 10.
    const data: AdminBranch[] = all.map((b, index) => ({ ...b, index }))
    if (req.con === BRANCH_PAGE) {
      const from = (req.page - 1) * PAGE_SIZE
      return paged(data.slice(from, from + PAGE_SIZE), req.page, data.length, PAGE_SIZE, { tolcount: data.length })
    }
    // The tabs always get a single page, plus the waiting orders summed over all branches.
    return ok({ data, page: 1, tolpage: 1, tolstaynum: data.reduce((n, b) => n + b.staylsnum, 0) })
  }),
]
