import type { Answer, Endpoint } from './envelope'

/** The business's wholesale orders counted by state, for the badges of the mall's my tab. */
export interface OrderCounters {
  /** waiting for payment */
  overtol: number
  /** accepted, paid or being picked */
  peitol: number
  /** on their way */
  daitol: number
  /** ready for self-pick-up */
  zititol: number
  /** received or completed */
  finshtol: number
}

export interface OrderCountRequest {
  con: number
}

declare module './endpoints' {
  interface Endpoints {
    'busorder_count.htm': Endpoint<OrderCountRequest, Answer<OrderCounters>>
  }
}
