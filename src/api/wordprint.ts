import type { Answer, Endpoint, NoFields, UploadAnswer } from './envelope'

/** An engraving stamp of the business: trademark name and stamp text, either may be empty. */
export interface EngravingStamp {
  id: number
  wordprint: string
  logo: string
}

/** "-" stands for an empty part; `imgstr` is the proof picture's full address ("" without one). */
export interface StampAddRequest {
  imgstr: string
  haslogo: boolean
  logo: string
  wordprint: string
}

export interface StampDelRequest {
  id: number
}

declare module './endpoints' {
  interface Endpoints {
    'wordprint_list.htm': Endpoint<NoFields, Answer<EngravingStamp[]>>
    'wordprint_addwordprint.htm': Endpoint<StampAddRequest, Answer>
    'wordprint_del.htm': Endpoint<StampDelRequest, Answer>
    'upload_upsq.htm': Endpoint<NoFields, UploadAnswer & Answer>
  }
}
