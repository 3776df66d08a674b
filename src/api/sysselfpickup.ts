import type { Answer, Endpoint, NoFields } from './envelope'

/** A pick-up point of the platform. */
export interface PickupPoint {
  id: number
  name: string
  address: string
  /** the point's service phone */
  mobile: string
  /** opening time, shown as sent */
  workstart: string
  /** closing time, shown as sent */
  workend: string
  /** 1 = the point the order confirmations preselect */
  isdefault: number
}

declare module './endpoints' {
  interface Endpoints {
    'sysselfpickup_list.htm': Endpoint<NoFields, Answer<PickupPoint[]>>
  }
}
