import type { Answer, Endpoint, NoFields, UploadAnswer } from './envelope'

/** The store collection code: the one QR picture the stores collect retail payments with. */
export interface CollectionCode {
  /** the picture's address; "-" or "" = no code */
  qrcode: string
}

declare module './endpoints' {
  interface Endpoints {
    'buscode_info.htm': Endpoint<NoFields, Answer<CollectionCode>>
    /** replaces any earlier code */
    'buscode_qrcodeimg.htm': Endpoint<NoFields, UploadAnswer & Answer>
    'buscode_del.htm': Endpoint<NoFields, Answer>
  }
}
