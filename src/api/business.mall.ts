import type { Answer, Endpoint, UploadAnswer } from './envelope'

/** The retail mall's profile as its consumers see it (the business's own record). */
export interface MallProfile {
  /** mall logo picture; "" = none */
  logo: string
  /** customer-service WeChat QR picture; "" = none */
  qrcode: string
  kfmobile: string
  mdaddress: string
  /** 1 = the signed-in account is the business's main account */
  ismain: number
}

/** The keys of the single-field update; "moblie" is the wire's own spelling. */
export const MALL_FIELD_KEYS = ['moblie', 'address'] as const
export type MallFieldKey = (typeof MALL_FIELD_KEYS)[number]

/** Picture kinds of the profile upload: 0 mall logo (main account only), 1 service QR. */
export const MALL_PICTURE = { logo: 0, qrcode: 1 } as const
export type MallPictureKind = (typeof MALL_PICTURE)[keyof typeof MALL_PICTURE]

export interface MallInfoRequest {
  /** 0: the caller's own business */
  id: number
}

export interface MallUpdateRequest {
  /** the key, a comma, the new value (which may hold commas of its own) */
  convas: string
}

export interface MallPictureRequest {
  type: MallPictureKind
}

declare module './endpoints' {
  interface Endpoints {
    'business_info.htm': Endpoint<MallInfoRequest, Answer<MallProfile>>
    'business_updateself.htm': Endpoint<MallUpdateRequest, Answer>
    'business_headimg.htm': Endpoint<MallPictureRequest, UploadAnswer & Answer>
  }
}
