import { Decimal } from 'decimal.js'
import { firstFailure } from '@/common/submit'
import type { GoldRangeRow, GoldRuleKind, GoldSetAddRequest } from '@/api/busgoldset'

/**
 * A form value and where it came from: a start value (entered false), a value the stored rule holds, or
 * what the user typed (always a text). A 0 counts as missing only while nobody entered it.
 */
export interface FormValue {
  value: number | string | null
  entered: boolean
}

export const startValue = (value: number | string): FormValue => ({ value, entered: false })
export const storedValue = (value: unknown, held = true): FormValue => ({ value: cellValue(value), entered: held })
export const typedValue = (text: string): FormValue => ({ value: text, entered: true })

/** A loaded cell or value: a number or text as sent, anything else (absent) null. */
export function cellValue(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null
}

const isEmpty = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === '')

export function isMissing(v: FormValue): boolean {
  return isEmpty(v.value) || (!v.entered && Number(v.value) === 0)
}

const NUMBER = /^-?\d+(\.\d+)?$/

/** A price that is entered, reads as a number and is not below 0. */
function isPrice(v: FormValue): boolean {
  if (isMissing(v)) return false
  const text = typeof v.value === 'number' ? String(v.value) : String(v.value).trim()
  return (typeof v.value === 'number' ? Number.isFinite(v.value) : NUMBER.test(text)) && Number(text) >= 0
}

/** The value as sent, 0 when empty or absent. */
const orZero = (v: FormValue) => (isEmpty(v.value) ? 0 : v.value!)

/** A row of a range table. A stored row is known by its `id`, a new one by its `wagerand`. */
export interface RangeRow extends GoldRangeRow {
  wagerand: number
}

export const blankRow = (wagerand: number): RangeRow => ({ id: 0, startval: '', endval: '', amt: '', wagerand })

export function sameRow(a: Pick<RangeRow, 'id' | 'wagerand'>, b: Pick<RangeRow, 'id' | 'wagerand'>): boolean {
  return a.id > 0 ? a.id === b.id : b.id <= 0 && a.wagerand === b.wagerand
}

export type RangeTable = 'wage' | 'dtl'

const CELLS = ['startval', 'endval', 'amt'] as const

/** A loaded number as its plain decimal text, a typed cell as typed. */
function cellText(v: number | string): string {
  if (typeof v === 'string') return v
  return Number.isFinite(v) ? new Decimal(v).toFixed() : String(v)
}

export const isFullRow = (row: GoldRangeRow) => CELLS.every((c) => !isEmpty(row[c]))

/**
 * The text of a range table as a kind sends it: "start,end,amt;" per row. The labour table of kind 0
 * writes a missing cell as 0; the multiplier table of kind 1 and the labour table of kind 2 write an
 * absent cell as 0 and leave an empty one empty; the multiplier table of kind 2 writes full rows only.
 * A kind that has no such table sends "".
 */
export function rangeText(table: RangeTable, kind: GoldRuleKind, rows: readonly GoldRangeRow[]): string {
  if ((table === 'wage' && kind === 1) || (table === 'dtl' && kind === 0)) return ''
  const fullOnly = table === 'dtl' && kind === 2
  const emptyAs = table === 'wage' && kind === 0 ? '0' : ''
  return rows
    .filter((row) => !fullOnly || isFullRow(row))
    .map((row) =>
      CELLS.map((c) => {
        const v = row[c]
        if (v === null || v === undefined) return '0'
        return typeof v === 'string' && v.trim() === '' ? emptyAs : cellText(v)
      }).join(',') + ';',
    )
    .join('')
}

/** Everything the form holds of a rule; one set serves all three tabs. */
export interface RuleForm {
  /** today's material price, from the query */
  goldprc: string
  /** the chosen basis: "0"/"1" as chosen, or as loaded */
  goldtype: number | string
  profit: FormValue
  /** the floating card's sale price */
  saleprc_ke: number | string
  /** the fixed price */
  xj_ke_gd: FormValue
  saleprc_ke_gd: number | string
  pjratio: FormValue
  jjfratio: FormValue
  plisshow: boolean
  jzisshow: boolean
  kzisshow: boolean
  dayisshow: boolean
  jpishow: boolean
  needwgt: FormValue
  needkewgt: FormValue
  wagesetlist: RangeRow[]
  goldsetdtllist: RangeRow[]
}

export const isFixedBasis = (form: Pick<RuleForm, 'goldtype'>) => Number(form.goldtype) === 1

const NO_MULTIPLIER_ROW = '倍率加价的成本区间设置必需保留一条'

/** The first failing check of a kind, in its order, or ''. */
export function ruleProblem(form: RuleForm, kind: GoldRuleKind): string {
  // a missing price and one that is no number or below 0 alike: no rule is stored without a price
  const basis: readonly [boolean, string] = [!isPrice(isFixedBasis(form) ? form.xj_ke_gd : form.profit), '请填写利润']
  const accessory: readonly [boolean, string] = [String(form.pjratio.value ?? '').includes('.'), '配件倍率不能为小数']
  const noMultiplierRow: readonly [boolean, string] = [!form.goldsetdtllist.some(isFullRow), NO_MULTIPLIER_ROW]
  if (kind === 0) return firstFailure([basis, accessory])
  if (kind === 1) return firstFailure([noMultiplierRow])
  return firstFailure([
    [isMissing(form.needwgt), '请输入需要按倍率销售的产品克重'],
    [isMissing(form.needkewgt), '请输入需要按克重销售的产品克重'],
    noMultiplierRow,
    basis,
    accessory,
  ])
}

const flag = (on: boolean) => (on ? 1 : 0)

/** The save of a kind: its own fields, the others as 0. */
export function ruleRequest(form: RuleForm, kind: GoldRuleKind, goldid: number): GoldSetAddRequest {
  const byWeight = kind !== 1
  const fixed = isFixedBasis(form)
  return {
    goldid,
    type: kind,
    goldtype: byWeight ? form.goldtype : 0,
    profit: byWeight && !fixed ? form.profit.value! : 0,
    sellprc: byWeight ? (fixed ? form.xj_ke_gd.value! : form.saleprc_ke) : 0,
    pjratio: byWeight ? orZero(form.pjratio) : 0,
    jjfratio: orZero(form.jjfratio),
    plisshow: flag(form.plisshow),
    jzisshow: flag(form.jzisshow),
    kzisshow: flag(form.kzisshow),
    dayisshow: byWeight ? flag(form.dayisshow) : 0,
    jpishow: byWeight ? flag(form.jpishow) : 0,
    needwgt: kind === 2 ? form.needwgt.value! : 0,
    needkewgt: kind === 2 ? form.needkewgt.value! : 0,
    wagesetstr: rangeText('wage', kind, form.wagesetlist),
    dtlstr: rangeText('dtl', kind, form.goldsetdtllist),
  }
}
