import type { Amount, Answer, Endpoint, NoFields } from './envelope'

/** Wholesale order status, as stored and sent. */
export const ORDER_STATUS = {
  refused: -1,
  accepting: 0,
  unpaid: 1,
  paid: 2,
  picking: 3,
  receiving: 4,
  cancelled: 5,
  received: 6,
  completed: 7,
  pickup: 8,
} as const
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/** Where an order came from. */
export const ORDER_SOURCE = { now: 0, cart: 1, queue: 2, retail: 3 } as const
export type OrderSource = (typeof ORDER_SOURCE)[keyof typeof ORDER_SOURCE]

/** Delivery mode `phtype` (sent as `shfstype`, read back as `pstype`). */
export const DELIVERY = { courier: 0, pickup: 1, door: 2 } as const
export type DeliveryMode = (typeof DELIVERY)[keyof typeof DELIVERY]

/** Freight payer `yuntype`: 1 到付 (the start value: no freight charged), 0 寄付. */
export const FREIGHT_PAYER = { onReceipt: 1, sender: 0 } as const
export type FreightPayer = (typeof FREIGHT_PAYER)[keyof typeof FREIGHT_PAYER]

/** Payment type of a settlement method. */
export const PAY_TYPE = { wechat: 0, alipay: 1, bank: 2 } as const

/** How the retailer pays the platform: an element of `syspay_list.htm`. */
export interface SettlementMethod {
  id: number
  name: string
  icon: string
  isdefault: number
  paytype: number
}

/**
 * One piece of a confirmation's line set. Every source sends `id`, `styimg`, `serno`, `goldwgt`,
 * `goldamt`, `goldprc`, `pjamt`; the rest depends on the source (order now: `styname`, `specs`,
 * `wagetolamt`, `amt`; cart: `name`, `wageamt`, `tolamt`; conversions add `serspecs`).
 */
export interface ConfirmationLine {
  id: number
  styimg: string
  styname?: string
  name?: string
  size?: string
  serno: string
  goldwgt: number | string
  specs?: string
  serspecs?: string | null
  goldamt: Amount
  goldprc: Amount
  wagetolamt?: Amount
  wageamt?: Amount
  pjamt: Amount
  amt?: Amount
  tolamt?: Amount
}

/** The answer of a confirmation's line source (totals beside `code`). */
export interface ConfirmationLineSet extends Answer<ConfirmationLine[]> {
  tolqty?: number
  tolamt?: Amount
  tolgoldwgt?: number | string
  tolgoldamt?: Amount
  tolwage?: Amount
  tolwageamt?: Amount
  tolpjamt?: Amount
  /** true: the lines contain gold bars. */
  isjt?: boolean
}

/**
 * The order-commit request, shared by every confirmation. The line key differs by variant
 * (`seridstr`, `cartidstr`, `dtlstr`, `oid` + `dtlidstr`), and only the order-now one sends `styleid`.
 * Amounts travel as the screen computed them; the stand-in recomputes and refuses a difference.
 */
export interface OrderCommitFields {
  shfstype: number
  shfsid: number
  jsfsid: number
  remark: string
  tolyunfee: number | string
  haswordprint: boolean
  wordprintid: number
  sfbaofee: number | string
  baojiaamt: number | string
  taibaofee: number | string
  taibaojiaamt: number | string
  orderbaofee: number | string
  toljsbaojiaamt: number | string
  yuntype: number
  tolcerfee: number | string
  cerid: number
  certype: number
  checkcerqty: number
  checkstr: string
}

export interface OrderNowCommit extends OrderCommitFields {
  seridstr: string
  /** the style id as the screen's query holds it (text), sent after `remark` */
  styleid: number | string
}

export interface CartCommit extends OrderCommitFields {
  cartidstr: string
}

/** `oid` is the new order's id; the order-now answer adds `isprc` (0: the account sees no prices). */
export interface OrderCommitAnswer extends Answer {
  oid?: number
  isprc?: number
}

declare module './endpoints' {
  interface Endpoints {
    'syspay_list.htm': Endpoint<NoFields, Answer<SettlementMethod[]>>
  }
}

/** The destination fields are left out while no address is chosen. */
export interface FreightRequest {
  weight: number | string
  province?: string
  city?: string
  area?: string
  destAddress?: string
  srcAddress: string
}

/** One quoted option of the courier. */
export interface FreightOption {
  fee: number
  productName?: string
  deliverTime?: string
}

/** `deliverTmDto` may be empty: the courier quoted nothing. */
export interface FreightQuote {
  msgData?: { deliverTmDto?: FreightOption[] }
}

declare module './endpoints' {
  interface Endpoints {
    'busorder_getyunamt.htm': Endpoint<FreightRequest, Answer<FreightQuote>>
    'busorder_addinfo.htm': Endpoint<OrderNowCommit, OrderCommitAnswer>
    'busorder_addcartxh.htm': Endpoint<CartCommit, OrderCommitAnswer>
  }
}
