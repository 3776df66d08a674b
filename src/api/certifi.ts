import type { Amount, Answer, Endpoint, NoFields } from './envelope'

/** A certificate kind of the platform. */
export interface CertificateKind {
  id: number
  name: string
  /** 0 certificate "证书", charged per piece; 1 certificate tag "证签", charged per gram */
  type: number
  /** icon picture address */
  img: string
  /** starting price, yuan */
  lowprice: number | string
}

/** Two sample pictures of a kind. */
export interface CertificateSamples {
  modelimg1: string
  modelimg2: string
}

/** One row of a kind's price list. */
export interface CertificatePrice {
  /** the category of pieces */
  name: string
  /** yuan, per piece or per gram by the kind's type */
  price: number | string
}

/** One line of a fee calculation: one piece of the order being confirmed. */
export interface CertificateLine {
  /** the line's id in its own source (piece, cart line, queue item, retail order line) */
  id: number
  /** 1 = the piece can carry the kind */
  ishave: number
  /** 0 = the piece can no longer be ordered (drawn dimmed) */
  iszc: number
  styimg: string
  styname: string
  serno: string
  /** grams */
  goldwgt: number | string
  /** the kind's fee for this piece, yuan; 0 when it cannot carry the kind */
  cerfee: Amount
  /** the line's certificate code, collected into `checkstr` */
  snocacucerstr: string
}

/** `tolqty` (the lines) sits beside `data`. */
export interface CertificateLinesAnswer extends Answer<CertificateLine[]> {
  tolqty?: number
}

export interface CertificateKindRequest {
  cerid: number
}

declare module './endpoints' {
  interface Endpoints {
    'certifi_list.htm': Endpoint<NoFields, Answer<CertificateKind[]>>
    'certifi_info.htm': Endpoint<CertificateKindRequest, Answer<CertificateSamples>>
    'cerprice_list.htm': Endpoint<CertificateKindRequest, Answer<CertificatePrice[]>>
  }
}
