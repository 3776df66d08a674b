/*
 * Lets the administrator page through the retail orders of the branches and delete one, reusing
 * the shared order query, cards and deletion.
 */
import { endpoint } from '../registry'
import { paged } from '../answers'
import { ordersPage } from '../orderFollow'
import { z } from 'zod'
import { zId } from '../schema'
import { deleteRetail, expireRetail, PAGE_SIZE, RETAIL_FILTER_STATUSES, retailCards, type RetailRow } from './retailorder'
import { adminPageFields, branchesOf, ownBranch } from './busorder.adminorders'
import { pendingPage } from './retailorder.retaillist'
import { PENDING_FILTER } from '../../src/api/retailorder.retaillist'

export const endpoints = [
  endpoint('retailorder_admpage.htm', adminPageFields, { auth: 'admin', owns: ownBranch }, (req, ctx) => {
    const branches = branchesOf(ctx, req.qid)
    // The pending filter has a page query of its own and must leave before the status lookup
    // below.
    if (req.con === PENDING_FILTER) return pendingPage(ctx, branches, req.convas, req.page)
    // Runs before the page is read, so whatever it changes already shows in this answer.
    expireRetail(ctx.db, branches)
    const { rows, tolrecord } = ordersPage<RetailRow>(ctx.db, 'retailorder', branches, RETAIL_FILTER_STATUSES[req.con], req.page, PAGE_SIZE)
    return paged(retailCards(ctx.db, rows), req.page, tolrecord, PAGE_SIZE)
  }),
  endpoint('retailorder_admdel.htm', z.object({ oid: zId }), { auth: 'admin', owns: { oid: 'retailorder' } }, (req, ctx) => deleteRetail(ctx, req.oid)),
]
