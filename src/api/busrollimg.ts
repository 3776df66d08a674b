import type { Answer, Endpoint, NoFields } from './envelope'

/**
 * Carousel posters in one format for two carousels: the big screens' (`busroomrollimg_*`) and the retail
 * mall's (`busrollimg_*`).
 */
export type PosterResource = 'busroomrollimg' | 'busrollimg'

export interface PosterCard {
  id: number
  title: string
  /** the cover picture's full address */
  imgurl: string
  /** 1 = a system poster: its content cannot be changed */
  issys: number
  /** 1 = runs in the carousel */
  isopen: number
  /** the back end's kind, sent back with the switch */
  type: number
}

export interface PosterDetail {
  title: string
  imgurl: string
  /** the jump picture's full address; "-" = none */
  tiaoimgurl: string
}

export interface PosterIdRequest {
  id: number
}

export interface PosterOpenRequest {
  id: number
  type: number
}

/** The switch flips the poster and answers its new state. */
export interface PosterOpenAnswer extends Answer {
  isopen?: number
}

export interface PosterAddRequest {
  title: string
  /** relative to HOST or a full address, as the upload answered it or the detail gave it */
  imgurl: string
  /** "" or "-" = no jump picture */
  tiaoimgurl: string
}

export interface PosterUpdateRequest extends PosterAddRequest {
  id: number
}

/** The endpoints of one poster resource. */
export interface PosterEndpoints<R extends PosterResource> {
  list: `${R}_list.htm`
  open: `${R}_open.htm`
  add: `${R}_add.htm`
  info: `${R}_info.htm`
  update: `${R}_update.htm`
  del: `${R}_del.htm`
}

declare module './endpoints' {
  interface Endpoints {
    'busroomrollimg_list.htm': Endpoint<NoFields, Answer<PosterCard[]>>
    'busroomrollimg_open.htm': Endpoint<PosterOpenRequest, PosterOpenAnswer>
    'busroomrollimg_add.htm': Endpoint<PosterAddRequest, Answer>
    'busroomrollimg_info.htm': Endpoint<PosterIdRequest, Answer<PosterDetail>>
    'busroomrollimg_update.htm': Endpoint<PosterUpdateRequest, Answer>
    'busroomrollimg_del.htm': Endpoint<PosterIdRequest, Answer>
    'busrollimg_list.htm': Endpoint<NoFields, Answer<PosterCard[]>>
    'busrollimg_open.htm': Endpoint<PosterOpenRequest, PosterOpenAnswer>
    'busrollimg_add.htm': Endpoint<PosterAddRequest, Answer>
    'busrollimg_info.htm': Endpoint<PosterIdRequest, Answer<PosterDetail>>
    'busrollimg_update.htm': Endpoint<PosterUpdateRequest, Answer>
    'busrollimg_del.htm': Endpoint<PosterIdRequest, Answer>
  }
}
