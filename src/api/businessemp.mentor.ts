import type { Answer, Endpoint, PagedRequest } from './envelope'

/** A jewellery advisor in the advisor list. Pictures are full addresses. */
export interface MentorCard {
  id: number
  headimg: string
  name: string
  mobile: string
  /** 1 bound ("已绑定"), 0 not yet ("未绑定") */
  isband: number
  storename: string
}

/** `con` 2: the advisors in service; `convas` "". */
export type MentorPageRequest = PagedRequest

/** One advisor's detail. Pictures are full addresses; "" when there is none. */
export interface MentorDetail {
  name: string
  mobile: string
  storeid: number
  storename: string
  /** customers bound to the advisor */
  bandnum: number
  headimg: string
  /** the contact code */
  qrcode: string
  /** the binding code; "" until it is made */
  refmincode: string
}

export interface MentorInfoRequest {
  /** the advisor id */
  saleid: number | string
}

/** The add form: pictures as the upload answered them (relative to HOST), or "". */
export interface MentorAddRequest {
  storeid: number
  name: string
  mobile: string
  headimg: string
  /** the contact code */
  qrcodeimg: string
}

/** The editor: pictures as full addresses (loaded, or HOST + a new upload's path), "" when removed. */
export interface MentorUpdateRequest extends MentorAddRequest {
  id: number | string
}

export interface MentorMoveRequest {
  /** the advisor whose account is disabled */
  outsaleid: number | string
  /** the advisor who receives the customers */
  insaleid: number | string
}

export interface MentorCodeRequest {
  /** the advisor id */
  gwid: number | string
}

declare module './endpoints' {
  interface Endpoints {
    'businessemp_guwenpage.htm': Endpoint<MentorPageRequest, Answer<MentorCard[]>>
    'businessemp_addmentor.htm': Endpoint<MentorAddRequest, Answer>
    'businessemp_mentorinfo.htm': Endpoint<MentorInfoRequest, Answer<MentorDetail>>
    'businessemp_updatementor.htm': Endpoint<MentorUpdateRequest, Answer>
    'businessemp_move.htm': Endpoint<MentorMoveRequest, Answer>
    'businessemp_gwqrcode.htm': Endpoint<MentorCodeRequest, Answer>
  }
}
