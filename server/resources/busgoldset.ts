/*
 * Keeps one pricing rule per business and gold material, and answers the retail price that follows
 * from it. A save passes the schema, then ruleValues, which checks and keeps only the fields its
 * kind uses, then saveRule, which writes the rule and its two range tables in one transaction.
 * Amounts travel to the database as exact decimal text and become numbers only in the answers,
 * while material prices are whole fen. The seed writes through saveRule too, but skips the checks
 * before it.
 */
import { z } from 'zod'
import { Decimal } from 'decimal.js'
import { endpoint, type SignedContext } from '../registry'
import type { Right } from '../rights'
import { fail, ok, refuse } from '../answers'
import type { Db } from '../db'
import { zId, zInt, zText } from '../schema'
import type { DemoSeed } from '../seed'
import type { GoldRangeRow, GoldRule, GoldRuleMaterial } from '../../src/api/busgoldset'

/** Range tables of a rule, as stored in busgoldsetrange.tbl. */
const WAGE = 0
/**
 * Both numbers are stored with the range rows, so changing either would cut existing rows off from
 * their table.
 */
const DTL = 1

/**
 * type selects the way of selling: 0 by weight with the WAGE table, 1 by multiplier with the DTL
 * table, 2 both. goldtype 1 means a fixed price in sellprc, 0 means today's price plus profit. The
 * amounts are text so that Decimal reads them exactly.
 */
interface RuleRow {
  id: number
  goldid: number
  type: number
  goldtype: number
  profit: string
  sellprc: string
  pjratio: string
  jjfratio: string
  plisshow: number
  jzisshow: number
  kzisshow: number
  dayisshow: number
  jpishow: number
  needwgt: string
  needkewgt: string
}

interface Material {
  id: number
  name: string
  /** fen */
  price: number
}

/**
 * Answers a Decimal, not a number, so that a profit can be added without float error.
 */
const yuan = (fen: number) => new Decimal(fen).div(100)

/** The retail price per gram: today's price plus the profit, or the fixed price. */
function retailPrice(rule: RuleRow, fen: number): number {
  // With 51234 fen and a profit of '12.5' this gives 524.84. A kind-1 rule is stored with goldtype
  // 0 and profit 0, so its retail price is simply today's price.
  const price = rule.goldtype === 1 ? new Decimal(rule.sellprc) : yuan(fen).plus(rule.profit)
  // A profit may have up to six decimals, so the sum can need rounding: 512.34 plus 0.125 is
  // 512.465 and becomes 512.47.
  return price.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
}

/**
 * A material whose state is not 1 counts as unknown here, just as it is left out of the list.
 */
function material(db: Db, id: number): Material | undefined {
  return db.prepare('SELECT id, name, price FROM goldmate WHERE id = ? AND state = 1').get(id) as Material | undefined
}

/**
 * The business comes from the signed caller and not from the request, which keeps each business to
 * its own rules. Undefined means that no rule has been set.
 */
function ruleOf(ctx: SignedContext, goldid: number): RuleRow | undefined {
  return ctx.db.prepare('SELECT * FROM busgoldset WHERE businessid = ? AND goldid = ?').get(ctx.caller.businessId, goldid) as RuleRow | undefined
}

/**
 * sort is the position saveRule gave each row, so the rows come back in the order they were sent.
 */
function rangeRows(db: Db, setid: number, tbl: number): GoldRangeRow[] {
  const rows = db.prepare('SELECT id, startval, endval, amt FROM busgoldsetrange WHERE setid = ? AND tbl = ? ORDER BY sort, id').all(setid, tbl) as Array<
    Record<'startval' | 'endval' | 'amt', string> & { id: number }
  >
  return rows.map((r) => ({ id: r.id, startval: Number(r.startval), endval: Number(r.endval), amt: Number(r.amt) }))
}

/**
 * Allows no sign, no exponent and no bare point, so '-5', '1e3' and '.5' all fail. At most 12
 * digits before the point and 6 after it.
 */
const DECIMAL = /^\d{1,12}(\.\d{1,6})?$/

/** A number or its decimal text, not below 0, as an exact decimal text; anything else is refused. */
function amount(value: unknown, label: string): string {
  // Null and undefined become empty text, which the pattern refuses; they never count as 0.
  const text = String(value ?? '').trim()
  // The next line parses without any check of its own, so it depends on refuse not returning.
  if (!DECIMAL.test(text)) refuse(`${label}须为不小于0的数字`)
  // toFixed without an argument writes plain digits without rounding or exponent, so '12.50' is
  // stored as '12.5'.
  return new Decimal(text).toFixed()
}

/**
 * The rows of a range table text, "start,end,amt;" each. A row with an empty cell (a blank line of the
 * form) is no row; a cell that is no number, or below 0, is refused.
 */
export function parseRanges(text: string, label: string): Array<[string, string, string]> {
  const rows: Array<[string, string, string]> = []
  for (const piece of text.split(';')) {
    // The text ends with a semicolon, so split leaves an empty last piece, which is not a
    // malformed row.
    if (piece.trim() === '') continue
    const cells = piece.split(',')
    // The count is checked before the blank test: '0,30' is refused as malformed, while ',,' has
    // its three cells and is skipped below.
    if (cells.length !== 3) refuse(`${label}格式错误`)
    // Comes before the number check, so a half-filled row such as 'x,,5' is dropped without a
    // refusal.
    if (cells.some((c) => c.trim() === '')) continue
    rows.push(cells.map((c) => amount(c, label)) as [string, string, string])
  }
  return rows
}

/**
 * Checks only the shape; amount decides later whether the value is a number. Text in a field that
 * the chosen kind does not use therefore never blocks a save.
 */
const zValue = z.union([z.number(), z.string().max(40)])
const zFlag01 = zInt.refine((n) => n === 0 || n === 1, { message: '开关取值须为 0 或 1' })

const addSchema = z.object({
  goldid: zId,
  type: zInt.refine((n) => n >= 0 && n <= 2, { message: '加价方式无效' }),
  goldtype: zInt.refine((n) => n === 0 || n === 1, { message: '金价方式无效' }),
  profit: zValue,
  sellprc: zValue,
  pjratio: zValue,
  jjfratio: zValue,
  plisshow: zFlag01,
  jzisshow: zFlag01,
  kzisshow: zFlag01,
  dayisshow: zFlag01,
  jpishow: zFlag01,
  needwgt: zValue,
  needkewgt: zValue,
  wagesetstr: zText(8000).default(''),
  dtlstr: zText(8000).default(''),
})

type AddRequest = z.output<typeof addSchema>

/** What a save stores: each kind keeps its own fields, the others stay 0 whatever was sent. */
function ruleValues(req: AddRequest) {
  const byWeight = req.type !== 1
  // Requires a by-weight kind, so goldtype 1 sent with kind 1 does not turn the rule into a
  // fixed-price one.
  const fixed = byWeight && req.goldtype === 1
  // amount and parseRanges run only for the fields that are kept. For example, type 1 with
  // goldtype 1 and sellprc 400 is stored with goldtype 0, profit 0, sellprc 0 and an empty wage
  // table, and only jjfratio and dtlstr are checked.
  return {
    type: req.type,
    goldtype: byWeight ? req.goldtype : 0,
    // on today's price the profit is kept and the retail price follows the day; the price sent is not trusted
    profit: byWeight && !fixed ? amount(req.profit, '利润') : '0',
    sellprc: fixed ? amount(req.sellprc, '今日售价') : '0',
    pjratio: byWeight ? amount(req.pjratio, '配件费的加价倍率') : '0',
    jjfratio: amount(req.jjfratio, '计件费的加价倍率'),
    plisshow: req.plisshow,
    jzisshow: req.jzisshow,
    kzisshow: req.kzisshow,
    dayisshow: byWeight ? req.dayisshow : 0,
    jpishow: byWeight ? req.jpishow : 0,
    needwgt: req.type === 2 ? amount(req.needwgt, '按倍率销售的产品克重') : '0',
    needkewgt: req.type === 2 ? amount(req.needkewgt, '按克重销售的产品克重') : '0',
    wage: byWeight ? parseRanges(req.wagesetstr, '工费成本区间') : [],
    dtl: req.type !== 0 ? parseRanges(req.dtlstr, '倍率成本区间') : [],
  }
}

/**
 * Loosens the range rows from three-cell tuples to string arrays, so the literals in the seed fit
 * as well.
 */
type StoredRule = Omit<ReturnType<typeof ruleValues>, 'wage' | 'dtl'> & { wage: string[][]; dtl: string[][] }

/** Creates or replaces the business's rule of one material, both tables with it. */
function saveRule(db: Db, businessid: number, goldid: number, rule: StoredRule) {
  const { wage, dtl, ...fields } = rule
  // These keys become part of the SQL text, so each must be a column of busgoldset and must be
  // named in code, never taken from a request. The values are bound as parameters.
  const columns = Object.keys(fields)
  // RETURNING gives the rule's id after an insert and after an update alike. The conflict clause
  // needs a unique key on businessid and goldid.
  const setid = db
    .prepare(
      `INSERT INTO busgoldset (businessid, goldid, ${columns.join(', ')}) VALUES (?, ?, ${columns.map(() => '?').join(', ')})
       ON CONFLICT (businessid, goldid) DO UPDATE SET ${columns.map((c) => `${c} = excluded.${c}`).join(', ')}, updatetime = datetime('now', 'localtime')
       RETURNING id`,
    )
    .pluck()
    .get(businessid, goldid, ...columns.map((c) => fields[c as keyof typeof fields])) as number
  // Clears both tables, including one that the new kind no longer uses. Run inside a transaction,
  // or a failure after this line would leave the rule without its ranges.
  db.prepare('DELETE FROM busgoldsetrange WHERE setid = ?').run(setid)
  const insert = db.prepare('INSERT INTO busgoldsetrange (setid, tbl, startval, endval, amt, sort) VALUES (?, ?, ?, ?, ?, ?)')
  wage.forEach(([a, b, c], i) => insert.run(setid, WAGE, a, b, c, i + 1))
  dtl.forEach(([a, b, c], i) => insert.run(setid, DTL, a, b, c, i + 1))
}

const MATERIAL = { goldid: 'platform gold material: every retailer prices it; the rule is the token business’s own' }
// the retail centre menu opens these screens with no right test of its own: the stand-in is the gate
const GATE = { auth: 'user' as const, rights: ['price', 'fun3'] as Right[] }

export const endpoints = [
  endpoint('goldmate_homelist.htm', z.object({ con: zInt.default(0), convas: zText(200).default('') }), GATE, (_req, ctx) => {
    const materials = ctx.db.prepare('SELECT id, name, price FROM goldmate WHERE state = 1 ORDER BY sort, id').all() as Material[]
    const data: GoldRuleMaterial[] = materials.map((m) => {
      // No rule gives type 0, which is also a real kind, so readers must look at isjia to tell the
      // two apart.
      const rule = ruleOf(ctx, m.id)
      return {
        id: m.id,
        name: m.name,
        goldprc: yuan(m.price).toNumber(),
        isjia: rule ? 1 : 0,
        type: rule?.type ?? 0,
        adgoldprc: rule ? retailPrice(rule, m.price) : 0,
      }
    })
    return ok({ data })
  }),

  endpoint('busgoldset_setinfo.htm', z.object({ id: zId }), { ...GATE, unowned: { id: MATERIAL.goldid } }, (req, ctx) => {
    const m = material(ctx.db, req.id)
    if (!m) return fail('金价材质不存在')
    const rule = ruleOf(ctx, m.id)
    if (!rule) return ok({ goldname: m.name, goldset: null, wagesetlist: [], goldsetdtllist: [] })
    // sellprc is the computed retail price, not the stored column, which is 0 for a rule that
    // follows the day.
    const goldset: GoldRule = {
      type: rule.type,
      goldtype: rule.goldtype,
      profit: Number(rule.profit),
      sellprc: retailPrice(rule, m.price),
      pjratio: Number(rule.pjratio),
      jjfratio: Number(rule.jjfratio),
      plisshow: rule.plisshow,
      jzisshow: rule.jzisshow,
      kzisshow: rule.kzisshow,
      dayisshow: rule.dayisshow,
      jpishow: rule.jpishow,
      needwgt: Number(rule.needwgt),
      needkewgt: Number(rule.needkewgt),
    }
    return ok({ goldname: m.name, goldset, wagesetlist: rangeRows(ctx.db, rule.id, WAGE), goldsetdtllist: rangeRows(ctx.db, rule.id, DTL) })
  }),

  endpoint('busgoldset_add.htm', addSchema, { ...GATE, unowned: MATERIAL }, (req, ctx) => {
    if (!material(ctx.db, req.goldid)) return fail('金价材质不存在')
    // Runs before the transaction, so a refused amount leaves the stored rule and its tables
    // untouched.
    const rule = ruleValues(req)
    ctx.tx(() => saveRule(ctx.db, ctx.caller.businessId, req.goldid, rule))
    return ok()
  }),
]

type SeedRule = Partial<Omit<StoredRule, 'wage' | 'dtl'>> & { wage?: string[][]; dtl?: string[][] }

/**
 * Fields not named keep these defaults. Nothing checks the values here, so seeds must give plain
 * decimal texts and only the fields their kind uses.
 */
const seedRule = (rule: SeedRule): StoredRule => ({
  type: 0, goldtype: 0, profit: '0', sellprc: '0', pjratio: '0', jjfratio: '0',
  plisshow: 1, jzisshow: 0, kzisshow: 0, dayisshow: 0, jpishow: 0, needwgt: '0', needkewgt: '0',
  wage: [], dtl: [],
  ...rule,
})

/** After the gold materials (workbench seed). */
export const seedOrder = 1500

/**
 * The demo retailer prices its first three materials, one of each kind, and leaves the rest unset; the
 * second branch has a rule of its own.
 */
export function seed(db: Db, demo: DemoSeed) {
  const goldid = (name: string) => db.prepare('SELECT id FROM goldmate WHERE name = ?').pluck().get(name) as number | undefined
  const put = (businessid: number, name: string, rule: SeedRule) => {
    const id = goldid(name)
    // A material that is not seeded is skipped silently.
    if (id) saveRule(db, businessid, id, seedRule(rule))
  }
  put(demo.businessId, '黄金9999', {
    profit: '20', pjratio: '2', jjfratio: '1.5', jzisshow: 1, dayisshow: 1, jpishow: 1,
    wage: [['0', '30', '5'], ['30', '60', '8'], ['60', '100', '12']],
  })
  put(demo.businessId, '足金999', {
    type: 1, jjfratio: '1.2', jzisshow: 1,
    dtl: [['0', '500', '1.5'], ['500', '900', '1.3'], ['900', '5000', '1.2']],
  })
  put(demo.businessId, '18K金', {
    type: 2, goldtype: 1, sellprc: '520', pjratio: '1', jjfratio: '1', needwgt: '3', needkewgt: '3', kzisshow: 1,
    dtl: [['0', '1000', '1.6']],
    wage: [['0', '50', '6']],
  })
  // Same material as the main business's kind-1 rule above, but kind 0, which makes the separation
  // between businesses visible.
  put(demo.branchId, '足金999', { profit: '15', wage: [['0', '100', '4']] })
}
