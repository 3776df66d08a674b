import type { Answer, Endpoint, NoFields } from './envelope'

export interface EmpInfoRequest {
  /** 0 = the signed-in account */
  id: number
}

/** A staff account's detail; it never carries a password. */
export interface StaffDetail {
  id: number
  name: string
  /** sign-in name */
  account: string
  headimg: string
  mobile: string
  /** 1 = the business's main account */
  ismain: number
  /** 1 = prices hidden from this account, 0 = shown */
  isallprc: number
  isorder: number
  ispei: number
}

export interface UpdatePassRequest {
  /** the new password */
  passkey: string
  /** the old password */
  endpass: string
  /** the new password again */
  passkeysure: string
}

declare module './endpoints' {
  interface Endpoints {
    'businessemp_empinfo.htm': Endpoint<EmpInfoRequest, Answer<StaffDetail>>
    'businessemp_updatepass.htm': Endpoint<UpdatePassRequest, Answer>
    'buswoff_add.htm': Endpoint<NoFields, Answer>
  }
}
