/*
 * Merges the administrator's order page and delete calls into the shared `Endpoints` map, reusing
 * the retail card and action shapes.
 */
import type { Answer, Endpoint } from './envelope'
import type { AdminPageRequest } from './busorder.adminorders'
import type { RetailActionRequest, RetailOrderCard } from './retailorder'

declare module './endpoints' {
  interface Endpoints {
    'retailorder_admpage.htm': Endpoint<AdminPageRequest, Answer<RetailOrderCard[]>>
    'retailorder_admdel.htm': Endpoint<RetailActionRequest, Answer>
  }
}
