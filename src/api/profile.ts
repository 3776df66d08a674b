import type { Answer, Endpoint, NoFields } from './envelope'

/** The signed-in account's own profile (`businessemp_info.htm` with `id` 0). It carries no password. */
export interface StaffProfile {
  headimg: string
  name: string
  /** contact phone; changed with the key `movetel` */
  mobile: string
  /** "男" or "女" */
  sex: string
  address: string
  /** sign-in name */
  account: string
  /** default delivery mode: 0 courier, 1 self-pickup, 2 door delivery */
  defpsid: number
  /** 1 = the business's main account */
  ismain: number
}

/** The keys a profile field update may name. */
export const PROFILE_KEYS = ['movetel', 'name', 'sex', 'address', 'defpsid'] as const
export type ProfileKey = (typeof PROFILE_KEYS)[number]

export interface ProfileInfoRequest {
  /** 0 = the signed-in account */
  id: number
}

export interface ProfileUpdateRequest {
  /** the field key, a comma and the new value (which may hold commas itself) */
  convas: string
}

declare module './endpoints' {
  interface Endpoints {
    'businessemp_info.htm': Endpoint<ProfileInfoRequest, Answer<StaffProfile>>
    'businessemp_updateself.htm': Endpoint<ProfileUpdateRequest, Answer>
    'businessemp_outlogin.htm': Endpoint<NoFields, Answer>
  }
}
