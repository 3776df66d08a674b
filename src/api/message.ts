import type { Answer, Endpoint, NoFields } from './envelope'

/** The three kinds of message: order notices, arrival reminders, service notices. */
export type MessageKind = 'messor' | 'messdhr' | 'messfw'

/** 1 = read; any other value = unread. */
type ReadMark = number

export interface OrderNotice {
  id: number
  title: string
  bodys: string
  /** time text, shown as sent */
  addtime: string
  isread: ReadMark
  /** carried with the notice; the app does not use them */
  odtype: number
  oid: number
}

export interface ArrivalMessage {
  id: number
  /** the style that is back; 0 = none */
  styid: number
  styimg: string
  bodys: string
  addtime: string
  isread: ReadMark
}

export interface ServiceNotice {
  id: number
  /** the style the notice is about; 0 = none (the notice leads nowhere) */
  styid: number
  title: string
  bodys: string
  addtime: string
  isread: ReadMark
}

export interface MessageCountRequest {
  con: number
}

/** `unread` sits beside `code`, not inside `data`. */
export interface MessageCountAnswer extends Answer {
  unread?: number
}

export interface MessagePageRequest {
  con: number
  /** no filter: the number 0, or "" once the list was reset by a read action */
  convas: number | string
  page: number
}

export interface MessageReadRequest {
  /** the message; 0 on the service notices = "the tab was opened" */
  id: number
}

export interface ServiceGoodReadRequest {
  id: number
  /** the notice's `styid` */
  gid: number
}

declare module './endpoints' {
  interface Endpoints {
    'messor_count.htm': Endpoint<MessageCountRequest, MessageCountAnswer>
    'messor_page.htm': Endpoint<MessagePageRequest, Answer<OrderNotice[]>>
    'messor_read.htm': Endpoint<MessageReadRequest, Answer>
    'messor_readall.htm': Endpoint<NoFields, Answer>
    'messdhr_count.htm': Endpoint<MessageCountRequest, MessageCountAnswer>
    'messdhr_page.htm': Endpoint<MessagePageRequest, Answer<ArrivalMessage[]>>
    'messdhr_read.htm': Endpoint<MessageReadRequest, Answer>
    'messdhr_readall.htm': Endpoint<NoFields, Answer>
    'messfw_count.htm': Endpoint<MessageCountRequest, MessageCountAnswer>
    'messfw_page.htm': Endpoint<MessagePageRequest, Answer<ServiceNotice[]>>
    'messfw_read.htm': Endpoint<MessageReadRequest, Answer>
    'messfw_goodread.htm': Endpoint<ServiceGoodReadRequest, Answer>
    'messfw_readall.htm': Endpoint<NoFields, Answer>
  }
}
