/**
 * Wholesale orders: how the stand-in values pieces, places an order with the pieces it holds, and frees
 * them again. Every road that creates or cancels an order goes through here (the confirmations, the
 * conversions, the follow-up screens' cancel, the seeds), so no piece is ever held by two orders.
 */
import type { Db } from './db'
import { inList, nowText } from './db'
import { refuse } from './answers'
import { goldPriceFen, grams, pieceAmounts, yuan, type PieceRow, type StyleRow } from './resources/style'
import { ORDER_STATUS, type OrderSource } from '../src/api/busorder'
import { RETAIL_STATUS } from '../src/api/retailorder'

/** How long an unpaid order is held: 2 hours, with gold bars 30 minutes. */
export const HOLD_MINUTES = { plain: 120, bars: 30 } as const

/** One piece as it would be ordered now, money in fen and weight in milligrams. */
export interface PricedPiece {
  serid: number
  styleid: number
  stylename: string
  thumb: string
  serno: string
  sersize: string
  sersty: string
  serspecs: string
  goldmg: number
  goldprcfen: number
  goldfen: number
  wagefen: number
  pjfen: number
  amtfen: number
  /** 1 on sale, 0 sold or held, -1 withdrawn. */
  state: number
  iscart: number
  /** The piece is a gold bar. */
  isjt: boolean
}

export interface PiecesTotal {
  tolqty: number
  goldmg: number
  goldfen: number
  wagefen: number
  pjfen: number
  /** Goods total: gold + labour + accessories. */
  dtlfen: number
  isjt: boolean
}

export const BAR_KIND = '金条'

/** The pieces of `serids` valued at today's gold prices, in the order asked; unknown ids are left out. */
export function pricePieces(db: Db, serids: readonly number[]): PricedPiece[] {
  if (!serids.length) return []
  const q = inList([...serids])
  const rows = db
    .prepare(
      `SELECT p.*, s.name AS stylename, s.thumb, s.metalid, s.jcfen, s.fjfen, k.name AS kindname
         FROM styser p JOIN style s ON s.id = p.styleid LEFT JOIN kind k ON k.id = s.kindid
        WHERE p.id IN (${q.sql})`,
    )
    .all(...q.params) as (PieceRow & Pick<StyleRow, 'thumb' | 'metalid' | 'jcfen' | 'fjfen'> & { stylename: string; kindname: string | null })[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  const prices = new Map<number, number>()
  const out: PricedPiece[] = []
  for (const id of serids) {
    const r = byId.get(id)
    if (!r) continue
    if (!prices.has(r.metalid)) prices.set(r.metalid, goldPriceFen(db, r.metalid))
    const goldprcfen = prices.get(r.metalid)!
    const a = pieceAmounts(r, r, goldprcfen)
    out.push({
      serid: r.id,
      styleid: r.styleid,
      stylename: r.stylename,
      thumb: r.thumb,
      serno: r.serno,
      sersize: r.size,
      sersty: r.sty,
      serspecs: r.specs,
      goldmg: r.goldmg,
      goldprcfen,
      goldfen: a.goldamt,
      wagefen: a.wagetolamt,
      pjfen: a.pjamt,
      amtfen: a.tolamt,
      state: r.state,
      iscart: r.iscart,
      isjt: r.kindname === BAR_KIND,
    })
  }
  return out
}

export function totalOf(pieces: readonly PricedPiece[]): PiecesTotal {
  const t: PiecesTotal = { tolqty: pieces.length, goldmg: 0, goldfen: 0, wagefen: 0, pjfen: 0, dtlfen: 0, isjt: false }
  for (const p of pieces) {
    t.goldmg += p.goldmg
    t.goldfen += p.goldfen
    t.wagefen += p.wagefen
    t.pjfen += p.pjfen
    t.dtlfen += p.amtfen
    t.isjt ||= p.isjt
  }
  return t
}

/** A piece that can be ordered now: on sale and held by no live order. */
export function orderable(db: Db, piece: Pick<PricedPiece, 'serid' | 'state'>): boolean {
  if (piece.state !== 1) return false
  return !db.prepare('SELECT 1 FROM busorderhold WHERE serid = ?').get(piece.serid)
}

/** The certificate chosen for an order: `cerfen` is the fee total, `perPiece` each piece's share. */
export interface OrderCertificate {
  cerid: number
  cername: string
  certype: number
  cerqty: number
  cerfen: number
  checkstr: string
  perPiece?: ReadonlyMap<number, number>
}

export interface OrderFees {
  yunfen: number
  baojiafen: number
  baofen: number
  taibaojiafen: number
  taibaofen: number
  toljsbaojiafen: number
  orderbaofen: number
  otherfen: number
}

export const NO_FEES: OrderFees = { yunfen: 0, baojiafen: 0, baofen: 0, taibaojiafen: 0, taibaofen: 0, toljsbaojiafen: 0, orderbaofen: 0, otherfen: 0 }

export const NO_CERTIFICATE: OrderCertificate = { cerid: 0, cername: '无证书', certype: 0, cerqty: 0, cerfen: 0, checkstr: '' }

export interface PlaceOrder {
  businessid: number
  empid: number
  source: OrderSource
  /** The retail order converted (source 3), else 0. */
  retailoid?: number
  serids: readonly number[]
  pstype: number
  psid: number
  /** The delivery address or pick-up point as the order keeps it. */
  target: { address: string; name: string; mobile: string }
  jsfsid: number
  yuntype: number
  fees?: Partial<OrderFees>
  certificate?: OrderCertificate
  wordprintid?: number
  /** The stamp as a text ("无" without one). */
  ziyin?: string
  uremark?: string
  /** Seeds place orders in later statuses with their times; an order placed by a user is unpaid. */
  status?: number
  addtime?: string
  paytime?: string
  fatime?: string
  finishtime?: string
  logisticsno?: string
}

function oddno(id: number, at: string): string {
  return `BO${at.replace(/\D/g, '').slice(2, 14)}${String(id).padStart(5, '0')}`
}

function minutesAfter(at: string, minutes: number): string {
  const d = new Date(at.replace(' ', 'T'))
  return nowText(new Date(d.getTime() + minutes * 60_000))
}

/**
 * Places an order for the pieces, valued now, and holds them: each piece must be on sale and held by
 * no other order ("商品已被下单或已售出" otherwise, nothing written). Run it inside the caller's
 * transaction. Returns the new order's id.
 */
export function placeOrder(db: Db, o: PlaceOrder): number {
  const ids = [...new Set(o.serids)]
  if (!ids.length) refuse('未选择商品')
  const pieces = pricePieces(db, ids)
  if (pieces.length !== ids.length) refuse('商品不存在或已下架')
  const taken = pieces.filter((p) => !orderable(db, p))
  if (taken.length) refuse(`商品已被下单或已售出：${taken.map((p) => p.serno).join('、')}`)
  const t = totalOf(pieces)
  const fees = { ...NO_FEES, ...o.fees }
  const cer = o.certificate ?? NO_CERTIFICATE
  const tolfen = t.dtlfen + fees.yunfen + fees.orderbaofen + cer.cerfen + fees.otherfen
  const addtime = o.addtime ?? nowText()
  const status = o.status ?? ORDER_STATUS.unpaid
  const id = Number(
    db
      .prepare(
        `INSERT INTO busorder (businessid, empid, oddno, status, source, retailoid, pstype, psid, shorderaddress, shname, shmobile,
           jsfsid, yuntype, tolqty, goldmg, goldfen, wagefen, pjfen, dtlfen, isjt, yunfen, baojiafen, baofen, taibaojiafen, taibaofen,
           toljsbaojiafen, orderbaofen, cerid, cername, certype, cerqty, cerfen, checkstr, otherfen, tolfen, haswordprint, wordprintid,
           ziyin, uremark, addtime, payend, paytime, fatime, finishtime, logisticsno)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.businessid, o.empid, `tmp-${addtime}-${Math.random()}`, status, o.source, o.retailoid ?? 0, o.pstype, o.psid,
        o.target.address, o.target.name, o.target.mobile, o.jsfsid, o.yuntype, t.tolqty, t.goldmg, t.goldfen, t.wagefen, t.pjfen,
        t.dtlfen, t.isjt ? 1 : 0, fees.yunfen, fees.baojiafen, fees.baofen, fees.taibaojiafen, fees.taibaofen, fees.toljsbaojiafen,
        fees.orderbaofen, cer.cerid, cer.cerid ? cer.cername : '无证书', cer.certype, cer.cerqty, cer.cerfen, cer.checkstr,
        fees.otherfen, tolfen, o.wordprintid ? 1 : 0, o.wordprintid ?? 0, o.ziyin ?? '无', o.uremark ?? '', addtime,
        minutesAfter(addtime, t.isjt ? HOLD_MINUTES.bars : HOLD_MINUTES.plain), o.paytime ?? '', o.fatime ?? '', o.finishtime ?? '',
        o.logisticsno ?? '',
      ).lastInsertRowid,
  )
  db.prepare('UPDATE busorder SET oddno = ? WHERE id = ?').run(oddno(id, addtime), id)
  const line = db.prepare(
    `INSERT INTO busorderdtl (oid, serid, styleid, stylename, thumb, serno, sersize, sersty, serspecs, goldmg, goldprcfen, goldfen,
       wagefen, pjfen, amtfen, cerfen, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const hold = db.prepare('INSERT INTO busorderhold (serid, oid) VALUES (?, ?)')
  pieces.forEach((p, i) => {
    line.run(id, p.serid, p.styleid, p.stylename, p.thumb, p.serno, p.sersize, p.sersty, p.serspecs, p.goldmg, p.goldprcfen, p.goldfen,
      p.wagefen, p.pjfen, p.amtfen, cer.perPiece?.get(p.serid) ?? 0, i)
    hold.run(p.serid, id)
  })
  const sold = inList(ids)
  db.prepare(`UPDATE styser SET state = 0 WHERE id IN (${sold.sql}) AND state = 1`).run(...sold.params)
  const styles = inList([...new Set(pieces.map((p) => p.styleid))])
  db.prepare(`UPDATE style SET sales = sales + (SELECT COUNT(*) FROM busorderdtl d WHERE d.oid = ? AND d.styleid = style.id) WHERE id IN (${styles.sql})`)
    .run(id, ...styles.params)
  if (status === ORDER_STATUS.cancelled || status === ORDER_STATUS.refused) releaseOrder(db, id)
  return id
}

/**
 * Frees the pieces of a cancelled or refused order: they are on sale again. A retail order converted into it
 * goes back to "to convert" (no pay time: the buyer has paid), so it is never fulfilled on pieces it no
 * longer holds and can be converted again.
 */
export function releaseOrder(db: Db, oid: number): void {
  db.prepare("UPDATE retailorder SET status = ?, busorderid = 0, payend = '' WHERE busorderid = ? AND status = ?")
    .run(RETAIL_STATUS.waiting, oid, RETAIL_STATUS.converted)
  const serids = db.prepare('SELECT serid FROM busorderhold WHERE oid = ?').pluck().all(oid) as number[]
  if (!serids.length) return
  const q = inList(serids)
  db.prepare('DELETE FROM busorderhold WHERE oid = ?').run(oid)
  db.prepare(`UPDATE styser SET state = 1 WHERE id IN (${q.sql}) AND state = 0`).run(...q.params)
}

/** Wire forms of the stored units, for the answers built on orders. */
export const wire = { yuan, grams }

/** The amounts of a confirmation's line set (`lineFigures` lines with `lineSetTotals`), masked without the price right. */
export const LINE_SET_AMOUNTS = [
  'tolamt', 'tolgoldamt', 'tolwage', 'tolwageamt', 'tolpjamt',
  'data.*.goldamt', 'data.*.goldprc', 'data.*.wagetolamt', 'data.*.wageamt', 'data.*.pjamt', 'data.*.amt', 'data.*.tolamt',
]

/** A confirmation line's piece, weight and amounts, as the wire carries them (yuan and grams as numbers). */
export function lineFigures(p: PricedPiece) {
  const n = (fen: number) => Number(yuan(fen))
  return { styimg: p.thumb, serno: p.serno, goldwgt: Number(grams(p.goldmg)), goldamt: n(p.goldfen), goldprc: n(p.goldprcfen), wageamt: n(p.wagefen), pjamt: n(p.pjfen), tolamt: n(p.amtfen) }
}

/** The totals of a confirmation's line set, as the wire carries them (yuan and grams as numbers). */
export function lineSetTotals(pieces: readonly PricedPiece[]) {
  const t = totalOf(pieces)
  const n = (s: string) => Number(s)
  return {
    tolqty: t.tolqty,
    tolamt: n(yuan(t.dtlfen)),
    tolgoldwgt: n(grams(t.goldmg)),
    tolgoldamt: n(yuan(t.goldfen)),
    tolwage: n(yuan(t.wagefen)),
    tolwageamt: n(yuan(t.wagefen + t.pjfen)),
    tolpjamt: n(yuan(t.pjfen)),
    isjt: t.isjt,
  }
}
