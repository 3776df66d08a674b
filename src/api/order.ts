import type { Answer, Endpoint, NoFields } from './envelope'

declare module './endpoints' {
  interface Endpoints {
    /** The order list mock-up's delete: it names no order, so the stand-in refuses it. */
    'order_del.htm': Endpoint<NoFields, Answer>
  }
}
