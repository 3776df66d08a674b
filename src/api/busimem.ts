import type { Answer, Endpoint, NoFields } from './envelope'

/** A member of the business's retail mall, as a picker offers it. */
export interface MemberPick {
  id: number
  name: string
  mobile: string
}

declare module './endpoints' {
  interface Endpoints {
    'busimem_select.htm': Endpoint<NoFields, Answer<MemberPick[]>>
  }
}
