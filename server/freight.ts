/**
 * The courier's price query, simulated: a parcel of gold weighed with its packing, priced by whether it stays
 * in the sender's province. Both the quotation endpoint and the order check ask it, so an order carries
 * the freight the screen was quoted.
 */
import type { FreightOption } from '../src/api/busorder'

/** Packing added to the gold weight, in grams. */
const PACKING_G = 300
/** The heaviest parcel the courier takes with declared value, in kg. */
const MAX_KG = 30
/** Regions the courier takes no declared-value gold parcels to. */
const NOT_SERVED = ['香港特别行政区', '澳门特别行政区', '台湾省']

/** Yuan for the first kg and each further kg: within the sender's province, and beyond it. */
const RATES = {
  local: { first: 13, more: 2 },
  far: { first: 23, more: 8 },
  express: { first: 8, more: 4 },
} as const

/** The province at the head of an address text ("广东省深圳市…" → "广东省"). */
export function provinceOf(address: string): string {
  const m = /^(.+?(?:省|自治区|特别行政区|市))/.exec(address.trim())
  return m ? m[1] : ''
}

/**
 * The options the courier quotes, cheapest first; an empty list when it takes no such parcel (no or an
 * unserved destination, a parcel too heavy).
 */
export function quoteFreight(weightGrams: number, destProvince: string, senderAddress: string): FreightOption[] {
  const province = destProvince.trim()
  if (!province || NOT_SERVED.includes(province) || !(weightGrams >= 0)) return []
  const kg = Math.max(1, Math.ceil((weightGrams + PACKING_G) / 1000))
  if (kg > MAX_KG) return []
  const local = province === provinceOf(senderAddress)
  const rate = local ? RATES.local : RATES.far
  const fee = rate.first + rate.more * (kg - 1)
  return [
    { fee, productName: '顺丰标快', deliverTime: local ? '次日达' : '隔日达' },
    { fee: fee + RATES.express.first + RATES.express.more * (kg - 1), productName: '顺丰特快', deliverTime: '次日上午达' },
  ]
}
