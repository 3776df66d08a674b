import type { Answer, Endpoint, NoFields } from './envelope'

/** A keyword: one of the account's earlier searches (`con` 0) or a platform hot word (`con` 1). */
export interface SearchWord {
  id: number
  texts: string
}

export interface SearchWordRequest {
  /** 0 the account's history (newest first), 1 the hot words */
  con: number
  convas: string
}

export interface SearchAddRequest {
  /** the keyword as typed; an empty or blank one is not kept */
  texts: string
}

declare module './endpoints' {
  interface Endpoints {
    'shis_list.htm': Endpoint<SearchWordRequest, Answer<SearchWord[]>>
    'shis_add.htm': Endpoint<SearchAddRequest, Answer>
    'shis_del.htm': Endpoint<NoFields, Answer>
  }
}
