import { Decimal } from 'decimal.js'
import type { Amount } from '@/api/envelope'

/** An amount rounded half up to a whole number; "???" and an unreadable value stay as they are. */
export function wholeAmount(value: Amount | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  try {
    return new Decimal(value).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0)
  } catch {
    return String(value)
  }
}

/** A value is shown when it is neither empty nor absent. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/** A positive amount; "???" and text count as not above 0. */
export function aboveZero(value: Amount | null | undefined): boolean {
  const n = Number(value)
  return Number.isFinite(n) && n > 0
}

/** An amount to pay, to the fen (half up): what the payer must transfer; "???" and an unreadable value stay. */
export function fenAmount(value: Amount | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  try {
    return new Decimal(value).toFixed(2, Decimal.ROUND_HALF_UP)
  } catch {
    return String(value)
  }
}
