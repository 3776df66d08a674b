/*
 * Types the calls that query, add and cancel a style's reminder, merging them into the shared
 * endpoint table.
 */
import type { Answer, Endpoint } from './envelope'

export interface ReminderRequest {
  styid: number | string
}

/** `isremind` 1 = a reminder is set; it sits beside `code`. */
export interface ReminderStateAnswer extends Answer {
  /**
   * May be absent even when `code` is present, so compare it with 1.
   */
  isremind?: number
}

declare module './endpoints' {
  interface Endpoints {
    'messdh_isremind.htm': Endpoint<ReminderRequest, ReminderStateAnswer>
    'messdh_add.htm': Endpoint<ReminderRequest, Answer>
    'messdh_cancel.htm': Endpoint<ReminderRequest, Answer>
  }
}
