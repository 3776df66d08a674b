import type { Amount, Answer, Endpoint, PagedRequest } from './envelope'
import type { ConfirmationLineSet } from './busorder'

/** A spot-goods cart line as the cart lists it: one piece, quantity 1. */
export interface CartLine {
  id: number
  serid: number
  styleid: number
  /** 0 orderable, 1 no longer orderable ("失效"). */
  isbuy: number
  styimg: string
  name: string
  styno: string
  serno: string
  goldwgt: number | string
  pjamt: Amount
  goldamt: Amount
  wageamt: Amount
  tolamt: Amount
}

export interface CartDelRequest {
  cartid: number
}

/** `convas`: the cart line ids of a confirmation, as an id list. */
export interface CartListRequest {
  con: number
  convas: string
}

declare module './endpoints' {
  interface Endpoints {
    'cart_page.htm': Endpoint<PagedRequest, Answer<CartLine[]>>
    'cart_del.htm': Endpoint<CartDelRequest, Answer>
    'cart_list.htm': Endpoint<CartListRequest, ConfirmationLineSet>
  }
}
