/*
 * Lists, expires, cancels and deletes retail orders, and seeds demo ones. Expiry has no timer
 * here: the page and the single-order reads call expireRetail first, so a lapsed order changes
 * status when somebody looks at it. cancelRetail and deleteRetail get their order from liveRetail
 * inside a transaction and then check its status. Lists turn rows into cards through retailCards,
 * which loads the lines for the whole page at once.
 */
import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { ok, paged, refuse } from '../answers'
import { inList, likeContains, nowText, pageQuery, type Db } from '../db'
import { memberOrdersFilter } from './busimem'
import { ordersPage } from '../orderFollow'
import { pagedFields, zId, zInt } from '../schema'
import type { DemoSeed } from '../seed'
import { goldPriceFen, grams, pieceAmounts, yuan } from './style'
import { RETAIL_STATUS, type RetailOrderCard } from '../../src/api/retailorder'

/**
 * Shared with the administrator's pending list, so both page by the same number of orders.
 */
export const PAGE_SIZE = 10
const R = RETAIL_STATUS


/**
 * The columns the cards and the status checks need. state is apart from status: 1 marks an order
 * that is still listed, 0 a deleted one.
 */
export interface RetailRow {
  id: number
  businessid: number
  oddno: string
  status: number
  type: number
  isprc: number
  mid: number
  membermobile: string
  saleid: number
  gwname: string
  gwmobile: string
  tolqty: number
  tolfen: number
  rlfen: number
  payend: string
  state: number
}

/**
 * The stored copy of a piece as it was priced for the order. amtfen is the wholesale amount and
 * salefen the retail price.
 */
interface RetailLineRow {
  oid: number
  stylename: string
  styleserno: string
  thumb: string
  serno: string
  serspecs: string
  dhgz: string
  goldmg: number
  goldprcfen: number
  goldfen: number
  wagefen: number
  pjfen: number
  amtfen: number
  salefen: number
  qty: number
}

/** The statuses each filter code of the wholesale list's retail tab selects. */
export const RETAIL_FILTER_STATUSES: Record<number, readonly number[]> = {
  1: [R.waiting],
  2: [R.converted],
  9: [R.expired],
  6: [R.cancelled],
}

/** The statuses each tab code of the retail order list selects; "全部" (0) selects every status. */
export const RETAIL_TAB_STATUSES: Record<number, readonly number[]> = {
  1: [R.waiting, R.confirming],
  2: [R.accepted],
  3: [R.picking],
  4: [R.receiving],
  5: [R.received],
  6: [R.cancelled],
  7: [R.completed],
  8: [R.pickup],
  9: [R.converted],
}

/** Waiting retail orders past their pay time expire. */
export function expireRetail(db: Db, businessIds: readonly number[], now = new Date()) {
  // With no businesses there is nothing to expire, and the IN list would have no entries.
  if (!businessIds.length) return
  const q = inList([...businessIds])
  // Pay times are compared as text, which works because year-first timestamps of one format sort
  // by time. Orders without a pay time must be left out explicitly, since an empty text sorts
  // before any date and would expire at once. A pay time equal to now counts as lapsed.
  db.prepare(`UPDATE retailorder SET status = ? WHERE businessid IN (${q.sql}) AND state = 1 AND status = ? AND payend <> '' AND payend <= ?`)
    .run(R.expired, ...q.params, R.waiting, nowText(now))
}

/**
 * Fetches the lines of all given orders in one query and groups them by order, instead of one
 * query per card. The cards keep the order of the rows, and an order without lines gets an empty
 * dtllist.
 */
export function retailCards(db: Db, rows: RetailRow[]): RetailOrderCard[] {
  const byOrder = new Map<number, RetailLineRow[]>()
  if (rows.length) {
    const q = inList(rows.map((r) => r.id))
    for (const l of db.prepare(`SELECT * FROM retailorderdtl WHERE oid IN (${q.sql}) ORDER BY oid, sort, id`).all(...q.params) as RetailLineRow[]) {
      // Appending keeps the sort order that the query established within each order.
      byOrder.set(l.oid, [...(byOrder.get(l.oid) ?? []), l])
    }
  }
  // On a line, amt is the wholesale amount and saleprc the retail price, while the card's tolamt
  // is the retail total and rlamt the difference between retail and wholesale.
  return rows.map((r) => ({
    id: r.id,
    oddno: r.oddno,
    status: r.status,
    type: r.type,
    isprc: r.isprc,
    mid: r.mid,
    saleid: r.saleid,
    membermobile: r.membermobile,
    gwname: r.gwname,
    gwmobile: r.gwmobile,
    tolqty: r.tolqty,
    tolamt: yuan(r.tolfen),
    rlamt: yuan(r.rlfen),
    dtllist: (byOrder.get(r.id) ?? []).map((l) => ({
      thumb: l.thumb,
      stylename: l.stylename,
      serno: l.serno,
      serspecs: l.serspecs,
      amt: yuan(l.amtfen),
      saleprc: yuan(l.salefen),
      specs: l.serspecs,
      goldwgt: grams(l.goldmg),
      styleserno: l.styleserno,
      goldprc: yuan(l.goldprcfen),
      dhgz: l.dhgz,
      goldamt: yuan(l.goldfen),
      pjamt: yuan(l.pjfen),
      wagetol: yuan(l.wagefen),
      qty: l.qty,
    })),
  }))
}

function page(ctx: SignedContext, statuses: readonly number[] | undefined, pageNo: number, member: { mid: number; text: string } | null) {
  // Has to come before the query: an order that lapsed a minute ago would otherwise still be
  // listed and counted as waiting.
  expireRetail(ctx.db, [ctx.caller.businessId])
  // Undefined statuses mean no status filter, which is what a code without a table entry, such as
  // 0, leads to.
  const { rows, tolrecord } = member
    ? memberOrders(ctx.db, ctx.caller.businessId, statuses, member, pageNo)
    : ordersPage<RetailRow>(ctx.db, 'retailorder', ctx.caller.businessId, statuses, pageNo, PAGE_SIZE)
  return paged(retailCards(ctx.db, rows), pageNo, tolrecord, PAGE_SIZE)
}

/** A member's live retail orders, newest first, those whose order number holds `text` when there is one. */
function memberOrders(db: Db, businessid: number, statuses: readonly number[] | undefined, member: { mid: number; text: string }, pageNo: number) {
  // Conditions and parameters grow in step; each added condition must push its values at the same
  // point, as they are bound by position.
  const where = ['businessid = ?', 'state = 1', 'mid = ?']
  const params: unknown[] = [businessid, member.mid]
  if (statuses) {
    const q = inList([...statuses])
    where.push(`status IN (${q.sql})`)
    params.push(...q.params)
  }
  if (member.text) {
    // The ESCAPE clause names the backslash, so a percent sign or underscore escaped with it in
    // the pattern is matched as a plain character.
    where.push("oddno LIKE ? ESCAPE '\\'")
    params.push(likeContains(member.text))
  }
  return pageQuery<RetailRow>(db, `SELECT * FROM retailorder WHERE ${where.join(' AND ')} ORDER BY id DESC`, params, pageNo, PAGE_SIZE)
}

/** A live retail order of the caller's, after expiring what lapsed. */
export function liveRetail(ctx: SignedContext, id: number): RetailRow {
  // The first read finds out whether the order exists undeleted and which business it belongs to.
  // The business comes from the row and not from the caller, so this also works for an
  // administrator opening a branch's order.
  const row = ctx.db.prepare('SELECT * FROM retailorder WHERE id = ? AND state = 1').get(id) as RetailRow | undefined
  if (!row) refuse('记录不存在或无权访问')
  expireRetail(ctx.db, [row.businessid])
  // Read again because the expiry above may have changed the status; the first row would still say
  // waiting.
  return ctx.db.prepare('SELECT * FROM retailorder WHERE id = ?').get(id) as RetailRow
}

/** Cancels a waiting retail order: the retailer's own, or a branch's for an administrator. */
export function cancelRetail(ctx: SignedContext, oid: number) {
  return ctx.tx(() => {
    const o = liveRetail(ctx, oid)
    // An order that lapsed just now was expired by liveRetail, so the retailer is told so instead
    // of getting the general message.
    if (o.status !== R.waiting) refuse(o.status === R.expired ? '定单已失效' : '只有待转单的定单可以取消')
    // The repeated status condition keeps the update from overwriting an order that is no longer
    // waiting.
    ctx.db.prepare('UPDATE retailorder SET status = ? WHERE id = ? AND status = ?').run(R.cancelled, o.id, R.waiting)
    return ok()
  })
}

/** Deletes a cancelled or expired retail order (kept, no longer listed). */
export function deleteRetail(ctx: SignedContext, oid: number) {
  return ctx.tx(() => {
    const o = liveRetail(ctx, oid)
    if (o.status !== R.cancelled && o.status !== R.expired) refuse('只有已取消或已失效的定单可以删除')
    // The row and its lines stay in the tables, so freePieces goes on treating its pieces as
    // taken. A second delete is refused, because liveRetail looks for state 1.
    ctx.db.prepare('UPDATE retailorder SET state = 0 WHERE id = ?').run(o.id)
    return ok()
  })
}

/**
 * Paths of the amounts on one card; the page endpoint puts "data.*." before each. goldwgt is
 * absent because it is a weight.
 */
const MONEY = ['tolamt', 'rlamt', 'dtllist.*.amt', 'dtllist.*.saleprc', 'dtllist.*.goldprc', 'dtllist.*.goldamt', 'dtllist.*.pjamt', 'dtllist.*.wagetol']

/**
 * In the page endpoint, tabs decides which table reads the code: con 9 lists converted orders with
 * tabs 1 and expired ones without it.
 */
export const endpoints = [
  // convas "member id,text" (text "-" for none) narrows the page to that member's orders matching the order number
  endpoint(
    'retailorder_page.htm',
    z.object({ ...pagedFields, tabs: zInt.optional() }),
    { auth: 'user', amounts: MONEY.map((p) => `data.*.${p}`), unowned: { convas: 'a member id inside it is checked by the handler against the caller’s members' } },
    (req, ctx) => page(ctx, (req.tabs === 1 ? RETAIL_TAB_STATUSES : RETAIL_FILTER_STATUSES)[req.con], req.page, memberOrdersFilter(ctx, String(req.convas))),
  ),
  endpoint('retailorder_cancel.htm', z.object({ oid: zId }), { auth: 'user', owns: { oid: 'retailorder' } }, (req, ctx) =>
    cancelRetail(ctx, req.oid),
  ),
  endpoint('retailorder_del.htm', z.object({ oid: zId }), { auth: 'user', owns: { oid: 'retailorder' } }, (req, ctx) => deleteRetail(ctx, req.oid)),
]

export const seedOrder = 2000

/**
 * Holds the columns of a piece and of its style in one object, which is why the seed can pass the
 * same value to pieceAmounts twice.
 */
interface SeedPiece {
  id: number
  styleid: number
  serno: string
  size: string
  sty: string
  specs: string
  goldmg: number
  pjfen: number
  stylename: string
  styno: string
  thumb: string
  jcfen: number
  fjfen: number
  metalid: number
}

const at = (minutes: number) => nowText(new Date(Date.now() + minutes * 60_000))

/**
 * Retail orders of the demo retailers' consumers, in the statuses the wholesale list's retail tab shows. The rows
 * the administrator hub seeded for its count get their numbers, consumers and lines here.
 */
export function seed(db: Db, demo: DemoSeed) {
  const pieces = db
    .prepare(
      `SELECT p.id, p.styleid, p.serno, p.size, p.sty, p.specs, p.goldmg, p.pjfen, s.name AS stylename, s.serno AS styno, s.thumb, s.jcfen, s.fjfen, s.metalid
         FROM styser p JOIN style s ON s.id = p.styleid ORDER BY p.id DESC LIMIT 40`,
    )
    .all() as SeedPiece[]
  // A catalogue of fewer than 20 pieces gets no retail orders from here at all.
  if (pieces.length < 20) return
  // Takes the account with the lowest ismain, then the lowest id. Each business with an order to
  // fill must have an account, since its id is read without a check.
  const advisorOf = (businessId: number) =>
    db.prepare('SELECT id, name, mobile FROM businessemp WHERE businessid = ? ORDER BY ismain, id').get(businessId) as { id: number; name: string; mobile: string }
  const insert = db.prepare('INSERT INTO retailorder (businessid, status, addtime) VALUES (?, ?, ?)')
  // The last number is the age in minutes, so -3000 places an order 50 hours back.
  const plan: [number, number, string, number][] = [
    [R.converted, 2, '', -3000],
    [R.expired, 1, '', -4000],
    [R.cancelled, 1, '顾客改选其他款式', -5000],
    [R.completed, 1, '', -9000],
  ]
  // Remarks wait here by order id, because the texts are written later, together with the rows
  // that existed before.
  const remarks = new Map<number, string>()
  for (const [status, , remark, minutes] of plan) {
    const id = Number(insert.run(demo.businessId, status, at(minutes)).lastInsertRowid)
    remarks.set(id, remark)
  }
  const fill = db.prepare(
    `UPDATE retailorder SET oddno = ?, membername = ?, membermobile = ?, saleid = ?, gwname = ?, gwmobile = ?, uremark = ?, payend = ?,
       tolqty = ?, goldmg = ?, goldfen = ?, wagefen = ?, pjfen = ?, wholesalefen = ?, tolfen = ?, rlfen = ? WHERE id = ?`,
  )
  const line = db.prepare(
    `INSERT INTO retailorderdtl (oid, serid, styleid, stylename, styleserno, thumb, serno, sersize, serspecs, dhgz, avid, goldmg, goldprcfen,
       goldfen, wagefen, jpwagefen, pjfen, amtfen, salefen, qty, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  )
  // An empty order number marks a row still to be filled, which covers those inserted above.
  // Filling sets the number, so a filled row is not picked up again.
  const rows = db.prepare("SELECT id, businessid, status, addtime FROM retailorder WHERE oddno = '' ORDER BY id").all() as {
    id: number; businessid: number; status: number; addtime: string
  }[]
  // One position shared by all orders, so each piece is used at most once.
  let next = 0
  rows.forEach((r, i) => {
    const t = { qty: 0, goldmg: 0, goldfen: 0, wagefen: 0, pjfen: 0, amtfen: 0, salefen: 0 }
    const n = i % 3 === 0 ? 2 : 1
    // Every third order, beginning with the first, gets two lines. Once the pieces run out, the
    // remaining orders get no lines and totals of zero.
    for (let k = 0; k < n && next < pieces.length; k++) {
      const p = pieces[next++]
      const price = goldPriceFen(db, p.metalid)
      const a = pieceAmounts(p, p, price)
      // Same markup and rounding as in addRetailOrder: 99990 fen gives 134986.5, stored as 135000.
      const sale = Math.round((a.tolamt * 1.35) / 100) * 100
      line.run(r.id, p.id, p.styleid, p.stylename, p.styno, p.thumb, p.serno, p.size, p.specs, p.specs,
        p.goldmg, price, a.goldamt, a.wagetolamt, Math.round(a.wagetolamt * 0.2), a.pjamt, a.tolamt, sale, k)
      t.qty += 1
      t.goldmg += p.goldmg
      t.goldfen += a.goldamt
      t.wagefen += a.wagetolamt
      t.pjfen += a.pjamt
      t.amtfen += a.tolamt
      t.salefen += sale
    }
    const gw = advisorOf(r.businessid)
    // The id makes the number differ between orders: id 7 ends in 5607, and the same four digits
    // close the consumer's name.
    const mobile = `1391234${String(5600 + r.id).padStart(4, '0')}`
    // the demo's waiting orders carry no pay time, so they stay convertible however old the database
    const payend = ''
    // The values follow the column order of the UPDATE, with the id last. An order without an
    // entry in remarks gets an empty one.
    fill.run(`RO${r.addtime.replace(/\D/g, '').slice(2, 10)}${String(r.id).padStart(5, '0')}`, '会员' + mobile.slice(-4), mobile, gw.id, gw.name, gw.mobile,
      remarks.get(r.id) ?? '', payend, t.qty, t.goldmg, t.goldfen, t.wagefen, t.pjfen, t.amtfen, t.salefen, t.salefen - t.amtfen, r.id)
  })
}
