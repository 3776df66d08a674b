import type { Answer, Endpoint } from './envelope'

/** The audience an article is written for: 0 "老板端", 1 "店员端", 2 "客户端". */
export type Audience = 0 | 1 | 2

/** One row of a help list. */
export interface HelpArticle {
  id: number
  title: string
  /** when it was published, shown as sent */
  addtimer: string
}

export interface HelpArticleDetail {
  title: string
  futitle: string
  /** the body; may hold markup */
  text: string
  tips: string
  /** poster of the article's video; "" = no video */
  poster: string
  videourl: string
}

export interface HelpPageRequest {
  /** "<search kind>,<audience>": search kind 0 before the first search, 1 after; "0,0" at first */
  con: string
  /** the searched text; "" before the first search, "-" for an empty search */
  convas: string
  page: number
}

export interface HelpInfoRequest {
  /** the list row's id, as the article screen received it */
  id: number | string
}

declare module './endpoints' {
  interface Endpoints {
    'kuaisu_page.htm': Endpoint<HelpPageRequest, Answer<HelpArticle[]>>
    'kuaisu_info.htm': Endpoint<HelpInfoRequest, Answer<HelpArticleDetail>>
    'newintro_page.htm': Endpoint<HelpPageRequest, Answer<HelpArticle[]>>
    'newintro_info.htm': Endpoint<HelpInfoRequest, Answer<HelpArticleDetail>>
  }
}
