import type { Amount, Answer, Endpoint, NoFields } from './envelope'
import type { DeliveryAddress } from './businesstakeaddress'

/** A made-to-order cart line, as `cart_list.htm` answers it for `con` 1. */
export interface MadeToOrderLine {
  id: number
  styleid: number
  styimg: string
  name: string
  styno: string
  /** the chosen gold weight, as a name */
  dhgoldwgtname: string
  /** the chosen variant (its specs text), as a name */
  dhspecsname: string
  /** order cycle */
  work: string
  /** minimum order quantity */
  minqty: number
  /** deposit of the line */
  djamt: Amount
  qty: number
}

/** `cart_list.htm` with `con` 1: made-to-order lines, the pieces and the deposit total. */
export interface MadeToOrderLineSet extends Answer<MadeToOrderLine[]> {
  tolqty?: number
  tolamt?: Amount
}

/** A deposit order: no amount goes out, the deposits are the back end's. */
export interface DepositCommit {
  cartidstr: string
  shfstype: number
  shfsid: number
  jsfsid: number
  remark: string
}

declare module './endpoints' {
  interface Endpoints {
    'busdhorder_addcartdh.htm': Endpoint<DepositCommit, Answer>
    /** The business's delivery addresses, the same records as `businesstakeaddress_list.htm`. */
    'bustakeaddr_list.htm': Endpoint<NoFields, Answer<DeliveryAddress[]>>
  }
}
