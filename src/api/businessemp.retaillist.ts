import type { Answer, Endpoint } from './envelope'

/** A jewellery adviser of the business, as a picker offers it. */
export interface AdviserPick {
  id: number
  name: string
  mobile: string
  storename: string
  headimg: string
}

/** Callers may send `con` 0 and `convas` "" (no filter) or nothing at all. */
export interface AdviserPickRequest {
  con?: number
  convas?: string
}

declare module './endpoints' {
  interface Endpoints {
    'businessemp_selectgw.htm': Endpoint<AdviserPickRequest, Answer<AdviserPick[]>>
  }
}
