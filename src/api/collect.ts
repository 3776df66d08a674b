import type { Answer, Endpoint, PagedRequest } from './envelope'

/** One of the account's favourites. */
export interface Favourite {
  id: number
  styleid: number
  thumb: string
  styname: string
  styserno: string
  /** "0.00-0.00" = no weight */
  wgtrange: string
  /** shown only when > 0 */
  amt: number | string
  /** the screen's tick */
  checked?: boolean
}

export interface CollectStyleRequest {
  styleid: number | string
}

/** `collect_add.htm` toggles: these codes tell which way it went; any other code is a refusal with `msg`. */
export const COLLECT_ADDED = 1
export const COLLECT_REMOVED = 2

/** `idstr`: favourite ids, each followed by ",". */
export interface CollectDeleteRequest {
  idstr: string
}

declare module './endpoints' {
  interface Endpoints {
    /** `data` > 0: the style is a favourite */
    'collect_iscollect.htm': Endpoint<CollectStyleRequest, Answer<number>>
    'collect_add.htm': Endpoint<CollectStyleRequest, Answer>
    'collect_page.htm': Endpoint<PagedRequest, Answer<Favourite[]>>
    'collect_delpi.htm': Endpoint<CollectDeleteRequest, Answer>
  }
}
