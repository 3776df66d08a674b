import type { Answer, Endpoint } from './envelope'

/** Spot pieces into the cart, one line per piece id of `seridstr` (each id followed by ","). */
export interface CartAddRequest {
  styleid: number | string
  seridstr: string
  /** 0 spot piece */
  type: number
  qty: number
  specs: string
  goldwgt: string
}

declare module './endpoints' {
  interface Endpoints {
    'cart_add.htm': Endpoint<CartAddRequest, Answer>
  }
}
