import type { Answer, Endpoint, NoFields, PagedRequest } from './envelope'

/** `rotarywin_page.htm` filter: 0 every winner, 1 those whose prize waits for redemption. */
export const WIN_FILTER = { all: 0, waiting: 1 } as const

/** The counters of the business's wins, at the top level of the answer. */
export interface WinCountAnswer extends Answer {
  /** prizes won over every activity */
  tolnum?: number
  /** prizes already redeemed */
  overnum?: number
}

/** A winner of a lucky-draw activity. */
export interface WinRecord {
  /** the prize's picture address, used as it comes */
  prizeimg: string
  /** the activity's name */
  hdname: string
  /** the voucher code of the win */
  code: string
  vipname: string
  vipmovetel: string
  addtime: string
  prizename: string
  /** the level's grade ("一等奖" …), shown as it comes */
  prizegrade: string
}

/** A redemption of a win. */
export interface RedemptionRecord {
  /** the activity's name */
  avname: string
  code: string
  prizegrade: string
  vipname: string
  vipmovetel: string
  /** when it was won */
  zjtime: string
  /** when it was redeemed */
  hxtime: string
}

/** A staff account of the business, ticked while it may redeem prizes. */
export interface RedemptionStaff {
  empid: number | string
  empname: string
  empmobile: string
  busname: string
  checked?: boolean
}

export interface RedemptionStaffRequest {
  /** the staff ids of the whole set, each followed by a comma; "" empties the set */
  empidstr: string
}

declare module './endpoints' {
  interface Endpoints {
    'rotarywin_count.htm': Endpoint<NoFields, WinCountAnswer>
    'rotarywin_page.htm': Endpoint<PagedRequest, Answer<WinRecord[]>>
    /** `con` 1 */
    'rwoffrecord_page.htm': Endpoint<PagedRequest, Answer<RedemptionRecord[]>>
    'rwoffset_emplist.htm': Endpoint<NoFields, Answer<RedemptionStaff[]>>
    /** replaces the redemption set */
    'rwoffset_add.htm': Endpoint<RedemptionStaffRequest, Answer>
  }
}
