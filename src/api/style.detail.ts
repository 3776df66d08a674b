import type { Amount, Answer, Endpoint } from './envelope'

/** The style detail record: every value is shown as sent. */
export interface StyleDetail {
  id: number
  name: string
  thumb: string
  serno: string
  /** second style number; "" none */
  gysserno: string
  /** purity; "-" none */
  metal: string
  /** weight range "min-max" in grams; "0.00-0.00" none */
  wgtstr: string
  /** pieces on sale */
  stock: number
  /** yuan per gram */
  jcwage: number | string
  fjwage: number | string
  /** accessory fee per piece, yuan */
  pjamt: number | string
  /** the lowest price of the pieces on sale; 0 when none; "???" without the price right */
  amt: Amount
  amtdw: string
  remark: string
  describe: string
  isvideo: number
  videourl: string
  catename: string
  fashid: number
  /** 1 = this account's picks go to the approval queue; 0 = it orders directly */
  isverify: number
}

/** `types` 0 = gallery picture, any other value = description picture. */
export interface StylePicture {
  types: number
  imgurl: string
}

export interface StyleParam {
  names: string
  vals: string
}

export interface StyleInfoRequest {
  id: number | string
}

/** `con` 0 and `convas` = the style id. */
export interface StyleListRequest {
  con: number
  convas: string | number
}

declare module './endpoints' {
  interface Endpoints {
    'style_info.htm': Endpoint<StyleInfoRequest, Answer<StyleDetail>>
    'styleparam_list.htm': Endpoint<StyleListRequest, Answer<StyleParam[]>>
    'styleimg_list.htm': Endpoint<StyleListRequest, Answer<StylePicture[]>>
  }
}
