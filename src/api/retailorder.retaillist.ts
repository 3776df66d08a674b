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
