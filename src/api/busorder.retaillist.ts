import type { Answer, Endpoint } from './envelope'
import type { FreightQuote, FreightRequest, OrderCommitAnswer } from './busorder'
import type { RetailConvertCommit } from './retailorder.retaildetail'

declare module './endpoints' {
  interface Endpoints {
    'busorder_admgetyunamt.htm': Endpoint<FreightRequest, Answer<FreightQuote>>
    /** the administrator's conversion of a branch's retail order: the order becomes the branch's */
    'busorder_admtotrun.htm': Endpoint<RetailConvertCommit, OrderCommitAnswer>
  }
}
