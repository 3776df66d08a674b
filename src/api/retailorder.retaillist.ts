import type { Answer, Endpoint, NoFields } from './envelope'

/** The counters of the retail order list, one per tab but "全部". */
export interface RetailCounts {
  staytol: number
  overtol: number
  peitol: number
  daitol: number
  suretol: number
  canceltol: number
  finshtol: number
  zititol: number
  zhuandan: number
}

/**
 * The tabs of the retail order list: the code each sends as `con` (with `tabs` 1, since the same codes mean
 * other things as the retail filter codes of the other lists) and the counter of its badge.
 */
export const RETAIL_TABS: readonly { con: number; label: string; badge?: keyof RetailCounts }[] = [
  { con: 0, label: '全部' },
  { con: 1, label: '待受理', badge: 'staytol' },
  { con: 2, label: '已受理', badge: 'overtol' },
  { con: 3, label: '配货中', badge: 'peitol' },
  { con: 4, label: '待收货', badge: 'daitol' },
  { con: 5, label: '已收货', badge: 'suretol' },
  { con: 6, label: '已取消', badge: 'canceltol' },
  { con: 7, label: '已完成', badge: 'finshtol' },
  { con: 8, label: '可自提', badge: 'zititol' },
  { con: 9, label: '已转单', badge: 'zhuandan' },
]

declare module './endpoints' {
  interface Endpoints {
    'retailorder_count.htm': Endpoint<NoFields, Answer<RetailCounts>>
  }
}

/** The pending filter of `retailorder_admpage.htm`: `convas` is then a delivery mode. */
export const PENDING_FILTER = 99

/** The delivery modes of the pending list's two tabs; door delivery (2) is sent out too and lists under mail. */
export const PENDING_MODE = { mail: 0, pickup: 1 } as const

export interface PendingCountRequest {
  con: number
  /** a branch's id, 0 for all the administrator's branches */
  qid: number
}

export interface PendingCountAnswer extends Answer {
  /** pending orders the buyer collects (delivery mode 1) */
  ztnum?: number
  /** pending orders sent to the buyer (delivery modes 0 and 2) */
  yjnum?: number
}

declare module './endpoints' {
  interface Endpoints {
    'retailorder_psadmcount.htm': Endpoint<PendingCountRequest, PendingCountAnswer>
  }
}
