/*
 * Reads, decides on, reprices and creates retail orders. The detail, decision and piece-list paths
 * all begin with retailOrder, which expires a lapsed order before reading it, so they act on its
 * present status. The detail answer shows the amounts stored on the order and its lines, while the
 * piece list values the same pieces again at the moment of asking. addRetailOrder writes those
 * stored amounts for seeds and tests. freePieces skips pieces already on a retail order line, so
 * pick and add must alternate: picking twice before adding can return the same piece.
 */
import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { ok, refuse } from '../answers'
import { identifier, nowText, type Db } from '../db'
import { zId, zText } from '../schema'
import type { DemoSeed } from '../seed'
import { grams, yuan } from './style'
import { BAR_KIND, LINE_SET_AMOUNTS, lineSetTotals, pricePieces, type PricedPiece } from '../orders'
import { cancelRetail, liveRetail } from './retailorder'
import { servingAdvisor } from './businessemp.mentor'
import { RETAIL_STATUS } from '../../src/api/retailorder'
import { DECISION_KEYS, type DecisionKey, type RetailOrderDetail } from '../../src/api/retailorder.retaildetail'
import type { ConfirmationLine } from '../../src/api/busorder'

const R = RETAIL_STATUS

/**
 * The retailorder columns used here. The row comes from SELECT * through a cast, so a renamed
 * column would show up as undefined rather than as a type error. goldmg goes through grams and the
 * fen columns through yuan before they leave the server. A zero in mid or saleid means that no
 * member or advisor is bound yet, which decide relies on.
 */
interface OrderRow {
  id: number
  businessid: number
  status: number
  oddno: string
  mid: number
  saleid: number
  pstype: number
  tolqty: number
  goldmg: number
  goldfen: number
  wagefen: number
  tolfen: number
  addtime: string
  uremark: string
  payend: string
}

/**
 * An order line. serid points at the piece in the catalogue, while the names, weight and amounts
 * are copies taken when the line was written, so later price changes do not alter them.
 */
interface LineRow {
  id: number
  serid: number
  thumb: string
  styleid: number
  stylename: string
  serno: string
  sersize: string
  avid: number
  goldmg: number
  jpwagefen: number
  salefen: number
}

/** The live retail order (lapsed ones expired first); ownership is the registry's. */
export function retailOrder(ctx: SignedContext, id: number): OrderRow {
  // Refuses an order that is missing or deleted, so the read below can count on a row. Its own
  // result is dropped because RetailRow lacks the weight and wage totals and the text fields
  // needed here.
  liveRetail(ctx, id)
  return ctx.db.prepare('SELECT * FROM retailorder WHERE id = ?').get(id) as OrderRow
}

/**
 * The id breaks ties in sort, so the lines keep one order between calls.
 */
const linesOf = (db: Db, oid: number) =>
  db.prepare('SELECT * FROM retailorderdtl WHERE oid = ? ORDER BY sort, id').all(oid) as LineRow[]

/** Time left to pay, for a waiting order with a pay time. */
function surplus(o: OrderRow, now = Date.now()) {
  // The stored text has a space between date and time; the T makes it a form that Date reads as
  // local time. Any other status, or an empty payend, gives NaN and so a countdown of zeros.
  const end = o.status === R.waiting && o.payend ? new Date(o.payend.replace(' ', 'T')).getTime() : NaN
  // Clamped at zero, so a pay time that has just passed does not give negative parts. With 3725
  // seconds left the result is 1 hour, 2 minutes and 5 seconds.
  const left = Number.isFinite(end) ? Math.max(0, Math.floor((end - now) / 1000)) : 0
  return { surplushour: Math.floor(left / 3600), surplusminute: Math.floor((left % 3600) / 60), surplussecond: left % 60 }
}

/**
 * Builds the answer for both detail endpoints from stored values. Since retailOrder runs first, an
 * order past its pay time already shows as expired, and surplus then returns zeros for it.
 */
function detail(ctx: SignedContext, id: number, admin: boolean): RetailOrderDetail {
  const o = retailOrder(ctx, id)
  const d: RetailOrderDetail = {
    id: o.id,
    status: o.status,
    oddno: o.oddno,
    dtllist: linesOf(ctx.db, o.id).map((l) => ({
      thumb: l.thumb,
      styleid: l.styleid,
      stylename: l.stylename,
      serno: l.serno,
      sersize: l.sersize,
      avid: l.avid,
      goldwgt: grams(l.goldmg),
      jpwagetol: yuan(l.jpwagefen),
      amt: yuan(l.salefen),
    })),
    tolamt: yuan(o.tolfen),
    addtime: o.addtime,
    uremark: o.uremark,
    ...surplus(o),
  }
  // Piece count, gold weight, gold amount and wage total go to the administrator alone; the
  // retailer's answer leaves these keys out altogether.
  if (admin) Object.assign(d, { tolqty: o.tolqty, tolgoldwgt: grams(o.goldmg), tolgoldamt: yuan(o.goldfen), tolwage: yuan(o.wagefen) })
  return d
}

/**
 * Both words are compared literally with the value sent after the comma, so they are part of the
 * request format and not just display text.
 */
const YES = '是'
const NO = '否'
const STATE_MSG = '该定单当前状态不能进行此操作'

/** Where a yes/no decision may be taken, and the status a "是" leads to ("否" on `certain` refuses the order). */
const STEPS: Record<Exclude<DecisionKey, 'busimem' | 'guwen'>, { from: readonly number[]; yes: (o: OrderRow) => number }> = {
  certain: { from: [R.waiting, R.confirming], yes: () => R.accepted },
  pei: { from: [R.accepted, R.converted], yes: () => R.picking },
  fa: { from: [R.picking], yes: (o) => (o.pstype === 1 ? R.pickup : R.receiving) },
  ti: { from: [R.pickup], yes: () => R.received },
  finish: { from: [R.received], yes: () => R.completed },
}

/** A member or staff account of the order's own business, whoever asks (an administrator for a branch included). */
function personOf(db: Db, table: 'busimem' | 'businessemp', id: string, businessid: number) {
  // A table name cannot be a bound parameter, so it goes through identifier, and the type limits
  // it to two names. Text that is not a number becomes id 0. No match gives undefined, which the
  // caller turns into a refusal.
  return db.prepare(`SELECT id, name, mobile FROM ${identifier(table)} WHERE id = ? AND businessid = ? AND state = 1`).get(Number(id) || 0, businessid) as
    | { id: number; name: string; mobile: string }
    | undefined
}

/** A retail order decision: `convas` is the key, a comma and the value. */
function decide(ctx: SignedContext, oid: number, convas: string) {
  const parts = convas.split(',')
  // "busimem,12" gives the key busimem and the value 12. A missing comma leaves the value empty,
  // and a second comma makes three parts; the next line refuses both.
  const [key, value] = [parts[0] as DecisionKey, (parts[1] ?? '').trim()]
  if (parts.length !== 2 || !DECISION_KEYS.includes(key) || value === '') refuse('参数错误')
  // Reading the order and writing the decision share one transaction, so the checks below hold for
  // the row that is updated.
  return ctx.tx(() => {
    const o = retailOrder(ctx, oid)
    const db = ctx.db
    if (key === 'busimem') {
      // The member can be set or replaced only until the order is accepted, refused or otherwise
      // moved on.
      if (o.status !== R.waiting && o.status !== R.confirming) refuse(STATE_MSG)
      const m = personOf(db, 'busimem', value, o.businessid) ?? refuse('会员不存在')
      // Name and mobile are copied onto the order, so a later change to the member's record does
      // not reach it.
      db.prepare('UPDATE retailorder SET mid = ?, membername = ?, membermobile = ? WHERE id = ?').run(m.id, m.name, m.mobile, o.id)
      return ok()
    }
    if (key === 'guwen') {
      // A member has to be bound before an advisor. Unlike the member, the advisor can still be
      // changed while the order is being picked, sent or collected; only the three closed statuses
      // below stop it.
      if (!o.mid) refuse('请先绑定会员')
      if (o.status === R.cancelled || o.status === R.expired || o.status === R.completed) refuse(STATE_MSG)
      const e = servingAdvisor(db, Number(value) || 0, o.businessid) ?? refuse('顾问不存在')
      db.prepare('UPDATE retailorder SET saleid = ?, gwname = ?, gwmobile = ? WHERE id = ?').run(e.id, e.name, e.mobile, o.id)
      return ok()
    }
    if (value !== YES && value !== NO) refuse('请选择是或否')
    // The busimem and guwen branches have returned by now, so the key is one of those in STEPS.
    const step = STEPS[key]
    // Keeps the steps in order: "fa" on an order that is accepted but not yet being picked is
    // refused, because its from list holds only picking.
    if (!step.from.includes(o.status)) refuse(STATE_MSG)
    if (key === 'certain' && (!o.mid || !o.saleid)) refuse('请先绑定会员和顾问')
    // "fa,是" on an order in picking leads to pickup when pstype is 1 and to receiving otherwise. A
    // "否" moves the order to expired under certain; under the other keys it keeps the status it
    // has.
    const next = value === YES ? step.yes(o) : key === 'certain' ? R.expired : o.status
    // The status in the WHERE clause makes the update apply only if the order still stands where
    // the checks found it.
    db.prepare('UPDATE retailorder SET status = ? WHERE id = ? AND status = ?').run(next, o.id, o.status)
    return ok()
  })
}

/** The statuses a retail order may be converted from. */
export const CONVERTIBLE: readonly number[] = [R.waiting, R.accepted, R.confirming]

/** The lines of a retail order with their pieces valued now; a line whose piece left the catalogue has none. */
export function retailPieces(db: Db, oid: number): { id: number; piece: PricedPiece | undefined }[] {
  const lines = linesOf(db, oid)
  // Keyed by serid, so neither the order of the priced pieces nor a gap among them can attach a
  // price to the wrong line.
  const priced = new Map(pricePieces(db, lines.map((l) => l.serid)).map((p) => [p.serid, p]))
  return lines.map((l) => ({ id: l.id, piece: priced.get(l.serid) }))
}

/**
 * ConfirmationLine takes numbers for its amounts, whereas the detail answer passes on what yuan
 * returns.
 */
const money = (fen: number) => Number(yuan(fen))

/**
 * Lists the pieces of an order at their present value, in the shape of a confirmation line. The id
 * is that of the order line, not of the piece.
 */
export function sernolist(ctx: SignedContext, oid: number) {
  // Called for its effects: it refuses a missing or deleted order and expires a lapsed one. The
  // row itself is not needed.
  retailOrder(ctx, oid)
  // Lines whose piece is gone are dropped here, before the totals are taken, so the totals match
  // the lines in the answer.
  const lines = retailPieces(ctx.db, oid).flatMap((l) => (l.piece ? [{ id: l.id, p: l.piece }] : []))
  const data: ConfirmationLine[] = lines.map(({ id, p }) => ({
    id,
    styimg: p.thumb,
    name: p.stylename,
    serspecs: p.serspecs,
    size: p.sersize,
    serno: p.serno,
    goldwgt: Number(grams(p.goldmg)),
    goldamt: money(p.goldfen),
    wagetolamt: money(p.wagefen),
    pjamt: money(p.pjfen),
    goldprc: money(p.goldprcfen),
    wageamt: money(p.wagefen),
    tolamt: money(p.amtfen),
  }))
  return ok({ data, ...lineSetTotals(lines.map((l) => l.p)) })
}

/**
 * Both detail endpoints share one builder and differ in the flag for the administrator's totals.
 * Each entry names in owns the request field that carries the order id; the handlers do not
 * compare the owner themselves, so a new endpoint needs that entry too.
 */
export const endpoints = [
  endpoint(
    'retailorder_info.htm',
    z.object({ id: zId }),
    { auth: 'user', owns: { id: 'retailorder' }, amounts: ['data.tolamt', 'data.tolgoldamt', 'data.tolwage', 'data.dtllist.*.jpwagetol', 'data.dtllist.*.amt'] }, (req, ctx) =>
    ok({ data: detail(ctx, req.id, false) }),
  ),
  endpoint('retailorder_adminfo.htm', z.object({ id: zId }), { auth: 'admin', owns: { id: 'retailorder' } }, (req, ctx) =>
    ok({ data: detail(ctx, req.id, true) }),
  ),
  endpoint('retailorder_admcancel.htm', z.object({ oid: zId }), { auth: 'admin', owns: { oid: 'retailorder' } }, (req, ctx) => cancelRetail(ctx, req.oid)),
  // also sent by the administrator's detail for a branch's order: the ownership check admits only its own branches
  endpoint('retailorder_updateself.htm', z.object({ oid: zId, convas: zText(100) }), { auth: 'user', owns: { oid: 'retailorder' } }, (req, ctx) =>
    decide(ctx, req.oid, req.convas),
  ),
  endpoint('retailorderdtl_sernolist.htm', z.object({ oid: zId }), { auth: 'user', owns: { oid: 'retailorder' }, amounts: LINE_SET_AMOUNTS }, (req, ctx) => sernolist(ctx, req.oid)),
]

export const seedOrder = 2100

/** A retail order of the business for the pieces, valued now; amounts as the retail mall would charge. */
export function addRetailOrder(
  db: Db,
  o: { businessid: number; serids: readonly number[]; status: number; member?: { id: number; name: string; mobile: string }; adviser?: { id: number; name: string; mobile: string }; pstype?: number; payend?: string; uremark?: string; addtime?: string },
): number {
  // Pieces that pricePieces does not return get no line, and tolqty further down counts the priced
  // pieces rather than the ids passed in.
  const pieces = pricePieces(db, o.serids)
  const addtime = o.addtime ?? nowText()
  // A bare row goes in first because the lines and the order number both need its id. The totals
  // follow in the UPDATE at the end.
  const id = Number(db.prepare('INSERT INTO retailorder (businessid, status, addtime) VALUES (?, ?, ?)').run(o.businessid, o.status, addtime).lastInsertRowid)
  const t = { goldmg: 0, goldfen: 0, wagefen: 0, pjfen: 0, amtfen: 0, salefen: 0 }
  const line = db.prepare(
    `INSERT INTO retailorderdtl (oid, serid, styleid, stylename, styleserno, thumb, serno, sersize, serspecs, dhgz, avid, goldmg, goldprcfen,
       goldfen, wagefen, jpwagefen, pjfen, amtfen, salefen, qty, sort) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  )
  pieces.forEach((p, k) => {
    // The retail price is the wholesale amount plus 35 percent, rounded to a whole yuan: 12345 fen
    // gives 16665.75, which is stored as 16700.
    const sale = Math.round((p.amtfen * 1.35) / 100) * 100
    line.run(id, p.serid, p.styleid, p.stylename, p.thumb, p.serno, p.sersize, p.serspecs, p.serspecs, p.goldmg, p.goldprcfen, p.goldfen, p.wagefen,
      Math.round(p.wagefen * 0.2), p.pjfen, p.amtfen, sale, k)
    // The totals add up the rounded line values, so the order's sum equals the sum of its lines to
    // the fen.
    t.goldmg += p.goldmg
    t.goldfen += p.goldfen
    t.wagefen += p.wagefen
    t.pjfen += p.pjfen
    t.amtfen += p.amtfen
    t.salefen += sale
  })
  // An unbound order stores id 0 and empty texts, and decide treats that 0 as not bound.
  const m = o.member ?? { id: 0, name: '', mobile: '' }
  const a = o.adviser ?? { id: 0, name: '', mobile: '' }
  // The order number is RO, then year, month, day and hour from addtime, then the id padded to
  // five digits: id 7 added at 2026-01-02 10:00:00 becomes RO2601021000007. rlfen is the retail
  // total less the wholesale total.
  db.prepare(
    `UPDATE retailorder SET oddno = ?, mid = ?, membername = ?, membermobile = ?, saleid = ?, gwname = ?, gwmobile = ?, pstype = ?, uremark = ?, payend = ?,
       tolqty = ?, goldmg = ?, goldfen = ?, wagefen = ?, pjfen = ?, wholesalefen = ?, tolfen = ?, rlfen = ? WHERE id = ?`,
  ).run(`RO${addtime.replace(/\D/g, '').slice(2, 10)}${String(id).padStart(5, '0')}`, m.id, m.name, m.mobile, a.id, a.name, a.mobile, o.pstype ?? 0,
    o.uremark ?? '', o.payend ?? '', pieces.length, t.goldmg, t.goldfen, t.wagefen, t.pjfen, t.amtfen, t.salefen, t.salefen - t.amtfen, id)
  return id
}

/**
 * Pieces on sale that no order holds and no retail order names. Picked at random (for tests that run side by
 * side), they are never gold bars: a bar adds its own prompt to the conversion and changes the payment deadline.
 */
export function freePieces(db: Db, n: number, random = false): number[] {
  // The bar filter and its parameter appear together, so the placeholders match the values in both
  // modes. coalesce keeps pieces whose style has no kind, since comparing NULL would drop them.
  // Without random the highest ids come first. The result may hold fewer than n ids, or none.
  return db
    .prepare(
      `SELECT p.id FROM styser p JOIN style s ON s.id = p.styleid LEFT JOIN kind k ON k.id = s.kindid
        WHERE p.state = 1 AND p.id NOT IN (SELECT serid FROM busorderhold) AND p.id NOT IN (SELECT serid FROM retailorderdtl)
          ${random ? "AND coalesce(k.name, '') <> ?" : ''}
        ORDER BY ${random ? 'random()' : 'p.id DESC'} LIMIT ?`,
    )
    .pluck()
    .all(...(random ? [BAR_KIND, n] : [n])) as number[]
}

const MEMBERS: [string, string][] = [
  ['陈晓雯', '13912340001'], ['林嘉怡', '13912340002'], ['黄志强', '13912340003'], ['周美玲', '13912340004'], ['吴俊杰', '13912340005'],
]

/** Mall members of the demo retailers, and a retail order of the demo retailer in every status the retail screens follow. */
export function seed(db: Db, demo: DemoSeed) {
  // The retailer's members keep their new ids for the plan below; the branch gets one member of
  // its own.
  const member = db.prepare("INSERT INTO busimem (businessid, name, mobile, addtime) VALUES (?, ?, ?, '2026-01-02 10:00:00')")
  const members = MEMBERS.map(([name, mobile]) => ({ id: Number(member.run(demo.businessId, name, mobile).lastInsertRowid), name, mobile }))
  member.run(demo.branchId, '郑丽华', '13912340011')
  const adviser = db.prepare('SELECT id, name, mobile FROM businessemp WHERE businessid = ? ORDER BY ismain, id').get(demo.businessId) as { id: number; name: string; mobile: string }
  const at = (minutes: number) => nowText(new Date(Date.now() + minutes * 60_000))
  // bound 0 leaves the order without member and adviser, 1 would bind a member alone, and 2 binds
  // both. The first entry carries a pay time 48 hours ahead, so it shows a running countdown until
  // then.
  const plan: { status: number; bound: 0 | 1 | 2; pstype?: number; payend?: string; uremark?: string }[] = [
    { status: R.waiting, bound: 0, payend: at(48 * 60), uremark: '请帮忙包装成礼盒' },
    { status: R.waiting, bound: 2 },
    { status: R.accepted, bound: 2 },
    { status: R.confirming, bound: 2 },
    { status: R.picking, bound: 2 },
    { status: R.receiving, bound: 2 },
    { status: R.received, bound: 2, uremark: '顾客已到店签收' },
    { status: R.pickup, bound: 2, pstype: 1 },
  ]
  plan.forEach((p, i) => {
    // Asked anew for each order, after the previous one was stored, so no piece is used twice.
    // Entries 0, 3 and 6 ask for two pieces, the others for one.
    const serids = freePieces(db, i % 3 === 0 ? 2 : 1)
    if (!serids.length) return
    addRetailOrder(db, {
      businessid: demo.businessId,
      serids,
      status: p.status,
      member: p.bound ? members[i % members.length] : undefined,
      adviser: p.bound === 2 ? adviser : undefined,
      pstype: p.pstype,
      payend: p.payend,
      uremark: p.uremark,
      addtime: at(-600 - i * 90),
    })
  })
}
