import { Decimal } from 'decimal.js'

/** Decimal sum of two amounts, rounded half up to `places` (2 for money totals, 0 for certificate fees). */
export function addition(a: number | string, b: number | string, places = 2): number {
  const x = new Decimal(Number(a) || 0).plus(new Decimal(Number(b) || 0))
  return x.toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toNumber()
}
