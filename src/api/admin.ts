import type { Answer, Endpoint, Signed } from './envelope'

export interface StayAdmCountAnswer extends Answer {
  /** Pending retail orders over all the administrator's branches. */
  staytol?: number
}

export interface AdmPassRequest extends Signed {
  /** the old password, as typed */
  beforepass: string
  /** the new password typed again */
  passkey: string
  /** the new password */
  pass: string
}

declare module './endpoints' {
  interface Endpoints {
    'retailorder_stayadmcount.htm': Endpoint<Signed, StayAdmCountAnswer>
    'businessemp_admpass.htm': Endpoint<AdmPassRequest, Answer>
  }
}
