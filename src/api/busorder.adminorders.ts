import type { Answer, Endpoint, PagedRequest, UploadAnswer } from './envelope'
import type { OrderActionRequest, OrderCard, OrderDetail, OrderIdRequest } from './busorder.orderfollow'

/** The most vouchers an order keeps. */
export const VOUCHER_LIMIT = 4

/** What the voucher upload screens load: both fields stand beside `code`, not inside `data`. */
export interface PayVoucherAnswer extends Answer {
  /** the order's settlement method; `payimg` is its collection code or bank data picture, relative to HOST */
  syspay?: { name?: string; payimg?: string }
  /** the saved vouchers, in order: picture addresses relative to HOST */
  voucherlist?: string[]
}

export interface VoucherRequest {
  oid: number
}

/** The whole voucher list: every address followed by ",", the last one too. */
export interface SaveVouchersRequest {
  oid: number
  imgstr: string
}

/** The administrator's order lists: `qid` a branch's id, 0 all the administrator's branches. */
export interface AdminPageRequest extends PagedRequest {
  qid: number | string
}


declare module './endpoints' {
  interface Endpoints {
    'busorder_payvoucher.htm': Endpoint<VoucherRequest, PayVoucherAnswer>
    'busorder_adminpayvoucher.htm': Endpoint<VoucherRequest, PayVoucherAnswer>
    'upload_uppay.htm': Endpoint<VoucherRequest, UploadAnswer & Answer>
    'upload_admuppay.htm': Endpoint<VoucherRequest, UploadAnswer & Answer>
    'busorder_uppay.htm': Endpoint<SaveVouchersRequest, Answer>
    'busorder_admuppay.htm': Endpoint<SaveVouchersRequest, Answer>
    'busorder_adminfo.htm': Endpoint<OrderIdRequest, Answer<OrderDetail>>
    'busorder_admcancel.htm': Endpoint<OrderActionRequest, Answer>
    'busorder_admdel.htm': Endpoint<OrderActionRequest, Answer>
    'busorder_admfinish.htm': Endpoint<OrderActionRequest, Answer>
    'busorder_admpage.htm': Endpoint<AdminPageRequest, Answer<OrderCard[]>>
  }
}
