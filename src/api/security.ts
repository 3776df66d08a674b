import type { Answer, Endpoint, NoFields } from './envelope'

export interface UpdatePassRequest {
  /** the new password */
  passkey: string
  /** the old password */
  endpass: string
  /** the new password again */
  passkeysure: string
}

declare module './endpoints' {
  interface Endpoints {
    'businessemp_updatepass.htm': Endpoint<UpdatePassRequest, Answer>
    'buswoff_add.htm': Endpoint<NoFields, Answer>
  }
}
