import type { Answer, Endpoint, NoFields } from './envelope'

/** The signed-in staff record (`businessemp_thisinfo.htm` with `id` 0). It carries no password. */
export interface StaffRecord {
  id: number
  name: string
  mobile: string
  headimg: string
  /** 1 = the business's main account */
  ismain: number
  /** The business's main account (for a main account, its own); `mainmoblie` is spelt so on the wire. */
  mainname: string
  mainmoblie: string
  mainheadimg: string
  /** 1 = may work the approval queue */
  isorder: number
  /** 1 = chosen pieces go to the approval queue instead of being ordered */
  isverify: number
  /** default delivery mode: 0 courier, 1 self-pickup, 2 door delivery */
  defpsid: number
  fun1: unknown
  fun2: unknown
  fun3: unknown
  fun4: unknown
  fun6: unknown
  fun12: unknown
  [flag: `fun${number}`]: unknown
}

/** One gold material with the day's price per gram, split for large and small type. */
export interface GoldMaterial {
  name: string
  goldprcleft: string
  goldprcright: string
}

/** A platform banner: `tiaotype` 0 opens the picture `tiaoimgurl`, 1 the banner's style list. */
export interface Banner {
  id: number
  imgurl: string
  tiaotype: number
  /** "-" = none */
  tiaoimgurl: string
}

export interface BannerDetail extends Banner {
  name: string
}

export interface StaffInfoRequest {
  /** 0 = the signed-in account */
  id: number
}

export interface GoldListRequest {
  /** 0 every material (price table), 1 the workbench's choice */
  con: number
  convas: string
}

export interface BannerInfoRequest {
  id: number | string
}

export interface HeadImgRequest {
  type: number
}

declare module './endpoints' {
  interface Endpoints {
    'businessemp_thisinfo.htm': Endpoint<StaffInfoRequest, Answer<StaffRecord>>
    'advertimg_list.htm': Endpoint<NoFields, Answer<Banner[]>>
    'advertimg_info.htm': Endpoint<BannerInfoRequest, Answer<BannerDetail>>
    'goldmate_list.htm': Endpoint<GoldListRequest, Answer<GoldMaterial[]>>
    'businessemp_headimg.htm': Endpoint<HeadImgRequest, Answer>
  }
}
