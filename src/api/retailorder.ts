import type { Amount, Answer, Endpoint, PagedRequest } from './envelope'

/** Retail order status as stored; the cards and the details word them differently. */
export const RETAIL_STATUS = {
  expired: -1,
  waiting: 0,
  accepted: 1,
  confirming: 2,
  picking: 3,
  receiving: 4,
  cancelled: 5,
  received: 6,
  completed: 7,
  pickup: 8,
  converted: 9,
} as const

/**
 * The retail tab's filter `con` on the wholesale order list (and the administrator's lists): 0 all, 1 to
 * convert, 2 converted, 9 expired, 6 cancelled.
 */
export const RETAIL_FILTER = { all: 0, toConvert: 1, converted: 2, expired: 9, cancelled: 6 } as const

export interface RetailCardLine {
  thumb: string
  stylename: string
  /** the piece's barcode */
  serno: string
  serspecs: string
  /** the piece's wholesale amount */
  amt: Amount
  /** the retail sales price */
  saleprc: Amount
  specs: string
  goldwgt: number | string
  styleserno: string
  goldprc: Amount
  dhgz: string
  goldamt: Amount
  pjamt: Amount
  wagetol: Amount
  qty: number
}

/** The retail order card of `retailorder_page.htm`. */
export interface RetailOrderCard {
  id: number
  oddno: string
  status: number
  type: number
  isprc: number
  mid: number
  saleid: number
  membermobile: string
  gwname: string
  gwmobile: string
  tolqty: number
  tolamt: Amount
  /** the retailer's profit */
  rlamt: Amount
  dtllist: RetailCardLine[]
}

export interface RetailPageRequest extends PagedRequest {
  /** 1: `con` is a tab code of the retail order list (RETAIL_TABS), not a retail filter code */
  tabs?: number
}

export interface RetailActionRequest {
  oid: number
}

declare module './endpoints' {
  interface Endpoints {
    'retailorder_page.htm': Endpoint<RetailPageRequest, Answer<RetailOrderCard[]>>
    'retailorder_cancel.htm': Endpoint<RetailActionRequest, Answer>
    'retailorder_del.htm': Endpoint<RetailActionRequest, Answer>
  }
}
