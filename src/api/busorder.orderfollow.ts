import type { Amount, Answer, Endpoint, PagedRequest } from './envelope'

/** A line of a wholesale order card: one piece. */
export interface OrderCardLine {
  thumb: string
  stylename: string
  serspecs: string
  amt: Amount
}

/** The wholesale order card of `busorder_page.htm`. */
export interface OrderCard {
  id: number
  oddno: string
  status: number
  dtllist: OrderCardLine[]
  tolqty: number
  tolamt: Amount
}

/**
 * The wholesale list's filter `con`: groups of orders, not statuses. The route's `con` (the workbench, the mall's
 * my screen) picks the chip: 1 stands for "待付款", whose filter is 9.
 */
export const ORDER_FILTER = { all: 0, unpaid: 9, picking: 3, receiving: 4, completed: 7 } as const
export type OrderFilter = (typeof ORDER_FILTER)[keyof typeof ORDER_FILTER]

/** A line of the wholesale order detail: one barcoded piece as ordered. */
export interface OrderLine {
  styleid: number
  thumb: string
  stylename: string
  sersize?: string
  sersty?: string
  serkewgt?: string
  serno: string
  goldwgt: number | string
  goldprc: Amount
  goldamt: Amount
  wagetol: Amount
  pjamt: Amount
  amt: Amount
}

/** The wholesale order detail of `busorder_info.htm`: amounts as the order keeps them ("???" without the price right). */
export interface OrderDetail {
  id: number
  oddno: string
  status: number
  pstype: number
  psid: number
  shorderaddress: string
  shname: string
  shmobile: string
  surplushour: number
  surplusminute: number
  surplussecond: number
  paytime: string
  payimgList: string[]
  dtllist: OrderLine[]
  tolqty: number
  tolgoldwgt: number | string
  tolgoldamt: Amount
  tolwage: Amount
  tolpjamt: Amount
  tolwageamt: Amount
  dtltolamt: Amount
  cername: string
  cerqty: number
  tolcerfee: Amount
  yunamt: Amount
  tolbaofee: Amount
  ziyin: string
  tolamt: Amount
  uremark: string
  addtime: string
  fatime: string
  logisticsno: string
}

/** Payment type of the payment data: 0 WeChat QR picture, 1 Alipay QR picture, 2 bank transfer. */
export const PAYMENT_TYPE = { wechat: 0, alipay: 1, bank: 2 } as const

/** What the order-submitted screens show: the amounts to pay and the settlement method's payment data. */
export interface PaymentData {
  oid: number
  oddno: string
  pstype: number
  tolamt: Amount
  tolgoldwgt: number | string
  tolgoldamt: Amount
  tolwage: Amount
  tolpjamt: Amount
  yunamt: Amount
  tolbaofee: Amount
  /** certificate fee; retailer answer only */
  tolcertificateamt?: Amount
  /** certificate fee; administrator answer only */
  tolcerfee?: Amount
  tolsignamt: Amount
  ziyin: string
  tolotheramt: Amount
  paytype: number
  /** the settlement method's picture (collection QR code or bank data), relative to HOST */
  payimg: string
  hname: string
  bankaccount: string
}

export interface OrderIdRequest {
  id: number
}

/** Actions and exports name the order as `oid`. */
export interface OrderActionRequest {
  oid: number
}

/** An export answers the file's path relative to HOST in `data`. */
export type ExportAnswer = Answer<string>

declare module './endpoints' {
  interface Endpoints {
    'busorder_page.htm': Endpoint<PagedRequest, Answer<OrderCard[]>>
    'busorder_info.htm': Endpoint<OrderIdRequest, Answer<OrderDetail>>
    'busorder_success.htm': Endpoint<OrderIdRequest, Answer<PaymentData>>
    'busorder_admsuccess.htm': Endpoint<OrderIdRequest, Answer<PaymentData>>
    'busorder_cancel.htm': Endpoint<OrderActionRequest, Answer>
    'busorder_del.htm': Endpoint<OrderActionRequest, Answer>
    'busorder_finish.htm': Endpoint<OrderActionRequest, Answer>
    'busorder_sure.htm': Endpoint<OrderActionRequest, Answer>
    'busorder_excelexport.htm': Endpoint<OrderActionRequest, ExportAnswer>
    'busorder_pdfexport.htm': Endpoint<OrderActionRequest, ExportAnswer>
  }
}
