/**
 * The rules of an activity's prize levels, shared by the level screens, the activity form and the stand-in:
 * the grade table, chances as decimal numbers, and the checks of a set of levels. Pure: no storage here.
 */
import { Decimal } from 'decimal.js'
import type { PrizeLevel } from '../api/rotary'

export const GRADES = [
  { grade: 0, name: '谢谢参与' },
  { grade: 1, name: '一等奖' },
  { grade: 2, name: '二等奖' },
  { grade: 3, name: '三等奖' },
  { grade: 4, name: '四等奖' },
  { grade: 5, name: '五等奖' },
  { grade: 6, name: '六等奖' },
  { grade: 7, name: '七等奖' },
] as const

export const NO_PRIZE = '谢谢参与'
export const PRIZE_TYPES = [{ id: 1, name: '实物' }] as const
export const GET_TYPES = [{ id: 1, name: '自取' }] as const
export const LEVEL_COUNT = 8

export const gradeName = (grade: unknown) => GRADES.find((g) => g.grade === Number(grade))?.name ?? ''

/** A typed or sent number as a decimal; null for an empty box or a text that is no number. */
export function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null
  if (typeof value !== 'string') return null
  const t = value.trim()
  return /^-?(\d+(\.\d*)?|\.\d+)$/.test(t) ? new Decimal(t) : null
}

/** The sum of the levels' chances; a chance that is no number counts 0. */
export function chanceSum(levels: readonly Pick<PrizeLevel, 'chance'>[]): Decimal {
  return levels.reduce((sum, l) => sum.plus(decimalOf(l.chance) ?? 0), new Decimal(0))
}

/** Rounded to two places, halves away from zero. */
export const twoPlaces = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP)

/** A percentage as shown: two places at most, no trailing zeros, never "-0". */
export function percentText(d: Decimal): string {
  const r = twoPlaces(d)
  return r.isZero() ? '0' : r.toString()
}

/** 100 minus the chances, as shown beside the levels. */
export const remainingText = (levels: readonly Pick<PrizeLevel, 'chance'>[], typed: Decimal = new Decimal(0)) =>
  percentText(new Decimal(100).minus(chanceSum(levels)).minus(typed))

/** Whether the chances give 100 at two places. */
export const chancesComplete = (levels: readonly Pick<PrizeLevel, 'chance'>[]) => twoPlaces(chanceSum(levels)).equals(100)

/** The first fault of a set of levels as an activity is saved with it, or ''. */
export function levelSetFailure(levels: readonly PrizeLevel[]): string {
  if (levels.length !== LEVEL_COUNT) return '需设置8个奖项'
  if (!levels.some((l) => Number(l.grade) === 0)) return '必须包含1个谢谢参与'
  if (!chancesComplete(levels)) return '8个奖项的中奖概率总和必须为100% '
  return ''
}

/** What the level form holds when it saves. */
export interface LevelDraft {
  grade: number
  prizeid: number
  /** the chosen pool prize's name */
  prizename: string
  chance: string
  jltype: number
  /** the quantity box, or the loaded level's value while untouched */
  stock: string | number
  endstock: string | number
  gettype: number
}

/**
 * A level record: the eleven fields in their order, then whatever else the edited level carried (its `id`).
 * A "谢谢参与" level names no prize and holds no quantity.
 */
export function levelRecord(d: LevelDraft, edited?: Record<string, unknown>): PrizeLevel {
  const none = d.grade === 0
  const name = none ? NO_PRIZE : d.prizename
  const record: PrizeLevel = {
    gradename: gradeName(d.grade),
    prizename: name,
    name,
    grade: d.grade,
    prizeid: none ? 0 : d.prizeid,
    chance: d.chance,
    jltype: none ? 0 : d.jltype,
    jltypename: none ? '' : (PRIZE_TYPES.find((t) => t.id === d.jltype)?.name ?? ''),
    stock: none ? 0 : d.stock,
    endstock: none ? 0 : d.endstock,
    gettype: none ? 0 : d.gettype,
  }
  const rest = Object.fromEntries(Object.entries(edited ?? {}).filter(([k]) => !(k in record)))
  return { ...record, ...rest }
}
