/*
 * Serves payment vouchers to retailers and administrators, and gives administrators the detail,
 * list and actions for their branches' wholesale orders. The retailer and administrator variants
 * of a voucher call share one handler and differ in their access declaration. Reading an order,
 * listing orders and saving vouchers first run `closeLapsed`, so an order whose time to pay ran
 * out is judged by its closed status. Changes to orders and voucher lists run inside `ctx.tx`.
 */
import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { ok, paged, refuse } from '../answers'
import { zId, zIdOrZero, zInt, zPage, zText } from '../schema'
import { cards, closeLapsed, detail, FILTER_STATUSES, liveOrder, moveOrder, ordersPage, type Move, type OrderRow } from '../orderFollow'
import { saveVouchers, vouchersOf } from '../vouchers'
import { PAGE_SIZE } from './busorder.orderfollow'

const byId = z.object({ id: zId })
const byOid = z.object({ oid: zId })
/**
 * `owns` pairs a request field with the table it points into; here `oid` must name an order within
 * the caller's reach.
 */
const admOrder = { auth: 'admin', owns: { oid: 'busorder' } } as const
const userOrder = { auth: 'user', owns: { oid: 'busorder' } } as const
const PICTURE = { kinds: ['image'], maxBytes: 10 * 1024 * 1024 }

/** The administrator lists' request: `qid` one of the administrator's branches, or 0 for all of them. */
export const adminPageFields = z.object({ con: zInt, convas: zText(200).default(''), page: zPage, qid: zIdOrZero.default(0) })
export const ownBranch = { qid: { table: 'business', column: 'id' } } as const

/** The branches a page request covers. */
export function branchesOf(ctx: SignedContext, qid: number): number[] {
  // With branches [3, 5], qid 0 gives [3, 5], qid 5 gives [5] and qid 9 gives []. An unknown
  // branch thus narrows to nothing instead of widening to all.
  if (qid === 0) return ctx.caller.branchIds
  return ctx.caller.branchIds.includes(qid) ? [qid] : []
}

function readOrder(ctx: SignedContext, id: number): OrderRow {
  // Must come before the read, or a lapsed order would still be returned as unpaid.
  closeLapsed(ctx.db, ctx.caller.scope)
  return liveOrder(ctx.db, id)
}

function move(ctx: SignedContext, oid: number, m: Move) {
  // An exception from `moveOrder` passes through, so `ok()` is reached just when the move was
  // carried out.
  ctx.tx(() => moveOrder(ctx.db, oid, m))
  return ok()
}

function voucherAnswer(ctx: SignedContext, oid: number) {
  const order = readOrder(ctx, oid)
  // The payment method may have no row any more; empty strings then keep the shape of the answer.
  const pay = ctx.db.prepare('SELECT name, payimg FROM syspay WHERE id = ?').get(order.jsfsid) as { name: string; payimg: string } | undefined
  return ok({ syspay: pay ?? { name: '', payimg: '' }, voucherlist: vouchersOf(ctx.db, oid) })
}

function save(ctx: SignedContext, oid: number, imgstr: string) {
  // Runs ahead of the save, so vouchers for an order past its time to pay meet the closed status.
  closeLapsed(ctx.db, ctx.caller.scope)
  ctx.tx(() => saveVouchers(ctx.db, oid, ctx.caller.empId, imgstr))
  return ok()
}

/** A voucher picture is stored for an order that may still take vouchers; it joins the order when a list is saved. */
function upload(ctx: SignedContext, oid: number) {
  const order = readOrder(ctx, oid)
  // Checked before `saveUpload`, so that no picture is stored for an order that cannot take one.
  if (order.status !== 1 && order.status !== 2) refuse('该定单当前状态不能上传付款凭证')
  return ok({ url: ctx.saveUpload().url })
}

export const endpoints = [
  endpoint('busorder_payvoucher.htm', byOid, userOrder, (req, ctx) => voucherAnswer(ctx, req.oid)),
  endpoint('busorder_adminpayvoucher.htm', byOid, admOrder, (req, ctx) => voucherAnswer(ctx, req.oid)),
  endpoint('upload_uppay.htm', byOid, { ...userOrder, upload: PICTURE }, (req, ctx) => upload(ctx, req.oid)),
  endpoint('upload_admuppay.htm', byOid, { ...admOrder, upload: PICTURE }, (req, ctx) => upload(ctx, req.oid)),
  endpoint('busorder_uppay.htm', z.object({ oid: zId, imgstr: zText(2000) }), userOrder, (req, ctx) => save(ctx, req.oid, req.imgstr)),
  endpoint('busorder_admuppay.htm', z.object({ oid: zId, imgstr: zText(2000) }), admOrder, (req, ctx) => save(ctx, req.oid, req.imgstr)),

  endpoint('busorder_adminfo.htm', byId, { auth: 'admin', owns: { id: 'busorder' } }, (req, ctx) => ok({ data: detail(ctx.db, readOrder(ctx, req.id)) })),
  endpoint('busorder_admcancel.htm', byOid, admOrder, (req, ctx) => move(ctx, req.oid, 'cancel')),
  endpoint('busorder_admdel.htm', byOid, admOrder, (req, ctx) => move(ctx, req.oid, 'del')),
  endpoint('busorder_admfinish.htm', byOid, admOrder, (req, ctx) => move(ctx, req.oid, 'finish')),

  endpoint('busorder_admpage.htm', adminPageFields, { auth: 'admin', owns: ownBranch }, (req, ctx) => {
    // The same branch list feeds both the closing of lapsed orders and the page query, so the rows
    // shown are ones whose lapse was just checked.
    const branches = branchesOf(ctx, req.qid)
    closeLapsed(ctx.db, branches)
    const { rows, tolrecord } = ordersPage<OrderRow>(ctx.db, 'busorder', branches, FILTER_STATUSES[req.con], req.page, PAGE_SIZE)
    return paged(cards(ctx.db, rows), req.page, tolrecord, PAGE_SIZE)
  }),
]
