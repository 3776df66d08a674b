import type { Answer, Endpoint } from './envelope'
import type { ListRequest } from './catalogue'

/** A record of the filter drawer: a chip's id and name. */
export interface FilterChoice {
  id: number
  name: string
}

/** A kind (品目) of a category, with its picture for the kind grid. */
export interface Kind extends FilterChoice {
  img: string
  cid: number
}

/** A genre (小类) of a kind. */
export interface KindGenre extends FilterChoice {
  cid: number
  kindid: number
}

/** A platform activity's page: its title, picture and background colour. */
export interface ActivityDetail {
  name: string
  bgimg: string
  bgcolour: string
}

export interface ActivityInfoRequest {
  id: number | string
}

declare module './endpoints' {
  interface Endpoints {
    'kind_listsearch.htm': Endpoint<ListRequest, Answer<Kind[]>>
    'genre_listsearch.htm': Endpoint<ListRequest, Answer<KindGenre[]>>
    'styleshu_listsearch.htm': Endpoint<ListRequest, Answer<FilterChoice[]>>
    'pattern_listsearch.htm': Endpoint<ListRequest, Answer<FilterChoice[]>>
    'pattern_list.htm': Endpoint<ListRequest, Answer<FilterChoice[]>>
    'technology_listsearch.htm': Endpoint<ListRequest, Answer<FilterChoice[]>>
    'seriesshu_listsearch.htm': Endpoint<ListRequest, Answer<FilterChoice[]>>
    /** `convas` = the style type's id: the genres of that style type (独立小类) */
    'genrestyle_listsearch.htm': Endpoint<ListRequest, Answer<FilterChoice[]>>
    'activity_info.htm': Endpoint<ActivityInfoRequest, Answer<ActivityDetail>>
  }
}
