import type { Answer, Endpoint, UploadAnswer } from './envelope'

/** The big screens' brand. */
export interface RoomSet {
  /** brand name; "" = not set */
  name: string
  /** brand slogan; "" = not set */
  adstr: string
  /** the logo's full address; "" = none */
  logo: string
}

export interface RoomSetUpdateRequest {
  /** 0 brand name, 1 brand slogan (form posts, `vals` the text), 4 brand logo (upload form, `vals` 0) */
  type: number
  vals: string | number
}

declare module './endpoints' {
  interface Endpoints {
    'busroomset_info.htm': Endpoint<Record<never, never>, Answer<RoomSet>>
    /** A form post for the name and slogan; the upload form, with the picture, for the logo. */
    'busroomset_update.htm': Endpoint<RoomSetUpdateRequest, Answer & UploadAnswer>
  }
}
