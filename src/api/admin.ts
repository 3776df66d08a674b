import type { Answer, Endpoint, NoFields } from './envelope'

export interface StayAdmCountAnswer extends Answer {
  /** Pending retail orders over all the administrator's branches. */
  staytol?: number
}

export interface AdmPassRequest {
  /** the old password, as typed */
  beforepass: string
  /** the new password typed again */
  passkey: string
  /** the new password */
  pass: string
}

declare module './endpoints' {
  interface Endpoints {
    'retailorder_stayadmcount.htm': Endpoint<NoFields, StayAdmCountAnswer>
    'businessemp_admpass.htm': Endpoint<AdmPassRequest, Answer>
  }
}
