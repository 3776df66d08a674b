import type { Answer, Endpoint } from './envelope'
import type { PickupPoint } from './sysselfpickup'

/** A pick-up point as `sysselfpickup_info.htm` answers it: with a picture of the point. */
export interface PickupPointInfo extends PickupPoint {
  imgurl: string
}

export interface PickupPointRequest {
  id: number
}

declare module './endpoints' {
  interface Endpoints {
    'sysselfpickup_info.htm': Endpoint<PickupPointRequest, Answer<PickupPointInfo>>
  }
}
