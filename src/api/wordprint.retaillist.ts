import type { Answer, Endpoint } from './envelope'
import type { EngravingStamp, StampAddRequest, StampDelRequest } from './wordprint'

/** The administrator works on the stamps of the business whose retail order `oid` it converts. */
export interface ForRetailOrder {
  oid: number
}

declare module './endpoints' {
  interface Endpoints {
    'wordprint_admlist.htm': Endpoint<ForRetailOrder, Answer<EngravingStamp[]>>
    'wordprint_admdel.htm': Endpoint<StampDelRequest & ForRetailOrder, Answer>
    'wordprint_addadmwordprint.htm': Endpoint<StampAddRequest & ForRetailOrder, Answer>
  }
}
