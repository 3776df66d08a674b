/*
 * Serves the follow-up of placed orders: it lists them, reads one for the detail and payment
 * answers, moves one on, and exports its delivery note as a spreadsheet or PDF. Reading handlers
 * run closeLapsed for the caller's scope before they query, so an order that has lapsed does not
 * appear in its old state. The endpoint table declares which request field holds the order id and
 * which answer paths hold amounts; the export applies ctx.price itself, because its amounts end up
 * inside a file. The rest seeds demo orders with times counted back from now.
 */
import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { ok, paged } from '../answers'
import { nowText, type Db } from '../db'
import { pagedFields, zId } from '../schema'
import type { DemoSeed } from '../seed'
import { placeOrder, type PlaceOrder } from '../orders'
import { ORDER_SOURCE, ORDER_STATUS } from '../../src/api/busorder'
import { cards, closeLapsed, detail, FILTER_STATUSES, liveOrder, moveOrder, ordersPage, paymentData, type Move, type OrderRow } from '../orderFollow'
import { noteDigest, noteOf, renderNote } from '../deliveryNote'
import type { NoteKind } from '../noteRender'

export const PAGE_SIZE = 10

/**
 * The key under owns names the request field that carries the order id: `id` for the reading
 * endpoints, `oid` for the actions and exports.
 */
const own = { auth: 'user', owns: { id: 'busorder' } } as const
const ownAction = { auth: 'user', owns: { oid: 'busorder' } } as const
const byId = z.object({ id: zId })

/**
 * A `*` stands for every element of a list, so 'goldprc' becomes 'data.dtllist.*.goldprc', while
 * the totals sit directly under data.
 */
const ORDER_DETAIL_AMOUNTS = [
  ...['goldprc', 'goldamt', 'wagetol', 'pjamt', 'amt'].map((f) => `data.dtllist.*.${f}`),
  ...['tolgoldamt', 'tolwage', 'tolpjamt', 'tolwageamt', 'dtltolamt', 'tolcerfee', 'yunamt', 'tolbaofee', 'tolamt'].map((f) => `data.${f}`),
]
// the total and every part of it: the parts add up to the total
const PAYMENT_AMOUNTS = ['tolamt', 'tolgoldamt', 'tolwage', 'tolpjamt', 'yunamt', 'tolbaofee', 'tolcertificateamt', 'tolcerfee', 'tolsignamt', 'tolotheramt'].map(
  (f) => `data.${f}`,
)
const byOid = z.object({ oid: zId })

/** The caller's live order after closing what lapsed. */
function readOrder(ctx: SignedContext, id: number): OrderRow {
  // Closing has to come before the read; the other way round the row returned would still carry
  // the status from before it lapsed.
  closeLapsed(ctx.db, ctx.caller.scope)
  return liveOrder(ctx.db, id)
}

function page(ctx: SignedContext, con: number, pageNo: number) {
  closeLapsed(ctx.db, ctx.caller.scope)
  // only the caller's own business: an administrator reads its branches through its own lists
  const { rows, tolrecord } = ordersPage<OrderRow>(ctx.db, 'busorder', ctx.caller.businessId, FILTER_STATUSES[con], pageNo, PAGE_SIZE)
  return paged(cards(ctx.db, rows), pageNo, tolrecord, PAGE_SIZE)
}

/**
 * If moveOrder throws inside the transaction, ok() is never reached, so success is answered only
 * for a move that went through.
 */
function move(ctx: SignedContext, oid: number, m: Move) {
  ctx.tx(() => moveOrder(ctx.db, oid, m))
  return ok()
}

const MIME = { xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', pdf: 'application/pdf' } as const

/** The note of an order as a file: the one written before while the order shows the same, else a new one. */
async function exportNote(ctx: SignedContext, oid: number, kind: NoteKind) {
  // the file carries the amounts the account may see, as its answers do
  const note = noteOf(ctx.db, readOrder(ctx, oid), (amount) => String(ctx.price(amount)))
  // The digest is taken from the kind and the already priced note, so it has to follow noteOf; a
  // spreadsheet and a PDF of one order are looked up separately.
  const digest = noteDigest(kind, note)
  const kept = ctx.savedFile(digest)
  if (kept) return ok({ data: kept.url })
  // Other requests can run while this is awaited, which is why savedFile is asked again
  // afterwards. Nothing is awaited between that second lookup and saveFile.
  const buffer = await renderNote(kind, note)
  // a second export of the same note that was drawn meanwhile is kept instead of this one
  return ok({ data: (ctx.savedFile(digest) ?? ctx.saveFile(buffer, kind, MIME[kind], digest)).url })
}

export const endpoints = [
  endpoint('busorder_page.htm', z.object(pagedFields), { auth: 'user', amounts: ['data.*.tolamt', 'data.*.dtllist.*.amt'] }, (req, ctx) =>
    page(ctx, req.con, req.page),
  ),
  endpoint('busorder_info.htm', byId, { ...own, amounts: ORDER_DETAIL_AMOUNTS }, (req, ctx) => ok({ data: detail(ctx.db, readOrder(ctx, req.id)) })),
  endpoint('busorder_success.htm', byId, { ...own, amounts: PAYMENT_AMOUNTS }, (req, ctx) =>
    ok({ data: paymentData(ctx.db, readOrder(ctx, req.id), false) }),
  ),
  endpoint('busorder_admsuccess.htm', byId, { auth: 'admin', owns: { id: 'busorder' } }, (req, ctx) =>
    ok({ data: paymentData(ctx.db, readOrder(ctx, req.id), true) }),
  ),
  endpoint('busorder_cancel.htm', byOid, ownAction, (req, ctx) => move(ctx, req.oid, 'cancel')),
  endpoint('busorder_del.htm', byOid, ownAction, (req, ctx) => move(ctx, req.oid, 'del')),
  endpoint('busorder_finish.htm', byOid, ownAction, (req, ctx) => move(ctx, req.oid, 'finish')),
  endpoint('busorder_sure.htm', byOid, ownAction, (req, ctx) => move(ctx, req.oid, 'sure')),
  endpoint('busorder_excelexport.htm', byOid, ownAction, (req, ctx) => exportNote(ctx, req.oid, 'xlsx')),
  endpoint('busorder_pdfexport.htm', byOid, ownAction, (req, ctx) => exportNote(ctx, req.oid, 'pdf')),
]

// after the catalogue, the settlement methods, the addresses and the pick-up points
export const seedOrder = 2000

/**
 * A larger argument means an earlier time: at(1440) is this time yesterday.
 */
const at = (minutesAgo: number) => nowText(new Date(Date.now() - minutesAgo * 60_000))

/** Orders of every status for the demo retailer, and a few for the second branch. */
export function seed(db: Db, demo: DemoSeed) {
  const pieces = db.prepare('SELECT id FROM styser WHERE state = 1 ORDER BY id').pluck().all() as number[]
  // The orders below use 20 pieces in total, so past this check take never runs short and at least
  // 20 pieces stay unordered.
  if (pieces.length < 40) return
  const jsfsid = db.prepare('SELECT id FROM syspay WHERE state = 1 ORDER BY isdefault DESC, sort, id').pluck().get() as number | undefined
  if (!jsfsid) return
  interface Target { id: number; address: string; name: string; mobile: string }
  // The default address comes first. In SQLite, joining with || gives NULL as soon as one part is
  // NULL.
  const addressOf = (businessId: number) =>
    db
      .prepare(
        `SELECT id, province || city || area || address AS address, name, mobile FROM businesstakeaddress
          WHERE businessid = ? ORDER BY isdefault DESC, id`,
      )
      .get(businessId) as Target | undefined
  const point = db.prepare('SELECT id, address, name, mobile FROM sysselfpickup WHERE state = 1 ORDER BY isdefault DESC, sort, id').get() as
    | Target
    | undefined
  let next = 0
  // The slice start is read before next is advanced, so take(2) followed by take(1) gives pieces 0
  // and 1, then piece 2. No piece lands in two orders.
  const take = (n: number) => pieces.slice(next, (next += n))
  const place = (businessid: number, empid: number, pstype: number, n: number, o: Partial<PlaceOrder>) => {
    const target = pstype === 1 ? point : addressOf(businessid)
    // Without an address or pick-up point the order is skipped, and since take runs only further
    // down, it uses up no pieces.
    if (!target) return
    // The fields of `o` are spread last and so override the defaults above them. Fees are filled
    // in for pstype 0 only.
    placeOrder(db, {
      businessid,
      empid,
      source: ORDER_SOURCE.cart,
      serids: take(n),
      pstype,
      psid: target.id,
      target: { address: target.address, name: target.name, mobile: target.mobile },
      jsfsid,
      yuntype: pstype === 0 ? 0 : 1,
      fees: pstype === 0 ? { yunfen: 2300, baojiafen: 100000, baofen: 200, orderbaofen: 200 } : {},
      ...o,
    })
  }
  const S = ORDER_STATUS
  const main = demo.mainId
  const biz = demo.businessId
  // Payment follows half an hour after placing: paid(20) gives 28,860 and 28,830 minutes ago.
  const paid = (days: number) => ({ addtime: at(days * 1440 + 60), paytime: at(days * 1440 + 30) })
  place(biz, main, 0, 2, { status: S.refused, ...paid(20), uremark: '款式已停产' })
  place(biz, main, 0, 1, { status: S.accepting, addtime: at(10) })
  place(biz, main, 0, 2, { status: S.unpaid, addtime: at(5), uremark: '请尽快发货' })
  place(biz, main, 1, 1, { status: S.unpaid, addtime: at(30), certificate: { cerid: 1, cername: '天津国检(NTGS)', certype: 0, cerqty: 1, cerfen: 1000, checkstr: '' } })
  place(biz, main, 0, 2, { status: S.paid, ...paid(1) })
  place(biz, main, 2, 1, { status: S.picking, ...paid(2) })
  // Times must run forward within an order: this one was paid about three days ago and its fatime
  // is three hours ago.
  place(biz, main, 0, 3, { status: S.receiving, ...paid(3), fatime: at(180), logisticsno: 'SF1402853061127' })
  place(biz, main, 0, 1, { status: S.cancelled, addtime: at(4 * 1440) })
  place(biz, main, 0, 2, { status: S.received, ...paid(6), fatime: at(5 * 1440), finishtime: at(3 * 1440), logisticsno: 'SF1402853061986' })
  place(biz, main, 0, 1, { status: S.completed, ...paid(9), fatime: at(8 * 1440), finishtime: at(6 * 1440), logisticsno: 'SF1402853062231' })
  place(biz, main, 1, 2, { status: S.pickup, ...paid(2) })
  place(demo.branchId, demo.branchMainId, 0, 1, { status: S.unpaid, addtime: at(15) })
  // This order uses the shared pick-up point, so it is placed even if the branch has no address of
  // its own.
  place(demo.branchId, demo.branchMainId, 1, 1, { status: S.pickup, ...paid(1) })
}
