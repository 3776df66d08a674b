import type { Answer, Endpoint, NoFields, PagedRequest, UploadAnswer } from './envelope'

/**
 * The list record of a catalogue style, drawn in every style grid. Values are shown as they come:
 * wages in yuan per gram, `wgtrange` "min-max" in grams ("0.00-0.00" = no pieces).
 */
export interface StyleCard {
  id: number
  thumb: string
  /** 1 = the style has a video */
  isvideo: number
  name: string
  jcwage: number | string
  fjwage: number | string
  wgtrange: string
  /** 1 = this account may see the price; otherwise `amt` is "" */
  isprc: number
  /** the lowest price of the style's pieces on sale, "" when it has none or the price is not shown */
  amt: number | string
  amtdw: string
  stock: number
  /** short tag drawn before the name on the new-arrival card */
  plname: string
}

/** A material category: tile of the mall home, entry of the category sidebar. */
export interface Category {
  id: number
  name: string
  img: string
}

/** A style type: the round pictures under "按款式分类". */
export interface StyleType {
  id: number
  name: string
  imgurl: string
}

export interface MetalQuality {
  id: number
  name: string
}

export interface PlatformActivity {
  id: number
  name: string
  bgimg: string
}

export interface StyleSeries {
  /** the series id by which its style list is filtered */
  serid: number
  name: string
  url: string
}

/** The platform's service contact of the signed-in business. */
export interface ServiceContact {
  name: string
  mobile: string
  /** picture of a QR code that adds the contact on WeChat */
  qrcode: string
  address: string
  worktime: string
}

export interface Genre {
  id: number
  name: string
}

/** A kind with its genres, as the category screen folds and unfolds it. */
export interface KindGroup {
  id: number
  name: string
  /** 0 folded, 1 unfolded (the screen flips it locally) */
  isopen: number
  genrelist: Genre[]
}

/** The five landing filters of the mall home, and the one-key forms of the landing style lists. */
export type LandingFilter =
  | { ishome: 1 }
  | { ishot: 1 }
  | { isstock: 1 }
  | { isbest: 1 }
  | { isnew: 1 }
  | { activid: string }
  | { seriesid: string }
  | { rollid: string }

/**
 * The full condition object of the catalogue search (`con` 888). Every key is optional; an absent key,
 * "-" and "" set no condition, and so do "0" for the flags and 0 for `activid`. Id lists and name lists
 * are each value followed by ",".
 */
export interface StyleFilter {
  isnew?: number | string
  ishot?: number | string
  isstock?: number | string
  isbest?: number | string
  ishome?: number | string
  activid?: number | string
  seriesid?: number | string
  rollid?: number | string
  lowsize?: string
  maxsize?: string
  kzmin?: string
  kzmax?: string
  cateid?: number | string
  kindid?: number | string
  genrestr?: string
  fasidstr?: string
  pattidstr?: string
  techstr?: string
  /** names of series attributes: a list of names, or the text form "a,b," */
  seriesshu?: string | string[]
  searchval?: string
  /** names of style attributes, as `seriesshu` */
  styshustr?: string | string[]
  /** -1 no weight order, 3 lightest first, 4 heaviest first */
  seq?: number | string
  gensty?: string
  metalstr?: string
}

/**
 * `style_page.htm`: `con` 888 with `convas` = the JSON text of a `StyleFilter`; `con` 23 with a style type
 * id (the styles of that type, in random order); any other `con` lists every style.
 */
export type StylePageRequest = PagedRequest

export interface ListRequest {
  con: number
  convas: string
}

/** `fashion_list.htm` with `con` 99 answers the style types cut into pages in `datahd`; with `con` 0 flat in `data`. */
export interface StyleTypeAnswer extends Answer<StyleType[]> {
  datahd?: StyleType[][]
}

/** `kind_jllist.htm`: `con` 0 with `convas` "" for every category, `con` 1 with a category id. */
export type KindGroupRequest = ListRequest

/** The photo search's upload answer: the matching style cards, most similar first (empty: none matched). */
export type PhotoSearchAnswer = UploadAnswer<StyleCard[]>

declare module './endpoints' {
  interface Endpoints {
    'category_list.htm': Endpoint<ListRequest, Answer<Category[]>>
    'fashion_list.htm': Endpoint<ListRequest, StyleTypeAnswer>
    'series_list.htm': Endpoint<ListRequest, Answer<StyleSeries[]>>
    'activity_list.htm': Endpoint<ListRequest, Answer<PlatformActivity[]>>
    'metalqua_listsearch.htm': Endpoint<ListRequest, Answer<MetalQuality[]>>
    'syscustomer_info.htm': Endpoint<NoFields, Answer<ServiceContact>>
    'kind_jllist.htm': Endpoint<KindGroupRequest, Answer<KindGroup[]>>
    'style_page.htm': Endpoint<StylePageRequest, Answer<StyleCard[]>>
    'style_imgsearch.htm': Endpoint<NoFields, PhotoSearchAnswer & Answer>
  }
}
