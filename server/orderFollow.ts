/**
 * What happens to a wholesale order after it was placed: the stand-in closes unpaid orders past their pay
 * time, moves an order only along its state machine, and builds the card, detail and payment answers.
 */
import type { Db } from './db'
import { identifier, inList, nowText, pageQuery } from './db'
import { refuse } from './answers'
import { releaseOrder, wire, type PricedPiece } from './orders'
import { vouchersOf } from './vouchers'
import { ORDER_STATUS } from '../src/api/busorder'
import type { OrderCard, OrderDetail, OrderLine, PaymentData } from '../src/api/busorder.orderfollow'

const S = ORDER_STATUS
const { yuan, grams } = wire

export interface OrderRow {
  id: number
  businessid: number
  empid: number
  oddno: string
  status: number
  pstype: number
  psid: number
  shorderaddress: string
  shname: string
  shmobile: string
  jsfsid: number
  tolqty: number
  goldmg: number
  goldfen: number
  wagefen: number
  pjfen: number
  dtlfen: number
  yunfen: number
  orderbaofen: number
  cername: string
  certype: number
  cerqty: number
  cerfen: number
  otherfen: number
  tolfen: number
  ziyin: string
  uremark: string
  addtime: string
  payend: string
  paytime: string
  fatime: string
  finishtime: string
  logisticsno: string
  state: number
}

/** A stored order line: the piece's figures as they were ordered. */
type LineRow = Omit<PricedPiece, 'serid' | 'state' | 'iscart' | 'isjt'> & { oid: number; serkewgt: string }

const toTime = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/**
 * Closes the unpaid orders of these businesses whose pay time has run out: they become cancelled and their
 * pieces are on sale again. Every read and move of orders runs it first, so no answer shows a lapsed order
 * as still payable.
 */
export function closeLapsed(db: Db, businessIds: readonly number[], now = new Date()): void {
  if (!businessIds.length) return
  const q = inList([...businessIds])
  const lapsed = db
    .prepare(`SELECT id FROM busorder WHERE businessid IN (${q.sql}) AND state = 1 AND status = ? AND payend <> '' AND payend <= ?`)
    .pluck()
    .all(...q.params, S.unpaid, nowText(now)) as number[]
  for (const id of lapsed) {
    db.prepare('UPDATE busorder SET status = ? WHERE id = ? AND status = ?').run(S.cancelled, id, S.unpaid)
    releaseOrder(db, id)
  }
}

/** A live (not deleted) order; a deleted one is answered as missing. */
export function liveOrder(db: Db, id: number): OrderRow {
  const row = db.prepare('SELECT * FROM busorder WHERE id = ? AND state = 1').get(id) as OrderRow | undefined
  if (!row) refuse('记录不存在或无权访问')
  return row
}

/** The moves a retailer may make on its order, with the statuses each starts from. */
export const MOVES = {
  cancel: { from: [S.unpaid], to: S.cancelled, refusal: '只有待付款的定单可以取消' },
  del: { from: [S.cancelled], to: null, refusal: '只有已取消的定单可以删除' },
  finish: { from: [S.receiving, S.received], to: S.completed, refusal: '只有待收货的定单可以完成' },
  sure: { from: [S.receiving, S.pickup], to: S.received, refusal: '只有待收货或待提货的定单可以确认收货' },
} as const
export type Move = keyof typeof MOVES

/** Moves the order along its state machine, or refuses with the move's message; nothing changes on a refusal. */
export function moveOrder(db: Db, id: number, move: Move, now = new Date()): void {
  const order = liveOrder(db, id)
  closeLapsed(db, [order.businessid], now)
  const current = liveOrder(db, id)
  const m = MOVES[move]
  if (!(m.from as readonly number[]).includes(current.status)) refuse(m.refusal)
  if (move === 'del') {
    db.prepare('UPDATE busorder SET state = 0 WHERE id = ?').run(id)
    return
  }
  db.prepare('UPDATE busorder SET status = ? WHERE id = ? AND status = ?').run(m.to, id, current.status)
  if (move === 'cancel') releaseOrder(db, id)
  if (move === 'finish' || move === 'sure') {
    db.prepare("UPDATE busorder SET finishtime = ? WHERE id = ? AND finishtime = ''").run(nowText(now), id)
  }
}

function linesOf(db: Db, oids: readonly number[]): Map<number, LineRow[]> {
  const byOrder = new Map<number, LineRow[]>()
  if (!oids.length) return byOrder
  const q = inList([...oids])
  const rows = db.prepare(`SELECT * FROM busorderdtl WHERE oid IN (${q.sql}) ORDER BY oid, sort, id`).all(...q.params) as LineRow[]
  for (const r of rows) {
    const list = byOrder.get(r.oid) ?? []
    list.push(r)
    byOrder.set(r.oid, list)
  }
  return byOrder
}

/** One page of the live orders of `table` of these businesses, newest first, of `statuses` (all when absent). */
export function ordersPage<T>(db: Db, table: 'busorder' | 'retailorder', businessIds: number | readonly number[], statuses: readonly number[] | undefined, page: number, size: number) {
  const businesses = inList(typeof businessIds === 'number' ? [businessIds] : [...businessIds])
  const where = [`businessid IN (${businesses.sql})`, 'state = 1']
  const params: unknown[] = [...businesses.params]
  if (statuses) {
    const q = inList([...statuses])
    where.push(`status IN (${q.sql})`)
    params.push(...q.params)
  }
  return pageQuery<T>(db, `SELECT * FROM ${identifier(table)} WHERE ${where.join(' AND ')} ORDER BY id DESC`, params, page, size)
}

/** The statuses each filter code of the wholesale list selects. */
export const FILTER_STATUSES: Record<number, readonly number[]> = {
  9: [S.unpaid],
  3: [S.accepting, S.paid, S.picking],
  4: [S.receiving, S.pickup],
  7: [S.received, S.completed],
}

export function cards(db: Db, orders: readonly OrderRow[]): OrderCard[] {
  const lines = linesOf(db, orders.map((o) => o.id))
  return orders.map((o) => ({
    id: o.id,
    oddno: o.oddno,
    status: o.status,
    dtllist: (lines.get(o.id) ?? []).map((l) => ({ thumb: l.thumb, stylename: l.stylename, serspecs: l.serspecs, amt: yuan(l.amtfen) })),
    tolqty: o.tolqty,
    tolamt: yuan(o.tolfen),
  }))
}

/** Seconds left to pay an unpaid order, as hours, minutes and seconds; zeros otherwise. */
export function timeLeft(o: Pick<OrderRow, 'status' | 'payend'>, now = new Date()) {
  const left = o.status === S.unpaid && o.payend ? Math.max(0, Math.floor((toTime(o.payend) - now.getTime()) / 1000)) : 0
  return { surplushour: Math.floor(left / 3600), surplusminute: Math.floor((left % 3600) / 60), surplussecond: left % 60 }
}

function line(l: LineRow): OrderLine {
  return {
    styleid: l.styleid,
    thumb: l.thumb,
    stylename: l.stylename,
    sersize: l.sersize,
    sersty: l.sersty,
    serkewgt: l.serkewgt,
    serno: l.serno,
    goldwgt: grams(l.goldmg),
    goldprc: yuan(l.goldprcfen),
    goldamt: yuan(l.goldfen),
    wagetol: yuan(l.wagefen),
    pjamt: yuan(l.pjfen),
    amt: yuan(l.amtfen),
  }
}

export function detail(db: Db, o: OrderRow, now = new Date()): OrderDetail {
  return {
    id: o.id,
    oddno: o.oddno,
    status: o.status,
    pstype: o.pstype,
    psid: o.psid,
    shorderaddress: o.shorderaddress,
    shname: o.shname,
    shmobile: o.shmobile,
    ...timeLeft(o, now),
    paytime: o.paytime,
    payimgList: vouchersOf(db, o.id),
    dtllist: (linesOf(db, [o.id]).get(o.id) ?? []).map(line),
    tolqty: o.tolqty,
    tolgoldwgt: grams(o.goldmg),
    tolgoldamt: yuan(o.goldfen),
    tolwage: yuan(o.wagefen),
    tolpjamt: yuan(o.pjfen),
    tolwageamt: yuan(o.wagefen + o.pjfen),
    dtltolamt: yuan(o.dtlfen),
    cername: o.cername,
    cerqty: o.cerqty,
    tolcerfee: yuan(o.cerfen),
    yunamt: yuan(o.yunfen),
    tolbaofee: yuan(o.orderbaofen),
    ziyin: o.ziyin,
    tolamt: yuan(o.tolfen),
    uremark: o.uremark,
    addtime: o.addtime,
    fatime: o.fatime,
    logisticsno: o.logisticsno,
  }
}

interface PayRow {
  paytype: number
  payimg: string
  hname: string
  bankaccount: string
}

/** The payment data of the order-submitted screens; the administrator's answer names the certificate fee `tolcerfee`. */
export function paymentData(db: Db, o: OrderRow, admin: boolean): PaymentData {
  const pay = (db.prepare('SELECT paytype, payimg, hname, bankaccount FROM syspay WHERE id = ?').get(o.jsfsid) as PayRow | undefined) ?? {
    paytype: -1, payimg: '', hname: '', bankaccount: '',
  }
  const certificates = o.certype === 0 ? o.cerfen : 0
  return {
    oid: o.id,
    oddno: o.oddno,
    pstype: o.pstype,
    tolamt: yuan(o.tolfen),
    tolgoldwgt: grams(o.goldmg),
    tolgoldamt: yuan(o.goldfen),
    tolwage: yuan(o.wagefen),
    tolpjamt: yuan(o.pjfen),
    yunamt: yuan(o.yunfen),
    tolbaofee: yuan(o.orderbaofen),
    ...(admin ? { tolcerfee: yuan(certificates) } : { tolcertificateamt: yuan(certificates) }),
    tolsignamt: yuan(o.certype === 1 ? o.cerfen : 0),
    ziyin: o.ziyin,
    tolotheramt: yuan(o.otherfen),
    paytype: pay.paytype,
    payimg: pay.payimg,
    hname: pay.hname,
    bankaccount: pay.bankaccount,
  }
}

/** The order's lines in the stored units, for the delivery notes. */
export function storedLines(db: Db, oid: number): LineRow[] {
  return linesOf(db, [oid]).get(oid) ?? []
}
export type { LineRow }
