import type { Answer, Endpoint } from './envelope'

export interface CartCountRequest {
  con: number
  convas: string
}

/** `count` (the account's cart lines) sits beside `code`, not inside `data`. */
export interface CartCountAnswer extends Answer {
  count?: number
}

declare module './endpoints' {
  interface Endpoints {
    'cart_count.htm': Endpoint<CartCountRequest, CartCountAnswer>
  }
}
