/*
 * Merges the administrator's pick-up point lookup into `Endpoints`, typed exactly like
 * `sysselfpickup_info.htm`.
 */
import type { Answer, Endpoint } from './envelope'
import type { PickupPointInfo, PickupPointRequest } from './sysselfpickup.orderfollow'

declare module './endpoints' {
  interface Endpoints {
    'sysselfpickup_adminfo.htm': Endpoint<PickupPointRequest, Answer<PickupPointInfo>>
  }
}
