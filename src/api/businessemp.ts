import type { Answer, Endpoint, NoFields, PagedRequest } from './envelope'

/** A function that can be granted; the signed-in staff record carries it as the flag `fun<id>`. */
export interface AppFunction {
  id: number
  name: string
}

/** A function as a staff detail offers it: `ischeck` true when granted. */
export interface OfferedFunction extends AppFunction {
  ischeck: boolean
}

/** A staff account in the staff list (`con` 0). */
export interface StaffCard {
  id: number
  name: string
  /** 1 = the business's main account */
  ismain: number
  /** sign-in name; "" unless the caller is the main account */
  account: string
  storename: string
  /** the granted functions */
  appfunlist: { name: string }[]
}

/** A big-screen account in the list of big-screen accounts (`con` 3). */
export interface ScreenAccountCard {
  id: number
  account: string
  storename: string
  /** 0 binding requested, 1 bound, -1 no device */
  devstatus: number
}

/** `con`: 0 staff accounts, 3 big-screen accounts; `convas` "". */
export type StaffPageRequest = PagedRequest

/** The rows `businessemp_page.htm` answers, by `con`. */
export type StaffPageRow = StaffCard | ScreenAccountCard

export interface EmpInfoRequest {
  /** 0 = the signed-in account */
  id: number
}

/** A staff account's detail; it never carries a password. */
export interface StaffDetail {
  id: number
  name: string
  /** sign-in name; "" unless the caller is the main account or the account itself */
  account: string
  headimg: string
  mobile: string
  address: string
  /** the account's store; 0 = none */
  storeid: number
  /** right level: 0 personal, 1 store, 2 all */
  grade: number
  /** 1 = big-screen account */
  isdp: number
  /** 1 = in effect (may sign in) */
  islogin: number
  iskf: number
  /** 0 = the workbench opens after sign-in, otherwise the mall home */
  ispei: number
  /** 1 = prices hidden from this account, 0 = shown */
  isallprc: number
  /** 1 = may review the approval queue */
  isorder: number
  /** 1 = the business's main account */
  ismain: number
  /** the functions offered, in display order */
  appfunlist: OfferedFunction[]
}

/** The fields the new-account form and the staff editor both send. */
interface StaffFormFields {
  name: string
  /** "" with `passkeysure` "" on a change keeps the stored password */
  passkey: string
  passkeysure: string
  /** the phone */
  tel: string
  address: string
  /** 0, 1 or 2: the number until a level is chosen, then the chosen value as text */
  grade: number | string
  storeid: number
  /** 1 = in effect */
  islogin: number
  iskf: number
  ispei: number
  /** 0 = prices shown */
  isallprc: number
  isorder: number
  /** the ticked functions' ids, each followed by "," */
  funstr: string
}

/** The older big-screen account editor sends neither price nor review flag, and the legacy rights text ("1-0,2-0,…"). */
export type ScreenAccountLegacyUpdate = Omit<StaffFormFields, 'isallprc' | 'isorder'> & Partial<Pick<StaffFormFields, 'isallprc' | 'isorder'>>

export interface StaffSaveRequest extends StaffFormFields {
  account: string
  /** 0: not a big-screen account */
  isdp: number
}

export type StaffUpdateRequest = (StaffFormFields | ScreenAccountLegacyUpdate) & { id: number }

export interface StaffIdRequest {
  id: number
}

/** An ability of the older rights screen. */
export interface Ability {
  id: number
  name: string
}

/** Whether an account holds an ability: `aid` the ability, `isfun` 1 = granted. */
export interface AbilityRight {
  aid: number
  isfun: number
}

export interface AbilityListRequest {
  con: number
  convas: string
}

export interface AbilityRightsSaveRequest {
  /** the staff account */
  uid: number
  /** pairs "<ability id>-<1 or 0>" joined by "," */
  convasstr: string
}

declare module './endpoints' {
  interface Endpoints {
    'businessemp_page.htm': Endpoint<StaffPageRequest, Answer<StaffPageRow[]>>
    'businessemp_empinfo.htm': Endpoint<EmpInfoRequest, Answer<StaffDetail>>
    'businessemp_save.htm': Endpoint<StaffSaveRequest, Answer>
    'businessemp_update.htm': Endpoint<StaffUpdateRequest, Answer>
    'businessemp_del.htm': Endpoint<StaffIdRequest, Answer>
    'busappfun_list.htm': Endpoint<NoFields, Answer<AppFunction[]>>
    'appablesheet_list.htm': Endpoint<AbilityListRequest, Answer<Ability[]>>
    'businessempfun_info.htm': Endpoint<StaffIdRequest, Answer<AbilityRight[]>>
    'businessempfun_save.htm': Endpoint<AbilityRightsSaveRequest, Answer>
  }
}
