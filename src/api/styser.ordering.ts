import type { Endpoint } from './envelope'
import type { ConfirmationLineSet } from './busorder'

/** The chosen pieces of one style (`idstr`: piece ids, each followed by ","). */
export interface PiecesByIdRequest {
  styleid: number | string
  idstr: string
}

declare module './endpoints' {
  interface Endpoints {
    'styser_byidstr.htm': Endpoint<PiecesByIdRequest, ConfirmationLineSet>
  }
}
