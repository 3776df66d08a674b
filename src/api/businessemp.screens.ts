import type { Answer, Endpoint } from './envelope'

/** An account a device may be bound to (`con` 1: the big-screen accounts). */
export interface AccountPick {
  id: number
  name: string
}

/** `con` 1, `convas` "". */
export interface AccountListRequest {
  con: number
  convas: string
}

/** The fields both big-screen account forms send; an empty pair of passwords keeps the stored one. */
export interface ScreenAccountFields {
  name: string
  passkey: string
  passkeysure: string
  storeid: number
  /** 1 = in effect (may sign in) */
  islogin: number
}

export interface ScreenAccountAddRequest extends ScreenAccountFields {
  account: string
  /** always 1: a big-screen account */
  isdp: number
}

export interface ScreenAccountUpdateRequest extends ScreenAccountFields {
  id: number
}

export interface ScreenAccountIdRequest {
  id: number
}

declare module './endpoints' {
  interface Endpoints {
    'businessemp_list.htm': Endpoint<AccountListRequest, Answer<AccountPick[]>>
    'businessemp_adddpemp.htm': Endpoint<ScreenAccountAddRequest, Answer>
    'businessemp_updatedpemp.htm': Endpoint<ScreenAccountUpdateRequest, Answer>
    'businessemp_deldpemp.htm': Endpoint<ScreenAccountIdRequest, Answer>
  }
}
