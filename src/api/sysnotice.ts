import type { Answer, Endpoint } from './envelope'

export interface SystemNotice {
  id: number
  name: string
}

export interface SystemNoticeDetail {
  name: string
  /** plain text */
  body: string
  /** when it was published, shown as sent */
  timer: string
  author: string
}

export interface SystemNoticePageRequest {
  con: number
  convas: string
}

export interface SystemNoticeInfoRequest {
  /** the list row's id, as the notice screen received it */
  id: number | string
}

declare module './endpoints' {
  interface Endpoints {
    /** the whole list in one answer */
    'sysnotice_page.htm': Endpoint<SystemNoticePageRequest, Answer<SystemNotice[]>>
    'sysnotice_info.htm': Endpoint<SystemNoticeInfoRequest, Answer<SystemNoticeDetail>>
  }
}
