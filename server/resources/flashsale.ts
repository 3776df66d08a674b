/*
 * Serves flash sales to signed-in users: paging, details, products, saving, switching on or off,
 * and a chooser of styles that may join; it also seeds demo sales. Styles get their figures from
 * priceOffered, which derives purchase price, stock and weight range from light pieces on sale. A
 * save runs through parseSale and parseProducts before a transaction writes the sale and its
 * product rows. Amounts are whole fen until yuan formats them. What a sale shows is worked out
 * against the clock by saleState, so a sale counts as ended without a write. An online sale must
 * be switched off before flashsale_update accepts it.
 */
import { z } from 'zod'
import { Decimal } from 'decimal.js'
import { endpoint, type SignedContext } from '../registry'
import { fail, ok, paged, refuse } from '../answers'
import { inList, nowText, pageQuery, type Db } from '../db'
import { pagedFields, zFlag, zId, zText } from '../schema'
import { goldPriceFen, grams, likeText, pieceAmounts, yuan, STYLE_PAGE_SIZE } from './style'
import type { DemoSeed } from '../seed'
import type { FlashSaleCard, FlashSaleProduct, FlashSaleStyle } from '../../src/api/flashsale'

export const PAGE_SIZE = 10

/** Heaviest piece a flash sale offers, in milligrams: sales are of light pieces only. */
export const LIGHTEST_MG = 2000

/** The retail price the stand-in suggests: half again the purchase price, up to the next yuan. */
const retailFen = (pffen: number) => Math.ceil((pffen * 1.5) / 100) * 100

/**
 * Mirrors STYLE_COLUMNS. Query results are cast to this shape without a check, so the two have to
 * change together.
 */
interface OfferedRow {
  id: number
  serno: string
  name: string
  thumb: string
  jcfen: number
  fjfen: number
  metalid: number
}

interface Offered {
  style: OfferedRow
  /** the purchase price: the lowest price of the style's light pieces on sale */
  pffen: number
  row: FlashSaleStyle
}

/**
 * Needs the outer query to alias style as s. Its piece conditions repeat those in priceOffered; if
 * they drift apart, the chooser counts styles in its total that its pages then leave out.
 */
const OFFERED = `s.state = 1 AND EXISTS (SELECT 1 FROM styser p WHERE p.styleid = s.id AND p.state = 1 AND p.goldmg <= ${LIGHTEST_MG})`

/** The offered styles among `rows`, with their figures from the light pieces on sale, by id. */
function priceOffered(db: Db, rows: readonly OfferedRow[]): Map<number, Offered> {
  const out = new Map<number, Offered>()
  // An empty page ends here, before a piece query or a gold price lookup.
  if (!rows.length) return out
  const ids = inList(rows.map((s) => s.id))
  const pieces = db
    .prepare(`SELECT styleid, goldmg, pjfen FROM styser WHERE styleid IN (${ids.sql}) AND state = 1 AND goldmg <= ?`)
    .all(...ids.params, LIGHTEST_MG) as { styleid: number; goldmg: number; pjfen: number }[]
  // Gold price by metal, looked up at the first style of that metal, so styles sharing a metal are
  // priced from one figure within a call.
  const prices = new Map<number, number>()
  for (const s of rows) {
    const mine = pieces.filter((p) => p.styleid === s.id)
    // Saved products arrive here without the OFFERED filter, so a style with no light piece left
    // is skipped and gets no entry. Without this, the minimum of an empty list would be Infinity.
    if (!mine.length) continue
    if (!prices.has(s.metalid)) prices.set(s.metalid, goldPriceFen(db, s.metalid))
    // The cheapest piece sets the style's price. Pieces totalling 52300 and 48100 fen give pffen
    // 48100; retailFen then makes 72150 and rounds it up to 72200.
    const pffen = Math.min(...mine.map((p) => pieceAmounts(p, s, prices.get(s.metalid)!).tolamt))
    const weights = mine.map((p) => p.goldmg)
    out.set(s.id, {
      style: s,
      pffen,
      row: {
        id: s.id,
        thumb: s.thumb,
        name: s.name,
        styno: s.serno,
        stock: mine.length,
        wgtrange: `${grams(Math.min(...weights))}-${grams(Math.max(...weights))}`,
        pfamt: yuan(pffen),
        lsamt: yuan(retailFen(pffen)),
      },
    })
  }
  return out
}

const STYLE_COLUMNS = 's.id, s.serno, s.name, s.thumb, s.jcfen, s.fjfen, s.metalid'

/** The offered styles of these ids. */
function offeredByIds(db: Db, ids: readonly number[]): Map<number, Offered> {
  // An id that is unknown or not offered is simply absent from the map, and a repeated id yields
  // one entry, so the caller has to detect both cases itself.
  const q = inList(ids)
  const rows = db.prepare(`SELECT ${STYLE_COLUMNS} FROM style s WHERE s.id IN (${q.sql}) AND ${OFFERED}`).all(...q.params) as OfferedRow[]
  return priceOffered(db, rows)
}

/** The filter of the chooser: 0 all, 1 a category id, 2 a text on name or style number ("-" all). */
function styleFilter(con: number, convas: string): { sql: string; params: unknown[] } {
  const text = convas.trim()
  if (con === 0) return { sql: '', params: [] }
  if (con === 1) {
    // Fifteen digits at most keeps the number below the largest integer a JavaScript number holds
    // exactly.
    if (!/^\d{1,15}$/.test(text)) refuse('筛选条件格式错误：convas')
    return { sql: ' AND s.cid = ?', params: [Number(text)] }
  }
  if (con === 2) {
    if (text === '' || text === '-') return { sql: '', params: [] }
    // The fragment begins with AND because it is appended to OFFERED, and the parentheses stop the
    // OR from letting in styles that fail the conditions before it.
    return { sql: " AND (s.name LIKE ? ESCAPE '\\' OR s.serno LIKE ? ESCAPE '\\')", params: [likeText(text), likeText(text)] }
  }
  return refuse('筛选条件格式错误：con')
}

/**
 * isup here is the stored switch, which can still be 1 after the sale has ended; saleState gives
 * the value to show.
 */
interface SaleRow {
  id: number
  businessid: number
  name: string
  begintime: string
  endtime: string
  isup: number
}

/**
 * What a sale shows now: an ended sale reads as switched off (-1), an online one not yet begun as
 * scheduled (1), anything else 0.
 */
export function saleState(sale: Pick<SaleRow, 'begintime' | 'endtime' | 'isup'>, now = nowText()): { isup: number; status: number } {
  // Times compare as plain text, which works because they share one fixed-width format from year
  // down to second. A sale whose end equals now has not ended yet.
  if (sale.endtime < now) return { isup: 0, status: -1 }
  const isup = sale.isup === 1 ? 1 : 0
  // With now at 2024-05-10 12:00:00, an online sale beginning 2024-05-11 00:00:00 gets status 1,
  // and one beginning exactly now gets 0. A switched-off sale gets 0 even when its begin lies
  // ahead.
  return { isup, status: isup && sale.begintime > now ? 1 : 0 }
}

const card = (s: SaleRow): FlashSaleCard => ({ id: s.id, name: s.name, ...saleState(s), begintime: s.begintime, endtime: s.endtime })

/**
 * The cast takes the row to exist; the endpoints that call this declare the sale id under owns.
 */
const saleOf = (db: Db, id: number) => db.prepare('SELECT * FROM flashsale WHERE id = ?').get(id) as SaleRow

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/

/** A time text as stored, with seconds; '' when it is none or no real time. */
function timeText(t: string): string {
  const v = t.trim()
  if (!TIME.test(v)) return ''
  // A text of 16 characters has no seconds: "2024-05-01 09:30" becomes "2024-05-01 09:30:00".
  // Equal length is what lets stored times be compared as text.
  const full = v.length === 16 ? `${v}:00` : v
  const d = new Date(full.replace(' ', 'T'))
  // The round trip catches dates the pattern lets through. A 30 February may roll over into March
  // when parsed, and its text then differs from the input.
  return Number.isNaN(d.getTime()) || nowText(d) !== full ? '' : full
}

/** A price as the form must send it: positive, at most two decimals; its fen, else null. */
function priceFen(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) return null
  // Decimal keeps the product exact, where plain arithmetic turns 19.99 times 100 into
  // 1998.9999999999998. So "12.5" gives 1250, while "0.00" and "12.345" give null.
  const fen = new Decimal(t).times(100).toNumber()
  return fen > 0 ? fen : null
}

/**
 * The purchase price comes from the server's own pricing, not from the request; the other two
 * amounts are the user's.
 */
interface ProductInput {
  styleid: number
  pffen: number
  scfen: number
  qgfen: number
}

/** The products of a save, checked in the form's order against the stand-in's own purchase prices. */
function parseProducts(db: Db, text: string): ProductInput[] {
  let list: unknown
  try {
    // An empty text counts as an empty list, so the user is asked to choose products instead of
    // being told of a format error.
    list = JSON.parse(text || '[]')
  } catch {
    refuse('产品列表格式错误')
  }
  if (!Array.isArray(list)) refuse('产品列表格式错误')
  const items = list as unknown[]
  if (!items.length) refuse('请选择产品')
  // Ids are checked for the whole list first, because the styles are then priced together. A
  // malformed id in the last item is therefore reported before a wrong price in the first.
  const ids = items.map((item) => {
    const id = item && typeof item === 'object' ? (item as { id?: unknown }).id : undefined
    const n = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
    if (!/^\d{1,15}$/.test(n) || Number(n) < 1) refuse('产品列表格式错误')
    return Number(n)
  })
  const offered = offeredByIds(db, ids)
  const seen = new Set<number>()
  return items.map((raw, i) => {
    const item = raw as { scamt?: unknown; qgamt?: unknown }
    const id = ids[i]
    const o = offered.get(id)
    if (!o) {
      // Looked up just for the message, which falls back to the id when no such style exists.
      const serno = db.prepare('SELECT serno FROM style WHERE id = ?').pluck().get(id) as string | undefined
      refuse(`该款不在限时抢购范围内[${serno ?? id}]`)
    }
    const styno = o.style.serno
    if (seen.has(id)) refuse(`产品重复[${styno}]`)
    seen.add(id)
    const scfen = priceFen(item.scamt)
    if (scfen === null) refuse(`请输入正确的市场价[${styno}]`)
    // The accepted order is strict: purchase below sale price below market price. With a purchase
    // price of 48100 and a market price of 60000, a sale price of 55000 passes, while 48100 and
    // 60000 are both refused.
    if (scfen <= o.pffen) refuse(`市场价不能低于进货价[${styno}]`)
    const qgfen = priceFen(item.qgamt)
    if (qgfen === null) refuse(`请输入正确的抢购价[${styno}]`)
    if (qgfen <= o.pffen) refuse(`抢购价不能低于进货价[${styno}]`)
    if (qgfen >= scfen) refuse(`抢购价不能大于市场价[${styno}]`)
    return { styleid: id, pffen: o.pffen, scfen, qgfen }
  })
}

/** The online switch, 1 or 0, sent as a number or a text. */
const zSwitch = zFlag.transform((on) => (on ? 1 : 0))

const saveFields = {
  name: zText(100),
  begin: zText(30),
  end: zText(30),
  isup: zSwitch,
  prolist: zText(500_000),
}

interface SaleInput {
  name: string
  begintime: string
  endtime: string
  isup: number
  products: ProductInput[]
}

/** A save's fields, checked in the form's order; refuses the first that fails. */
function parseSale(db: Db, req: { name: string; begin: string; end: string; isup: number; prolist: string }): SaleInput {
  const name = req.name.trim()
  if (!name) refuse('请输入活动名称')
  // Blank times are caught before timeText, which answers '' for blank and malformed alike, so
  // that the two get different messages.
  if (!req.begin.trim()) refuse('请选择活动开始时间')
  if (!req.end.trim()) refuse('请选择活动结束时间')
  const begintime = timeText(req.begin)
  const endtime = timeText(req.end)
  if (!begintime || !endtime) refuse('活动时间格式错误')
  if (endtime <= begintime) refuse('活动结束时间须晚于开始时间')
  const products = parseProducts(db, req.prolist)
  const isup = req.isup
  // An ended sale can still be saved as long as it is switched off.
  if (isup && endtime < nowText()) refuse('该活动已结束，无法上线')
  return { name, begintime, endtime, isup, products }
}

/**
 * Replaces the whole list, with sort counted from 1 in the order given. Both saving endpoints call
 * it inside their transaction, so a failed insert cannot leave the sale stripped of its former
 * products.
 */
function saveProducts(db: Db, saleId: number, products: readonly ProductInput[]) {
  db.prepare('DELETE FROM flashsalepro WHERE flashsaleid = ?').run(saleId)
  const add = db.prepare('INSERT INTO flashsalepro (flashsaleid, styleid, pffen, scfen, qgfen, sort) VALUES (?, ?, ?, ?, ?, ?)')
  products.forEach((p, i) => add.run(saleId, p.styleid, p.pffen, p.scfen, p.qgfen, i + 1))
}

/** A sale's products in their order; purchase figures as the style is offered now, else as saved. */
function productsOf(db: Db, saleId: number): FlashSaleProduct[] {
  // No OFFERED here, so a product stays in the sale's list after its style stops being offered.
  // The selected id is the style's, which priceOffered uses as its key.
  const saved = db
    .prepare(
      `SELECT f.styleid, f.pffen, f.scfen, f.qgfen, ${STYLE_COLUMNS} FROM flashsalepro f JOIN style s ON s.id = f.styleid
       WHERE f.flashsaleid = ? ORDER BY f.sort, f.id`,
    )
    .all(saleId) as (OfferedRow & { styleid: number; pffen: number; scfen: number; qgfen: number })[]
  const offered = priceOffered(db, saved)
  return saved.map((p) => {
    const now = offered.get(p.id)
    const base: FlashSaleStyle = now?.row ?? {
      id: p.id,
      thumb: p.thumb,
      name: p.name,
      styno: p.serno,
      stock: 0,
      wgtrange: '0.00-0.00',
      pfamt: yuan(p.pffen),
      lsamt: yuan(retailFen(p.pffen)),
    }
    // Market and sale price are the saved ones even where the purchase figures were just worked
    // out afresh.
    return { ...base, scamt: yuan(p.scfen), qgamt: yuan(p.qgfen) }
  })
}

const RIGHTS = ['fun12', 'price'] as const
const mine = { id: 'flashsale' } as const

/**
 * Asks saleState instead of the stored switch, so an ended sale whose isup is still 1 can be
 * edited.
 */
function online(ctx: SignedContext, id: number) {
  return saleState(saleOf(ctx.db, id)).isup === 1
}

export const endpoints = [
  endpoint('flashsale_page.htm', z.object(pagedFields), { auth: 'user', rights: [...RIGHTS] }, (req, ctx) => {
    const scope = ctx.scope()
    const { rows, tolrecord } = pageQuery<SaleRow>(ctx.db, `SELECT * FROM flashsale WHERE ${scope.sql} ORDER BY id DESC`, scope.params, req.page, PAGE_SIZE)
    return paged(rows.map(card), req.page, tolrecord, PAGE_SIZE)
  }),

  endpoint('flashsale_info.htm', z.object({ id: zId }), { auth: 'user', rights: [...RIGHTS], owns: mine }, (req, ctx) => {
    const { id: _id, ...detail } = card(saleOf(ctx.db, req.id))
    return ok({ data: detail })
  }),

  endpoint('flashsale_prolist.htm', z.object({ id: zId }), { auth: 'user', rights: [...RIGHTS], owns: mine }, (req, ctx) =>
    ok({ data: productsOf(ctx.db, req.id) }),
  ),

  endpoint('flashsale_add.htm', z.object(saveFields), { auth: 'user', rights: [...RIGHTS] }, (req, ctx) => {
    // Parsing comes before the transaction, so a refused save has written nothing.
    const sale = parseSale(ctx.db, req)
    ctx.tx(() => {
      const id = Number(
        ctx.db
          .prepare('INSERT INTO flashsale (businessid, name, begintime, endtime, isup) VALUES (?, ?, ?, ?, ?)')
          .run(ctx.caller.businessId, sale.name, sale.begintime, sale.endtime, sale.isup).lastInsertRowid,
      )
      saveProducts(ctx.db, id, sale.products)
    })
    return ok()
  }),

  endpoint('flashsale_update.htm', z.object({ id: zId, ...saveFields }), { auth: 'user', rights: [...RIGHTS], owns: mine }, (req, ctx) => {
    if (online(ctx, req.id)) return fail('该活动上线状态，暂无法修改')
    const sale = parseSale(ctx.db, req)
    ctx.tx(() => {
      ctx.db
        .prepare('UPDATE flashsale SET name = ?, begintime = ?, endtime = ?, isup = ? WHERE id = ?')
        .run(sale.name, sale.begintime, sale.endtime, sale.isup, req.id)
      saveProducts(ctx.db, req.id, sale.products)
    })
    return ok()
  }),

  endpoint('flashsale_updown.htm', z.object({ id: zId, isup: zSwitch }), { auth: 'user', rights: [...RIGHTS], owns: mine }, (req, ctx) => {
    const sale = saleOf(ctx.db, req.id)
    // Switching on needs a sale that has not ended and has at least one saved product; switching
    // off has no such conditions.
    if (req.isup) {
      if (saleState(sale).status === -1) return fail('该活动已结束，无法上线')
      const n = ctx.db.prepare('SELECT COUNT(*) FROM flashsalepro WHERE flashsaleid = ?').pluck().get(req.id) as number
      if (!n) return fail('该活动未设置产品，无法上线')
    }
    ctx.db.prepare('UPDATE flashsale SET isup = ? WHERE id = ?').run(req.isup, req.id)
    return ok()
  }),

  endpoint('style_flashsalelist.htm', z.object(pagedFields), { auth: 'user', rights: [...RIGHTS] }, (req, ctx) => {
    const f = styleFilter(req.con, req.convas)
    const { rows, tolrecord } = pageQuery<OfferedRow>(
      ctx.db,
      `SELECT ${STYLE_COLUMNS} FROM style s WHERE ${OFFERED}${f.sql} ORDER BY s.sort, s.id`,
      f.params,
      req.page,
      STYLE_PAGE_SIZE,
    )
    const offered = priceOffered(ctx.db, rows)
    return paged(rows.flatMap((s) => offered.get(s.id)?.row ?? []), req.page, tolrecord, STYLE_PAGE_SIZE)
  }),
]

export const seedOrder = 1300

/** Six sales of the demo retailer, over the four tags, each with three to five offered styles. */
export function seed(db: Db, demo: DemoSeed) {
  const styles = db.prepare(`SELECT ${STYLE_COLUMNS} FROM style s WHERE ${OFFERED} ORDER BY s.id`).all() as OfferedRow[]
  const offered = [...priceOffered(db, styles).values()]
  // The largest sale takes five styles; with fewer on offer, the wrap-around below would put one
  // style into a sale twice.
  if (offered.length < 5) return
  const day = 86_400_000
  // Cuts to the full hour: "2024-05-10 14:37:21" keeps "2024-05-10 14:" and becomes "2024-05-10
  // 14:00:00".
  const at = (days: number) => nowText(new Date(Date.now() + days * day)).slice(0, 14) + '00:00'
  const sales: [string, number, number, number, number][] = [
    // name, begin and end in days from now, isup, products
    ['开业庆典秒杀', -3, 27, 1, 4],
    ['七夕轻奢小件', 12, 20, 1, 3],
    ['周末黄金专场', 2, 9, 0, 5],
    ['新品尝鲜价', -1, 30, 0, 3],
    ['618限时抢购', -40, -30, 0, 4],
    ['春节足金特惠', -120, -100, 0, 3],
  ]
  const addSale = db.prepare('INSERT INTO flashsale (businessid, name, begintime, endtime, isup, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  let next = 0
  // Reversed so that the first entry is inserted last, gets the highest id and leads the list,
  // which sorts by id descending.
  sales.reverse().forEach(([name, from, to, isup, count]) => {
    const id = Number(addSale.run(demo.businessId, name, at(from), at(to), isup, at(from - 5)).lastInsertRowid)
    // The counter runs on from sale to sale and wraps. With seven styles offered, the first sale
    // inserted takes positions 0 to 2, the second 3 to 6, and the third starts again at 0. A
    // purchase price of 48100 gives a market price of 67400 and a sale price of 55400.
    const products = Array.from({ length: count }, () => offered[next++ % offered.length]).map((o) => ({
      styleid: o.style.id,
      pffen: o.pffen,
      scfen: Math.ceil((o.pffen * 1.4) / 100) * 100,
      qgfen: Math.ceil((o.pffen * 1.15) / 100) * 100,
    }))
    saveProducts(db, id, products)
  })
}
