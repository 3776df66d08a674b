import type { Answer, Endpoint, NoFields, UploadAnswer } from './envelope'

declare module './endpoints' {
  interface Endpoints {
    /** The general picture upload: stores one picture and answers its path relative to `HOST`. */
    'upload_img.htm': Endpoint<NoFields, UploadAnswer & Answer>
  }
}
