/**
 * The money rules of an order confirmation: default declared values, the courier and insurer premiums
 * and the order total. Decimal arithmetic throughout; the stand-in runs the same rules to check what a
 * screen sends, so a figure the user saw is the figure charged.
 */
import { Decimal } from 'decimal.js'

/** Delivery mode and freight payer codes (see src/api/busorder.ts). */
const PICKUP = 1
const ON_RECEIPT = 1

/** Courier premium per yuan declared (顺丰, 0.002) and insurer premium per yuan (太平洋, 3 / 10 000). */
export const COURIER_RATE = new Decimal('0.002')
export const INSURER_RATE = new Decimal(3).div(10000)

/** Goods totals at which the rules change. */
export const LIMITS = {
  /** Up to here only the courier insures. */
  courierOnly: 2000,
  /** Above here the courier value rounds to 10 000. */
  bigCourier: 100000,
  /** From here on no premium is computed; above it no order may be placed. */
  noPremium: 2000000,
  /** Default declared values are set below this total. */
  defaults: 20000000,
} as const

type Value = Decimal.Value

const dec = (v: Value | null | undefined) => {
  try {
    return new Decimal(v === '' || v === null || v === undefined ? 0 : v)
  } catch {
    return new Decimal(0)
  }
}

/** The smallest whole multiple of `m` not below `value` (0 stays 0). */
export function roundUp(value: Value, m: number): Decimal {
  const v = dec(value)
  return v.div(m).ceil().times(m)
}

export interface DeclaredValues {
  /** Courier declared value as set. */
  baojiaamt: number
  /** Insurer declared value as set. */
  taibaojiaamt: number
}

/** Defaults set when the lines arrive, with the freight payer of that moment. */
export function defaultDeclaredValues(goods: Value, yuntype: number, current: DeclaredValues): DeclaredValues {
  const t = dec(goods)
  const sender = yuntype !== ON_RECEIPT
  const courier = (v: number) => (sender ? v : current.baojiaamt)
  if (sender && t.lte(1000)) return { ...current, baojiaamt: 1000 }
  if (sender && t.lte(2000)) return { ...current, baojiaamt: 2000 }
  if (t.lte(10000)) return { baojiaamt: courier(1000), taibaojiaamt: 10000 }
  if (t.lte(100000)) return { baojiaamt: courier(1000), taibaojiaamt: roundUp(t, 10000).toNumber() }
  if (t.lt(LIMITS.defaults)) return { baojiaamt: courier(10000), taibaojiaamt: roundUp(t, 10000).toNumber() }
  return current
}

/** Defaults set by "寄付": the insurer value is the goods total itself (the premium rounds it). */
export function senderDeclaredValues(goods: Value, current: DeclaredValues): DeclaredValues {
  const t = dec(goods)
  if (t.lte(1000)) return { ...current, baojiaamt: 1000 }
  if (t.lte(2000)) return { ...current, baojiaamt: 2000 }
  if (t.lte(10000)) return { baojiaamt: 1000, taibaojiaamt: 10000 }
  if (t.lte(100000)) return { baojiaamt: 1000, taibaojiaamt: t.toNumber() }
  if (t.lt(LIMITS.defaults)) return { baojiaamt: 10000, taibaojiaamt: t.toNumber() }
  return current
}

export interface Premiums {
  /** Courier value used and courier premium. */
  jsbaojiaamt: number
  baofee: number
  /** Insurer value used and insurer premium. */
  taijsbaojiaamt: number
  taibaofee: number
  toljsbaojiaamt: number
  /** Courier plus insurer premium. */
  orderbaofee: number
}

export const NO_PREMIUMS: Premiums = { jsbaojiaamt: 0, baofee: 0, taijsbaojiaamt: 0, taibaofee: 0, toljsbaojiaamt: 0, orderbaofee: 0 }

/**
 * The premiums for a goods total, the declared values, the delivery mode and the payer. From a goods total
 * of 2 000 000 on nothing is computed and `previous` stands.
 */
export function premiums(goods: Value, declared: DeclaredValues, phtype: number, yuntype: number, previous: Premiums = NO_PREMIUMS): Premiums {
  const t = dec(goods)
  if (t.gte(LIMITS.noPremium)) return previous
  if (phtype === PICKUP) return NO_PREMIUMS
  const collect = yuntype === ON_RECEIPT
  const courierValue = collect ? new Decimal(0) : roundUp(declared.baojiaamt, t.gt(LIMITS.bigCourier) ? 10000 : 1000)
  const courierFee = courierValue.times(COURIER_RATE)
  if (t.lte(LIMITS.courierOnly)) {
    return {
      jsbaojiaamt: courierValue.toNumber(),
      baofee: courierFee.toNumber(),
      taijsbaojiaamt: previous.taijsbaojiaamt,
      taibaofee: previous.taibaofee,
      toljsbaojiaamt: courierValue.toNumber(),
      orderbaofee: courierFee.toNumber(),
    }
  }
  const insurerValue = roundUp(declared.taibaojiaamt, 10000)
  const insurerFee = insurerValue.times(INSURER_RATE)
  return {
    jsbaojiaamt: courierValue.toNumber(),
    baofee: courierFee.toNumber(),
    taijsbaojiaamt: insurerValue.toNumber(),
    taibaofee: insurerFee.toNumber(),
    toljsbaojiaamt: courierValue.plus(insurerValue).toNumber(),
    orderbaofee: courierFee.plus(insurerFee).toNumber(),
  }
}

/** Goods total + freight + order premium + certificate fee. */
export function orderTotal(goods: Value, freight: Value, orderbaofee: Value, cerfee: Value): number {
  return dec(goods).plus(dec(freight)).plus(dec(orderbaofee)).plus(dec(cerfee)).toNumber()
}

/** An amount rounded to whole yuan, halves up, as the totals show it. */
export function wholeYuan(value: Value): number {
  return dec(value).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber()
}

/** Whether two amounts are the same to the fen. */
export function sameAmount(a: Value, b: Value): boolean {
  return dec(a).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).eq(dec(b).toDecimalPlaces(2, Decimal.ROUND_HALF_UP))
}

/** Yuan as fen, exactly. */
export function toFen(value: Value): number {
  return dec(value).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber()
}
