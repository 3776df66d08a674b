import type { Answer, Endpoint } from './envelope'

/** One piece a staff account pushed into the approval queue, as the queue lists it. */
export interface ApprovalItem {
  id: number
  /** 0 orderable, 1 lapsed (the piece is no longer on sale) */
  isbuy: number
  /** the staff member who pushed it */
  empname: string
  styimg: string
  styleid: number
  styname: string
  styno: string
  serno: string
  /** gold weight in grams */
  serwgt: string
  /** may be empty or null */
  serspecs: string | null
}

/** `seridstr`: the piece ids, each followed by ",". */
export interface ApprovalAddRequest {
  seridstr: string
}

declare module './endpoints' {
  interface Endpoints {
    'botemp_add.htm': Endpoint<ApprovalAddRequest, Answer>
  }
}
