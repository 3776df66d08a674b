import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, MSG, ok, paged, refuse } from '../answers'
import { inList, pageQuery, splitIds, splitList, type Db } from '../db'
import { pagedFields, zNone } from '../schema'
import { pictureSignature, signatureDistance } from '../pictureHash'
import type { Caller } from '../rights'
import type { StyleCard, StyleFilter } from '../../src/api/catalogue'

/** Styles per page of every style list. */
export const STYLE_PAGE_SIZE = 10

/** Most styles a photo search answers, and how unlike a picture may be and still count as similar. */
export const PHOTO_MATCHES = 20
export const PHOTO_DISTANCE = 24

/** A style as stored (money in fen, see the catalogue migration). */
export interface StyleRow {
  id: number
  serno: string
  gysserno: string
  name: string
  cid: number
  kindid: number
  genreid: number
  fashid: number
  genstyid: number
  metalid: number
  seriesid: number
  pattid: number
  techid: number
  seriesshuid: number
  styshuid: number
  thumb: string
  isvideo: number
  videourl: string
  jcfen: number
  fjfen: number
  pjfen: number
  amtdw: string
  plname: string
  remark: string
  describe: string
  ishome: number
  ishot: number
  isbest: number
  isnew: number
  sales: number
  sort: number
  state: number
  createtime: string
}

/** A style piece as stored: weight in milligrams, accessory fee in fen. */
export interface PieceRow {
  id: number
  styleid: number
  serno: string
  sty: string
  size: string
  sizenum: number | null
  goldmg: number
  specs: string
  pjfen: number
  iscart: number
  state: number
}

/** Yuan with two decimals from fen ("1234.50"). */
export const yuan = (fen: number) => (fen / 100).toFixed(2)
/** Grams with two decimals from milligrams ("5.23"). */
export const grams = (mg: number) => (mg / 1000).toFixed(2)
/** A per-gram wage as the cards show it: yuan, without trailing zeros (12, 8.5). */
export const wage = (fen: number) => Number((fen / 100).toFixed(2))

/** Today's price of a metal quality in fen per gram: its gold material's live price, else its own base. */
export function goldPriceFen(db: Db, metalid: number): number {
  const row = db
    .prepare('SELECT m.basefen, g.price FROM metalqua m LEFT JOIN goldmate g ON g.id = m.goldmateid AND g.state = 1 WHERE m.id = ?')
    .get(metalid) as { basefen: number; price: number | null } | undefined
  return row ? (row.price ?? row.basefen) : 0
}

/**
 * What one piece costs, in fen: gold value at the metal's price, labour for the style's wages per gram,
 * and the piece's accessory fee. Each part is rounded to the fen before adding, so the parts sum exactly.
 */
export function pieceAmounts(piece: Pick<PieceRow, 'goldmg' | 'pjfen'>, style: Pick<StyleRow, 'jcfen' | 'fjfen'>, priceFen: number) {
  const goldamt = Math.round((piece.goldmg * priceFen) / 1000)
  const wagetolamt = Math.round((piece.goldmg * (style.jcfen + style.fjfen)) / 1000)
  return { goldamt, wagetolamt, pjamt: piece.pjfen, tolamt: goldamt + wagetolamt + piece.pjfen }
}

/**
 * The cards of some styles, in their order. Stock counts the pieces on sale; weight range and lowest price
 * come from the pieces on sale, or from all pieces of a sold-out style. Without the price right `isprc` is
 * 0 and `amt` is "", so no amount leaves the back end.
 */
export function styleCards(db: Db, caller: Caller, styles: StyleRow[]): StyleCard[] {
  if (!styles.length) return []
  const ids = inList(styles.map((s) => s.id))
  const pieces = db
    .prepare(`SELECT styleid, goldmg, pjfen, state FROM styser WHERE styleid IN (${ids.sql}) AND state >= 0`)
    .all(...ids.params) as Pick<PieceRow, 'styleid' | 'goldmg' | 'pjfen' | 'state'>[]
  const byStyle = new Map<number, typeof pieces>()
  for (const p of pieces) byStyle.set(p.styleid, [...(byStyle.get(p.styleid) ?? []), p])
  const prices = new Map<number, number>()
  const priceOf = (metalid: number) => {
    if (!prices.has(metalid)) prices.set(metalid, goldPriceFen(db, metalid))
    return prices.get(metalid)!
  }
  return styles.map((s) => {
    const all = byStyle.get(s.id) ?? []
    const onSale = all.filter((p) => p.state === 1)
    const shown = onSale.length ? onSale : all
    const weights = shown.map((p) => p.goldmg)
    const lowest = shown.length ? Math.min(...shown.map((p) => pieceAmounts(p, s, priceOf(s.metalid)).tolamt)) : null
    const isprc = caller.hasPrice ? 1 : 0
    return {
      id: s.id,
      thumb: s.thumb,
      isvideo: s.isvideo,
      name: s.name,
      jcwage: wage(s.jcfen),
      fjwage: wage(s.fjfen),
      wgtrange: weights.length ? `${grams(Math.min(...weights))}-${grams(Math.max(...weights))}` : '0.00-0.00',
      isprc,
      amt: isprc && lowest !== null ? yuan(lowest) : '',
      amtdw: s.amtdw,
      stock: onSale.length,
      plname: s.plname,
    }
  })
}

/** A refusal for a condition the search cannot read. */
const badFilter = (what: string): never => refuse(`筛选条件格式错误：${what}`)

/** Whether a value asks for nothing: absent, "", "-" (and 0 where a key treats it so). */
const isNone = (v: unknown, zeroToo = false) => v === undefined || v === null || v === '' || v === '-' || (zeroToo && (v === 0 || v === '0'))

const isOn = (v: unknown) => v === 1 || v === '1' || v === true

function idOf(key: string, v: unknown): number | null {
  if (isNone(v, true)) return null
  const t = String(v).trim()
  if (!/^\d{1,15}$/.test(t)) badFilter(key)
  return Number(t)
}

function idsOf(key: string, v: unknown): number[] {
  if (isNone(v)) return []
  if (typeof v !== 'string' && typeof v !== 'number') badFilter(key)
  const ids = splitIds(String(v))
  if (ids === null) badFilter(key)
  return ids!
}

/** Longest name and keyword a filter may carry, and most names in one list. */
const MAX_NAME = 50
const MAX_NAMES = 50

/**
 * Attribute names: a list of values, each one name whatever it holds (a name with a comma stays one
 * condition); the older text form "a,b," is still read, split at its commas.
 */
function namesOf(key: string, v: unknown): string[] {
  if (isNone(v)) return []
  const names = Array.isArray(v) ? v : typeof v === 'string' ? splitList(v) : badFilter(key)
  if (names.length > MAX_NAMES || names.some((n) => typeof n !== 'string' || n.length > MAX_NAME)) badFilter(key)
  return (names as string[]).map((n) => n.trim()).filter(Boolean)
}

function numberOf(key: string, v: unknown): number | null {
  if (isNone(v)) return null
  const t = String(v).trim()
  if (!/^\d{1,6}(\.\d{1,3})?$/.test(t)) badFilter(key)
  return Number(t)
}

/** A flag key: 1 / "1" on; "0", 0, "-", "" or absent off; anything else is refused. */
function flagOf(key: string, v: unknown): boolean {
  if (isNone(v, true)) return false
  if (!isOn(v)) badFilter(key)
  return true
}

/** The weight order: -1 (or absent) none, 3 lightest first, 4 heaviest first. */
function seqOf(v: unknown): number {
  if (isNone(v)) return -1
  const n = Number(v)
  if (![-1, 3, 4].includes(n) || (typeof v !== 'number' && typeof v !== 'string')) badFilter('seq')
  return n
}

/** `%`, `_` and the escape itself lose their LIKE meaning: a keyword is matched as typed. */
export const likeText = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * The SQL conditions and order of a filter object (every value bound, nothing spliced). Used by the style
 * list and by any count of the same conditions.
 */
export function styleFilterSql(filter: StyleFilter): { where: string; params: unknown[]; order: string } {
  // a keyword's few styles are read by id: the other columns then must not lead the planner to walk an index
  // over every shown style of a category or kind (`+` keeps a column out of index use; every value is a number)
  const byKeyword = typeof filter.searchval === 'string' && filter.searchval.trim() !== ''
  const col = (name: string) => (byKeyword ? `+${name}` : name)
  const conds: string[] = [`${col('s.state')} = 1`]
  const params: unknown[] = []
  const add = (sql: string, ...values: unknown[]) => {
    conds.push(sql)
    params.push(...values)
  }
  const anyOf = (column: string, values: readonly (number | string)[]) => {
    if (!values.length) return
    const q = inList(values)
    add(`${col(column)} IN (${q.sql})`, ...q.params)
  }

  for (const flag of ['isnew', 'ishot', 'isbest', 'ishome'] as const) if (flagOf(flag, filter[flag])) add(`s.${flag} = 1`)
  if (flagOf('isstock', filter.isstock)) add('EXISTS (SELECT 1 FROM styser p WHERE p.styleid = s.id AND p.state = 1)')

  const activid = idOf('activid', filter.activid)
  if (activid !== null) add('s.id IN (SELECT styleid FROM activitystyle WHERE activid = ?)', activid)
  const seriesid = idOf('seriesid', filter.seriesid)
  if (seriesid !== null) add(`${col('s.seriesid')} = ?`, seriesid)
  const rollid = idOf('rollid', filter.rollid)
  if (rollid !== null) add('s.id IN (SELECT styleid FROM bannerstyle WHERE rollid = ?)', rollid)
  const cateid = idOf('cateid', filter.cateid)
  if (cateid !== null) add(`${col('s.cid')} = ?`, cateid)
  const kindid = idOf('kindid', filter.kindid)
  if (kindid !== null) add(`${col('s.kindid')} = ?`, kindid)

  anyOf('s.genreid', idsOf('genrestr', filter.genrestr))
  anyOf('s.fashid', idsOf('fasidstr', filter.fasidstr))
  anyOf('s.pattid', idsOf('pattidstr', filter.pattidstr))
  anyOf('s.techid', idsOf('techstr', filter.techstr))
  anyOf('s.genstyid', idsOf('gensty', filter.gensty))
  anyOf('s.metalid', idsOf('metalstr', filter.metalstr))
  const seriesNames = namesOf('seriesshu', filter.seriesshu)
  if (seriesNames.length) {
    const q = inList(seriesNames)
    add(`s.seriesshuid IN (SELECT id FROM seriesshu WHERE name IN (${q.sql}))`, ...q.params)
  }
  const styleNames = namesOf('styshustr', filter.styshustr)
  if (styleNames.length) {
    const q = inList(styleNames)
    add(`s.styshuid IN (SELECT id FROM styleshu WHERE name IN (${q.sql}))`, ...q.params)
  }

  // size and weight bounds must hold for one and the same piece on sale
  const piece: string[] = []
  const pieceParams: unknown[] = []
  const bound = (sql: string, v: number | null) => {
    if (v === null) return
    piece.push(sql)
    pieceParams.push(v)
  }
  bound('p.sizenum >= ?', numberOf('lowsize', filter.lowsize))
  bound('p.sizenum <= ?', numberOf('maxsize', filter.maxsize))
  const kzmin = numberOf('kzmin', filter.kzmin)
  const kzmax = numberOf('kzmax', filter.kzmax)
  bound('p.goldmg >= ?', kzmin === null ? null : Math.round(kzmin * 1000))
  bound('p.goldmg <= ?', kzmax === null ? null : Math.round(kzmax * 1000))
  if (piece.length) add(`EXISTS (SELECT 1 FROM styser p WHERE p.styleid = s.id AND p.state = 1 AND ${piece.join(' AND ')})`, ...pieceParams)

  if (filter.searchval !== undefined && (typeof filter.searchval !== 'string' || filter.searchval.length > MAX_NAME)) badFilter('searchval')
  // every word of the keyword must appear in the name, the style number, the category, kind or metal
  for (const word of (filter.searchval ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 8)) {
    const like = likeText(word)
    // the styles of each way to match, as one id list, so that an index can serve each of them; from three
    // characters on, the substring index names the candidates of the name and number, which the LIKE then checks
    const own = `(name LIKE ? ESCAPE '\\' OR serno LIKE ? ESCAPE '\\')`
    const indexed = [...word].length >= 3
    add(
      `s.id IN (${indexed ? `SELECT rowid FROM style_words WHERE style_words MATCH ? AND ${own}` : `SELECT id FROM style WHERE ${own}`}
        UNION ALL SELECT id FROM style WHERE cid IN (SELECT id FROM category WHERE name LIKE ? ESCAPE '\\')
        UNION ALL SELECT id FROM style WHERE kindid IN (SELECT id FROM kind WHERE name LIKE ? ESCAPE '\\')
        UNION ALL SELECT id FROM style WHERE metalid IN (SELECT id FROM metalqua WHERE name LIKE ? ESCAPE '\\'))`,
      ...(indexed ? [`"${word.replace(/"/g, '""')}"`] : []), like, like, like, like, like,
    )
  }

  const seq = seqOf(filter.seq)
  const lightest = '(SELECT MIN(p.goldmg) FROM styser p WHERE p.styleid = s.id AND p.state >= 0)'
  let order = 's.sort, s.id'
  if (flagOf('ishot', filter.ishot)) order = 's.sales DESC, s.id'
  if (flagOf('isnew', filter.isnew)) order = 's.createtime DESC, s.id DESC'
  if (seq === 3) order = `${lightest} IS NULL, ${lightest}, s.id`
  if (seq === 4) order = `${lightest} IS NULL, ${lightest} DESC, s.id`
  return { where: conds.join(' AND '), params, order }
}

/** Reads `convas` as a filter object; a text that is not a JSON object is refused. */
export function parseFilter(convas: string): StyleFilter {
  let value: unknown
  try {
    value = JSON.parse(convas)
  } catch {
    return badFilter('convas 不是 JSON 对象')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return badFilter('convas 不是 JSON 对象')
  return value as StyleFilter
}

const RATES = "the style's published labour rates, shown as sent to every account"
/** The style card's amounts: its price without the price right is "" (isprc 0), and masked should one be sent. */
const cardAmounts = {
  amounts: ['data.*.amt'],
  clearAmounts: { 'data.*.jcwage': RATES, 'data.*.fjwage': RATES, 'data.*.amtdw': "the price's unit text, not money" },
}

export const endpoints = [
  endpoint('style_page.htm', z.object(pagedFields), { auth: 'user', ...cardAmounts }, (req, ctx) => {
    let sql: string
    let params: unknown[]
    if (req.con === 888) {
      const f = styleFilterSql(parseFilter(req.convas))
      sql = `SELECT s.* FROM style s WHERE ${f.where} ORDER BY ${f.order}`
      params = f.params
    } else if (req.con === 23) {
      // "随手买买": other styles of one style type, a new pick at every visit
      const fashid = idOf('convas', req.convas)
      sql = 'SELECT s.* FROM style s WHERE s.state = 1 AND s.fashid = ? ORDER BY random()'
      params = [fashid ?? 0]
    } else {
      sql = 'SELECT s.* FROM style s WHERE s.state = 1 ORDER BY s.sort, s.id'
      params = []
    }
    const { rows, tolrecord } = pageQuery<StyleRow>(ctx.db, sql, params, req.page, STYLE_PAGE_SIZE)
    return paged(styleCards(ctx.db, ctx.caller, rows), req.page, tolrecord, STYLE_PAGE_SIZE)
  }),

  // The photo search: the styles whose gallery pictures look most like the uploaded one. The picture
  // itself is not kept.
  endpoint('style_imgsearch.htm', zNone, { auth: 'user', upload: { kinds: ['image'], maxBytes: 10 * 1024 * 1024 } }, (_req, ctx) => {
    // the registry has read the picture (off the main thread) and refused a broken or giant one
    const picture = ctx.file!.picture!
    if (picture.width < 8 || picture.height < 8) return fail(MSG.badPicture)
    const wanted = pictureSignature(picture.sample)
    const known = ctx.db
      .prepare("SELECT i.styleid, i.signature FROM styleimg i JOIN style s ON s.id = i.styleid WHERE i.types = 0 AND i.signature <> '' AND s.state = 1")
      .all() as { styleid: number; signature: string }[]
    const best = new Map<number, number>()
    for (const k of known) {
      const d = signatureDistance(wanted, k.signature)
      if (d <= PHOTO_DISTANCE && d < (best.get(k.styleid) ?? Infinity)) best.set(k.styleid, d)
    }
    const ids = [...best.entries()].sort((a, b) => a[1] - b[1] || a[0] - b[0]).slice(0, PHOTO_MATCHES).map(([id]) => id)
    if (!ids.length) return ok({ data: [] as StyleCard[] })
    const q = inList(ids)
    const rows = ctx.db.prepare(`SELECT * FROM style WHERE id IN (${q.sql})`).all(...q.params) as StyleRow[]
    const byId = new Map(rows.map((r) => [r.id, r]))
    return ok({ data: styleCards(ctx.db, ctx.caller, ids.map((id) => byId.get(id)!)) })
  }),
]
