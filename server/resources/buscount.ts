/*
 * Answers the figures screen of a business: sales, profit, shares, rankings, keywords, members and
 * advisors, and fills a demo business with data for them. A request's `con` and `convas` are first
 * parsed into a period of inclusive days or a row count. The query helpers then turn that period
 * into half-open time bounds for SQL. Several panels ignore the requested period and use a fixed
 * window of thirty days. Money stays in whole fen through every sum and sort and becomes yuan text
 * only when the answer is built. One shared condition decides which retail orders count as sales,
 * so the panels agree with each other.
 */
import { z } from 'zod'
import dayjs from 'dayjs'
import { endpoint, type SignedContext } from '../registry'
import { ok, refuse } from '../answers'
import { inList, nowText, type Db } from '../db'
import { zInt, zText } from '../schema'
import type { DemoSeed } from '../seed'
import type { Right } from '../rights'
import { advisorsOf } from '../advisors'
import { goldPriceFen, pieceAmounts, yuan } from './style'
import { RETAIL_STATUS } from '../../src/api/retailorder'
import { PERIOD, type AdvisorRow, type CustomerRow, type KeywordRow, type ShareSlice } from '../../src/api/buscount'

/** Days as the records hold them: `begin` and `end` inclusive, "YYYY-MM-DD". */
export interface Period {
  begin: string
  end: string
}

const DAY = 'YYYY-MM-DD'
/**
 * Keeps the first ten characters of the clock text, so "2025-03-10 14:05:00" gives "2025-03-10".
 */
const today = () => nowText().slice(0, 10)

/** The last `n` days up to today. */
function lastDays(n: number): Period {
  // Today is itself one of the `n` days, hence the `n - 1`: with 7 days ending on 2025-03-10 the
  // period begins on 2025-03-04, and with 1 day both ends are the same.
  const end = today()
  return { begin: dayjs(end).subtract(n - 1, 'day').format(DAY), end }
}

/**
 * Chip code to length in days. `PERIOD.range` has no entry on purpose of lookup: its dates come
 * from the request, so every parser handles it before asking for a chip.
 */
const CHIP_DAYS: Record<number, number> = { [PERIOD.today]: 1, [PERIOD.week]: 7, [PERIOD.month]: 30 }

/** A day text that names a real day ("2026-02-30" does not). */
function day(text: string): string | null {
  // The pattern fixes the shape and the round trip through dayjs catches days that do not exist,
  // because dayjs rolls "2026-02-30" over to "2026-03-02" and the texts then differ. Surrounding
  // spaces are dropped, so callers must use the returned text.
  const t = text.trim()
  return /^\d{4}-\d{2}-\d{2}$/.test(t) && dayjs(t).format(DAY) === t ? t : null
}

/** A chosen range: first ≤ last, at most a year. */
function range(first: string, last: string, form: string): Period {
  const begin = day(first)
  const end = day(last)
  // `refuse` does not return, so below this line both days are known to be real. `form` only words
  // the message, since each screen joins its dates differently.
  if (!begin || !end) refuse(`时间范围格式错误：应为 ${form}`)
  // Comparing as plain text is enough: zero-padded "YYYY-MM-DD" sorts in date order. Equal days
  // pass and make a period of one day.
  if (begin > end) refuse('开始日期不能晚于结束日期')
  // The last day allowed is one day short of the anniversary: from 2025-01-01 the range may end on
  // 2025-12-31, while 2026-01-01 is refused.
  if (dayjs(end).isAfter(dayjs(begin).add(1, 'year').subtract(1, 'day'))) refuse('时间范围不能超过一年')
  return { begin, end }
}

function chip(con: number): Period | null {
  // An unknown code finds nothing in the table and gives null, which the callers turn into a
  // refusal through `noPeriod`.
  return CHIP_DAYS[con] ? lastDays(CHIP_DAYS[con]) : null
}

const noPeriod = (): never => refuse('不支持的统计周期')

/** Sales and profit: a chip (whatever `convas` holds: the screen sends its range label), or "d1/d2". */
export function salesPeriod(con: number, convas: string): Period {
  if (con === PERIOD.range) {
    // Exactly two parts are needed; whether each is a real day is left to `range`.
    const parts = convas.split('/')
    if (parts.length !== 2) refuse('时间范围格式错误：应为 YYYY-MM-DD/YYYY-MM-DD')
    return range(parts[0], parts[1], 'YYYY-MM-DD/YYYY-MM-DD')
  }
  return chip(con) ?? noPeriod()
}

/** Customers: the order digit ("1" most browses first, "0" fewest), after "d1,d2," for a range. */
export function customerQuery(con: number, convas: string): { period: Period; desc: boolean } {
  const parts = convas.split(',')
  // `split` gives at least one part even for an empty text, so the last one exists. The order
  // digit is checked before the period, so a request wrong in both gets the message about the
  // order.
  const digit = parts.at(-1)!.trim()
  if (digit !== '1' && digit !== '0') refuse('排序方式错误：应为 1 或 0')
  if (con === PERIOD.range) {
    if (parts.length !== 3) refuse('时间范围格式错误：应为 YYYY-MM-DD,YYYY-MM-DD,排序')
    return { period: range(parts[0], parts[1], 'YYYY-MM-DD,YYYY-MM-DD,排序'), desc: digit === '1' }
  }
  // With a chip the text must be the digit alone. Leftover dates are refused rather than ignored,
  // so that a caller does not take chip figures for those of its own range.
  if (parts.length !== 1) refuse('时间范围只用于自选时间')
  return { period: chip(con) ?? noPeriod(), desc: digit === '1' }
}

/** Advisors: a chip with an empty `convas`, or "d1,d2". */
export function advisorPeriod(con: number, convas: string): Period {
  if (con === PERIOD.range) {
    const parts = convas.split(',')
    if (parts.length !== 2) refuse('时间范围格式错误：应为 YYYY-MM-DD,YYYY-MM-DD')
    return range(parts[0], parts[1], 'YYYY-MM-DD,YYYY-MM-DD')
  }
  // Unlike `salesPeriod`, this refuses text beside a chip instead of ignoring it; blanks alone are
  // accepted.
  if (convas.trim() !== '') refuse('时间范围只用于自选时间')
  return chip(con) ?? noPeriod()
}

/** The rankings' number of rows, sent as a number. */
function top(convas: string): number {
  // An empty text converts to 0 and words to NaN, so both fail the next check, as do fractions
  // such as "2.5".
  const n = Number(convas.trim())
  if (!Number.isInteger(n) || n < 1 || n > 100) refuse('排行数量错误：应为 1 到 100')
  return n
}

/** Bounds for `addtime` ("YYYY-MM-DD HH:mm:ss"): from the first day's start to the day after the last. */
const bounds = (p: Period) => [p.begin, dayjs(p.end).add(1, 'day').format(DAY)]

const NOT_SOLD = [RETAIL_STATUS.waiting, RETAIL_STATUS.expired, RETAIL_STATUS.cancelled]
/** Retail orders that count as sales: accepted, not cancelled, placed in the period. */
const SOLD = `r.businessid = ? AND r.state = 1 AND r.status NOT IN (${NOT_SOLD.join(', ')}) AND r.addtime >= ? AND r.addtime < ?`
/**
 * The values for the three placeholders of `SOLD`, in its order: business, start, end. A query
 * that adds its own placeholders after `SOLD` must append their values after these.
 */
const sold = (businessid: number, p: Period) => [businessid, ...bounds(p)]

function sales(db: Db, businessid: number, p: Period) {
  // The sums run over order heads, not lines, so an order with three pieces counts once. Orders
  // without a member add to the income and the order count but not to the buyers. `COALESCE` turns
  // the null sum of an empty period into 0.
  return db
    .prepare(
      `SELECT COALESCE(SUM(r.tolfen), 0) AS income, COALESCE(SUM(r.wholesalefen), 0) AS cost, COUNT(*) AS orders,
              COUNT(DISTINCT CASE WHEN r.mid > 0 THEN r.mid END) AS buyers
         FROM retailorder r WHERE ${SOLD}`,
    )
    .get(...sold(businessid, p)) as { income: number; cost: number; orders: number; buyers: number }
}

/** Pieces sold in the period by a name of the style (its metal, its style type). */
function shares(db: Db, businessid: number, p: Period, nameSql: string, join: string): ShareSlice[] {
  // The left join keeps pieces whose style row is gone; they fall under 其他 together with styles
  // that have no matching name. `nameSql` and `join` become part of the statement itself, so they
  // must stay fixed texts from this code and never carry request input.
  return db
    .prepare(
      `SELECT COALESCE(${nameSql}, '其他') AS name, SUM(d.qty) AS value
         FROM retailorderdtl d JOIN retailorder r ON r.id = d.oid LEFT JOIN style s ON s.id = d.styleid ${join}
        WHERE ${SOLD} GROUP BY 1 ORDER BY value DESC, name`,
    )
    .all(...sold(businessid, p)) as ShareSlice[]
}

/**
 * Ranks follow the order the rows arrive in, so the caller sorts first. Equal figures still get
 * different ranks.
 */
const ranked = <T extends object>(rows: T[]) => rows.map((r, i) => ({ rank: i + 1, ...r }))

const FIXED_DAYS = 30
/**
 * Sends the inclusive days, not the query bounds, so the screen can show the period the figures
 * cover.
 */
const periodFields = (p: Period) => ({ begintime: p.begin, endtime: p.end })

function keywords(db: Db, businessid: number, p: Period): KeywordRow[] {
  // a search without a member counts as one person
  const people = "COUNT(DISTINCT CASE WHEN mid > 0 THEN mid END) + SUM(mid = 0)"
  const where = 'businessid = ? AND addtime >= ? AND addtime < ?'
  const params = [businessid, ...bounds(p)]
  // Over no rows `SUM(mid = 0)` is null and makes the whole expression null, hence the fallback to
  // 0. This counts people over all keywords, not only the twenty listed.
  const total = (db.prepare(`SELECT ${people} FROM bussearch WHERE ${where}`).pluck().get(...params) as number | null) ?? 0
  const rows = db
    .prepare(`SELECT keys, ${people} AS rnum FROM bussearch WHERE ${where} GROUP BY keys ORDER BY rnum DESC, keys LIMIT 20`)
    .all(...params) as { keys: string; rnum: number }[]
  // The share is of people, so the shares may add up to more than 100%: one member searching two
  // words counts under both but once in the total. With 7 of 23 people a word shows "30.43%".
  return ranked(rows.map((r) => ({ ...r, zb: total ? `${((r.rnum * 100) / total).toFixed(2)}%` : '0.00%' })))
}

/** Browses of the period by `group`, most first. */
function browseRank<T>(db: Db, businessid: number, p: Period, n: number, select: string, join: string, group: string): T[] {
  // `ORDER BY 2` sorts by the second selected column, so `select` must put the count there. The
  // `group` key settles ties, which keeps the order stable between requests. Browses whose style
  // no longer exists drop out through the inner join.
  return db
    .prepare(
      `SELECT ${select} FROM busmbrowse b JOIN style s ON s.id = b.styleid ${join}
        WHERE b.businessid = ? AND b.addtime >= ? AND b.addtime < ? GROUP BY ${group} ORDER BY 2 DESC, ${group} LIMIT ?`,
    )
    .all(businessid, ...bounds(p), n) as T[]
}

/** Pieces sold in the period by `group`, most first. */
function saleRank<T>(db: Db, businessid: number, p: Period, n: number, select: string, join: string, group: string): T[] {
  // Has the same contract as `browseRank`, with the summed quantity as the second column. `n`
  // comes last because `LIMIT` follows the placeholders of `SOLD`.
  return db
    .prepare(
      `SELECT ${select} FROM retailorderdtl d JOIN retailorder r ON r.id = d.oid JOIN style s ON s.id = d.styleid ${join}
        WHERE ${SOLD} GROUP BY ${group} ORDER BY 2 DESC, ${group} LIMIT ?`,
    )
    .all(...sold(businessid, p), n) as T[]
}

function customers(db: Db, businessid: number, p: Period, desc: boolean): CustomerRow[] {
  // `to` is bound first below because the visit subquery stands earliest in the statement. That
  // subquery has no lower bound, so `lastlogin` may lie before the period; it is cut to the
  // minute. Members without a browse in the period are left out, even when the fewest come first.
  const [from, to] = bounds(p)
  return db
    .prepare(
      `SELECT m.headimg, COUNT(b.id) AS cinum, m.mobile,
              COALESCE((SELECT substr(MAX(v.addtime), 1, 16) FROM busvisit v WHERE v.mid = m.id AND v.addtime < ?), '') AS lastlogin
         FROM busimem m JOIN busmbrowse b ON b.mid = m.id AND b.addtime >= ? AND b.addtime < ?
        WHERE m.businessid = ? AND m.state = 1
        GROUP BY m.id ORDER BY cinum ${desc ? 'DESC' : 'ASC'}, m.id LIMIT 200`,
    )
    .all(to, from, to, businessid) as CustomerRow[]
}

/** Sales of the advisors' orders in the period, with their paying members and the members bound to them then. */
function advisorFigures(db: Db, businessid: number, p: Period) {
  const ids = advisorsOf(db, businessid).map((a) => a.id)
  // Without advisors there is nothing to match, so the zero figures are returned before a list is
  // built.
  if (!ids.length) return { saleamt: '0.00', keamt: '0.00', bandnum: 0 }
  const q = inList(ids)
  const s = db
    .prepare(
      `SELECT COALESCE(SUM(r.tolfen), 0) AS fen, COUNT(DISTINCT CASE WHEN r.mid > 0 THEN r.mid END) AS buyers
         FROM retailorder r WHERE ${SOLD} AND r.saleid IN (${q.sql})`,
    )
    .get(...sold(businessid, p), ...q.params) as { fen: number; buyers: number }
  // A member counts by the time of binding to the advisor, or by the time the member was added
  // when no binding time is stored. Here the advisor ids come before the bounds, the reverse of
  // the query above, so the parameters are spread in that order.
  const bandnum = db
    .prepare(
      `SELECT COUNT(*) FROM busimem WHERE businessid = ? AND state = 1 AND gwid IN (${q.sql})
          AND COALESCE(NULLIF(gwtime, ''), addtime) >= ? AND COALESCE(NULLIF(gwtime, ''), addtime) < ?`,
    )
    .pluck()
    .get(businessid, ...q.params, ...bounds(p)) as number
  // The average per paying member is rounded to a whole fen before formatting, and the check on
  // `buyers` avoids a division by zero.
  return { saleamt: yuan(s.fen), keamt: s.buyers ? yuan(Math.round(s.fen / s.buyers)) : '0.00', bandnum }
}

function advisorRank(db: Db, businessid: number, p: Period): AdvisorRow[] {
  const fen = db.prepare(`SELECT COALESCE(SUM(r.tolfen), 0) FROM retailorder r WHERE ${SOLD} AND r.saleid = ?`).pluck()
  // Counts all members now bound to the advisor, whatever the period, unlike `bandnum` in
  // `advisorFigures`.
  const bound = db.prepare('SELECT COUNT(*) FROM busimem WHERE businessid = ? AND state = 1 AND gwid = ?').pluck()
  const rows = advisorsOf(db, businessid).map((a) => ({
    id: a.id,
    gwname: a.name,
    fen: fen.get(...sold(businessid, p), a.id) as number,
    gwbangnum: bound.get(businessid, a.id) as number,
  }))
  // Sorts on the numeric fen, before `yuan` makes them text. Ties go to the advisor with more
  // bound members, then to the lower id. Advisors without sales stay in the list.
  rows.sort((x, y) => y.fen - x.fen || y.gwbangnum - x.gwbangnum || x.id - y.id)
  return ranked(rows.map((r) => ({ gwname: r.gwname, gwsaleamt: yuan(r.fen), gwbangnum: r.gwbangnum })))
}

const request = z.object({ con: zInt, convas: zText(100) })
// the dashboard tests neither right: the workbench tile only hides it
const RIGHTS: Right[] = ['price', 'fun4']
const opts = { auth: 'user', rights: RIGHTS } as const
const fixed = () => lastDays(FIXED_DAYS)
/**
 * The business comes from the signed caller, not from the request, which confines each query to
 * the caller's own orders and members.
 */
const mine = (ctx: SignedContext) => ctx.caller.businessId
/**
 * A pair in the parameter order of the period parsers, so it can be spread straight into them.
 */
const req = (r: z.infer<typeof request>) => [r.con, String(r.convas)] as const

const CATEGORY = 'JOIN category c ON c.id = s.cid'

export const endpoints = [
  endpoint('buscount_saledata.htm', request, opts, (r, ctx) => {
    const s = sales(ctx.db, mine(ctx), salesPeriod(...req(r)))
    return ok({ saleamt: yuan(s.income), paynum: s.orders, paycustnum: s.buyers })
  }),
  endpoint('buscount_salelr.htm', request, opts, (r, ctx) => {
    const s = sales(ctx.db, mine(ctx), salesPeriod(...req(r)))
    return ok({ tolprofit: yuan(s.income - s.cost), tolincome: yuan(s.income), tolpay: yuan(s.cost) })
  }),
  endpoint('buscount_salezbcaizhi.htm', request, opts, (_r, ctx) => {
    // The period is computed once and used for both the answer's dates and the query; two calls
    // around midnight could disagree.
    const p = fixed()
    return ok({ ...periodFields(p), data: shares(ctx.db, mine(ctx), p, 'm.name', 'LEFT JOIN metalqua m ON m.id = s.metalid') })
  }),
  endpoint('buscount_salezbsty.htm', request, opts, (_r, ctx) => {
    const p = fixed()
    return ok({ ...periodFields(p), data: shares(ctx.db, mine(ctx), p, 'f.name', 'LEFT JOIN fashion f ON f.id = s.fashid') })
  }),
  endpoint('buscount_salekey.htm', request, opts, (_r, ctx) => {
    const p = fixed()
    return ok({ ...periodFields(p), data: keywords(ctx.db, mine(ctx), p) })
  }),
  endpoint('buscount_goodsbrowsrank.htm', request, opts, (r, ctx) =>
    ok({ data: ranked(browseRank<{ name: string; brnum: number }>(ctx.db, mine(ctx), fixed(), top(String(r.convas)), 'c.name, COUNT(*) AS brnum', CATEGORY, 'c.id')) }),
  ),
  endpoint('buscount_goodxslrank.htm', request, opts, (r, ctx) =>
    ok({ data: ranked(saleRank<{ name: string; tolsale: number }>(ctx.db, mine(ctx), fixed(), top(String(r.convas)), 'c.name, SUM(d.qty) AS tolsale', CATEGORY, 'c.id')) }),
  ),
  endpoint('buscount_dpbrowsrank.htm', request, opts, (r, ctx) =>
    ok({ data: ranked(browseRank<{ thumb: string; cinum: number }>(ctx.db, mine(ctx), fixed(), top(String(r.convas)), 's.thumb, COUNT(*) AS cinum', '', 's.id')) }),
  ),
  endpoint('buscount_dpsalerank.htm', request, opts, (r, ctx) =>
    ok({ data: ranked(saleRank<{ thumb: string; buynum: number }>(ctx.db, mine(ctx), fixed(), top(String(r.convas)), 's.thumb, SUM(d.qty) AS buynum', '', 's.id')) }),
  ),
  endpoint('buscount_vipcount.htm', request, opts, (r, ctx) => {
    const { period, desc } = customerQuery(...req(r))
    return ok({ data: customers(ctx.db, mine(ctx), period, desc) })
  }),
  endpoint('buscount_gwsaleyj.htm', request, opts, (r, ctx) => ok(advisorFigures(ctx.db, mine(ctx), advisorPeriod(...req(r))))),
  endpoint('buscount_gwyjrank.htm', request, opts, (_r, ctx) => {
    const p = fixed()
    return ok({ ...periodFields(p), data: advisorRank(ctx.db, mine(ctx), p) })
  }),
]

// after the members, their browses and the advisors who serve them
export const seedOrder = 2450

/**
 * The order matters to the demo data: members' searches lean towards the front of this list.
 */
const KEYWORDS = ['足金手镯', '古法金', '黄金项链', '婚嫁三金', '转运珠', '吊坠', '耳钉', '戒指', '3D硬金', '儿童手镯', '生肖', '金条']
/** A small fixed random sequence, so every fresh database holds the same figures. */
function sequence(seed: number) {
  // The whole state is one unsigned 32-bit number held in the closure; `>>> 0` keeps it in that
  // range after each addition, and `Math.imul` multiplies within 32 bits. Dividing by 2 to the
  // 32nd gives a value from 0 up to but not including 1, so `floor(rand() * length)` is always a
  // valid index of a non-empty list.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Four months of the demo retailer's retail sales: orders of its members through its advisors, of pieces sold
 * (no longer in the catalogue), with the members' browses, searches and visits, so every panel shows figures.
 */
export function seed(db: Db, demo: DemoSeed) {
  const businessid = demo.businessId
  // All draws below share this one sequence, so adding, removing or moving a single `rand()` call
  // changes every figure drawn after it.
  const rand = sequence(7)
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]
  const now = Date.now()
  const at = (daysAgo: number, minutesAgo: number) => nowText(new Date(now - daysAgo * 86_400_000 - minutesAgo * 60_000))

  const advisors = db.prepare('SELECT id, name, mobile FROM businessemp WHERE businessid = ? AND isgw = 1 ORDER BY id').all(businessid) as {
    id: number; name: string; mobile: string
  }[]
  // Each style is paired with its lowest-numbered `styser` row, so it appears once however many it
  // has.
  const styles = db
    .prepare(
      `SELECT s.id, s.name, s.serno, s.thumb, s.jcfen, s.fjfen, s.metalid, p.goldmg, p.pjfen, p.specs, p.size
         FROM style s JOIN styser p ON p.id = (SELECT MIN(id) FROM styser WHERE styleid = s.id)
        WHERE s.state = 1 ORDER BY s.id LIMIT 40`,
    )
    .all() as { id: number; name: string; serno: string; thumb: string; jcfen: number; fjfen: number; metalid: number; goldmg: number; pjfen: number; specs: string; size: string }[]
  // Leaves before anything is written, so a database without advisors or with fewer than five
  // styles gets no demo sales.
  if (!advisors.length || styles.length < 5) return

  const members = db.prepare('SELECT id, name, mobile, gwid FROM busimem WHERE businessid = ? AND state = 1 ORDER BY id').all(businessid) as {
    id: number; name: string; mobile: string; gwid: number
  }[]
  // a member's own advisor sells to them; a member without one buys from any advisor
  const advisorOf = (m: (typeof members)[number]) => advisors.find((a) => a.id === m.gwid) ?? pick(advisors)

  const order = db.prepare(
    `INSERT INTO retailorder (businessid, status, addtime, oddno, mid, membername, membermobile, saleid, gwname, gwmobile, tolqty, goldmg, goldfen,
       wagefen, pjfen, wholesalefen, tolfen, rlfen) VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The order number contains the row id, so it can only be set once the order has been inserted.
  const number = db.prepare('UPDATE retailorder SET oddno = ? WHERE id = ?')
  const line = db.prepare(
    `INSERT INTO retailorderdtl (oid, serid, styleid, stylename, styleserno, thumb, serno, sersize, serspecs, dhgz, avid, goldmg, goldprcfen,
       goldfen, wagefen, jpwagefen, pjfen, amtfen, salefen, qty, sort) VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const browse = db.prepare('INSERT INTO busmbrowse (businessid, mid, styleid, amtfen, addtime) VALUES (?, ?, ?, ?, ?)')
  const visit = db.prepare('INSERT INTO busvisit (businessid, mid, addtime) VALUES (?, ?, ?)')
  const search = db.prepare('INSERT INTO bussearch (businessid, mid, keys, addtime) VALUES (?, ?, ?, ?)')
  // the first styles sell and draw more, so the rankings have a shape
  const favourite = () => styles[Math.floor(rand() ** 2 * styles.length)]
  // Repeats serve as weights: three in five orders are completed, and one in five is cancelled and
  // so stays out of the sales figures.
  const statuses = [RETAIL_STATUS.completed, RETAIL_STATUS.completed, RETAIL_STATUS.completed, RETAIL_STATUS.received, RETAIL_STATUS.cancelled]

  // Runs from the oldest day to today, so ids generally grow with time. Today gets fixed counts of
  // orders and visitors instead of drawn ones, so the one-day chip is not left to chance.
  for (let d = 119; d >= 0; d--) {
    const orders = d === 0 ? 2 : Math.floor(rand() * 3)
    for (let k = 0; k < orders; k++) {
      const m = pick(members)
      const when = at(d, d === 0 ? 20 + k * 15 : Math.floor(rand() * 600))
      const gw = advisorOf(m)
      const t = { qty: 0, goldmg: 0, goldfen: 0, wagefen: 0, pjfen: 0, amt: 0, sale: 0 }
      const lines = Array.from({ length: 1 + Math.floor(rand() * 3) }, favourite)
      const status = d === 0 ? RETAIL_STATUS.completed : pick(statuses)
      // The head goes in with zero totals because the lines need its id; the update after the loop
      // fills them in.
      const id = Number(order.run(businessid, status, when, m.id, m.name, m.mobile, gw.id, gw.name, gw.mobile, 0, 0, 0, 0, 0, 0, 0, 0).lastInsertRowid)
      lines.forEach((s, i) => {
        const qty = rand() < 0.15 ? 2 : 1
        const price = goldPriceFen(db, s.metalid)
        const a = pieceAmounts(s, s, price)
        // Marks the cost up by 35% and rounds to a whole yuan: 123456 fen becomes 166665.6 and is
        // stored as 166700.
        const sale = Math.round((a.tolamt * 1.35) / 100) * 100
        line.run(id, s.id, s.name, s.serno, s.thumb, `${s.serno}-S${id}${i}`, s.size, s.specs, s.specs, s.goldmg, price, a.goldamt, a.wagetolamt,
          Math.round(a.wagetolamt * 0.2), a.pjamt, a.tolamt, sale, qty, i)
        // The line stores amounts for one piece with `qty` beside them, so the head's totals
        // multiply by the quantity here.
        t.qty += qty
        t.goldmg += s.goldmg * qty
        t.goldfen += a.goldamt * qty
        t.wagefen += a.wagetolamt * qty
        t.pjfen += a.pjamt * qty
        t.amt += a.tolamt * qty
        t.sale += sale * qty
      })
      db.prepare(
        'UPDATE retailorder SET tolqty = ?, goldmg = ?, goldfen = ?, wagefen = ?, pjfen = ?, wholesalefen = ?, tolfen = ?, rlfen = ? WHERE id = ?',
      ).run(t.qty, t.goldmg, t.goldfen, t.wagefen, t.pjfen, t.amt, t.sale, t.sale - t.amt, id)
      // Takes year, month, day and hour from the order time, then the id padded to five digits:
      // order 42 at 2025-03-10 14:05:00 becomes "RO2503101400042".
      number.run(`RO${when.replace(/\D/g, '').slice(2, 10)}${String(id).padStart(5, '0')}`, id)
      visit.run(businessid, m.id, when)
    }
    // a few members look around the mall each day: a visit, some browses, a search now and then
    const visitors = d === 0 ? 3 : 1 + Math.floor(rand() * 4)
    for (let v = 0; v < visitors; v++) {
      const m = pick(members)
      const when = at(d, d === 0 ? 5 + v * 9 : Math.floor(rand() * 600))
      visit.run(businessid, m.id, when)
      for (let b = 0, n = 1 + Math.floor(rand() * 4); b < n; b++) {
        const s = favourite()
        // Milligrams become grams before the price per gram is applied: 5000 mg with a `jcfen` of
        // 2000 gives 5 × 60000 = 300000 fen.
        browse.run(businessid, m.id, s.id, Math.round((s.goldmg / 1000) * (58000 + s.jcfen)), when)
      }
      if (rand() < 0.7) search.run(businessid, m.id, KEYWORDS[Math.floor(rand() ** 1.5 * KEYWORDS.length)], when)
    }
    // Member id 0 marks a search without a member, the case `keywords` counts as one person per
    // search.
    if (rand() < 0.3) search.run(businessid, 0, pick(KEYWORDS), at(d, 30))
  }
  // a few members scanned their advisor's binding code this week
  const bound = db.prepare('UPDATE busimem SET gwtime = ? WHERE id = ?')
  // Takes the last three members whose advisor exists and dates their binding 0, 2 and 4 days
  // back, so they count as newly bound in the seven-day chip.
  members.filter((m) => advisors.some((a) => a.id === m.gwid)).slice(-3).forEach((m, i) => bound.run(at(i * 2, 45), m.id))
}
