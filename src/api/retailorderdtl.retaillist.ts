import type { Endpoint } from './envelope'
import type { ConfirmationLineSet } from './busorder'
import type { RetailLinesRequest } from './retailorder.retaildetail'

declare module './endpoints' {
  interface Endpoints {
    /** administrator only, although its name has no "adm": the lines of a branch's retail order */
    'retailorderdtl_findbyoid.htm': Endpoint<RetailLinesRequest, ConfirmationLineSet>
  }
}
