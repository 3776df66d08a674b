import type { Amount, Answer, Endpoint } from './envelope'

/** One value of a piece attribute (style variant, size, weight); `checked` is the screen's own mark. */
export interface PieceAttribute {
  name: string
  checked?: boolean
}

/** One barcoded item of a style, always ordered as quantity 1. */
export interface StylePiece {
  id: number
  serno: string
  specs: string
  goldwgtstr: string
  tolamt: Amount
  amtdw: string
  goldamt: Amount
  wagetolamt: Amount
  /** non-zero = the piece may go into the cart */
  iscart: number
  /** the screen's tick (0 as it arrives) */
  checked?: boolean | 0
}

export interface PieceAttributesRequest {
  styleid: number | string
}

/** The lists sit beside `code`; a missing one counts as empty. */
export interface PieceAttributesAnswer extends Answer {
  stylist?: PieceAttribute[]
  sizelist?: PieceAttribute[]
  kewgtlist?: PieceAttribute[]
}

/** The chosen values, "" for none. */
export interface PieceSearchRequest {
  styleid: number | string
  sty: string
  size: string
  kewgt: string
}

export interface PieceSearchAnswer extends Answer {
  sernolist?: StylePiece[]
  sizelist?: PieceAttribute[]
  kewgtlist?: PieceAttribute[]
}

declare module './endpoints' {
  interface Endpoints {
    'styser_findzh.htm': Endpoint<PieceAttributesRequest, PieceAttributesAnswer>
    'styser_findsx.htm': Endpoint<PieceSearchRequest, PieceSearchAnswer>
  }
}
