import type { Answer, Endpoint } from './envelope'

/** One step of the courier's trace; the list comes newest first. */
export interface TraceNode {
  statusName: string
  acceptStation: string
  createTime: string
  isMainNode: boolean
  isGetNode: boolean
}

/** The trace of one wholesale order, by its `id`. */
export interface TraceRequest {
  id: number
}

declare module './endpoints' {
  interface Endpoints {
    'businessorderflow_list.htm': Endpoint<TraceRequest, Answer<TraceNode[]>>
  }
}
