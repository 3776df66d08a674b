import type { Answer, Endpoint, PagedRequest } from './envelope'

/** `coupons_page.htm` filter: 1 the valid coupons (on and not expired), 0 the rest. */
export const COUPON_FILTER = { valid: 1, invalid: 0 } as const

/** A coupon as the list shows it. */
export interface CouponCard {
  id: number
  name: string
  explains: string
  /** the amount off, in yuan */
  yhamt: string
  /** the order amount it needs, in yuan */
  needamt: string
  /** the expiry day "YYYY-MM-DD" */
  endtime: string
}

/** A new coupon, fields in the order the form sends them. */
export interface CouponAddRequest {
  name: string
  explains: string
  /** days "YYYY-MM-DD" */
  begin: string
  end: string
  /** 0 "满减", the only kind */
  zktype: 0
  /** may be combined with other offers: 1 yes, 0 no */
  isdiejia: 0 | 1
  /** 1 valid until `endtime` */
  validtype: 1
  validday: 0
  endtime: string
  /** id lists, each id followed by a comma: catalogue categories, style types, members */
  czidstr: string
  kindidstr: string
  dxidstr: string
  /** 0 "手动领取" */
  sendtype: 0
  /** 0 "首页" */
  sendcon: 0
  /** "是否有效": 1 yes, 0 no */
  isup: 0 | 1
  /** yuan, as typed */
  yhamt: string
  needamt: string
}

declare module './endpoints' {
  interface Endpoints {
    'coupons_page.htm': Endpoint<PagedRequest, Answer<CouponCard[]>>
    'coupons_add.htm': Endpoint<CouponAddRequest, Answer>
  }
}
