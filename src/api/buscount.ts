import type { Amount, Answer, Endpoint } from './envelope'

/**
 * Period code of the dashboard's chips, sent as `con`: 0 today, 1 the last 7 days, 2 the last 30, 3 a chosen
 * range (its days travel in `convas`, "YYYY-MM-DD" each).
 */
export const PERIOD = { today: 0, week: 1, month: 2, range: 3 } as const

/** The text of a range chip before a range is chosen; the sales and profit panels send it as `convas`. */
export const NO_RANGE = '请选择时间'

/** Every analytics request: the period (or a fixed `con`) and its value; the goods rankings send the top as a number. */
export interface CountRequest {
  con: number
  convas: string | number
}

/** Answers of the panels with a period line carry the period they cover. */
export interface PeriodFields {
  begintime?: string
  endtime?: string
}

export interface SaleFigures extends Answer {
  saleamt?: Amount
  paynum?: number
  paycustnum?: number
}

export interface ProfitFigures extends Answer {
  tolprofit?: Amount
  tolincome?: Amount
  tolpay?: Amount
}

/** One slice of a share pie: the legend's name and its value (pieces sold). */
export interface ShareSlice {
  name: string
  value: number
}

export type ShareAnswer = Answer<ShareSlice[] | ''> & PeriodFields

export interface KeywordRow {
  rank: number
  keys: string
  rnum: number
  zb: string
}

export interface CategoryBrowseRow {
  rank: number
  name: string
  brnum: number
}

export interface CategorySaleRow {
  rank: number
  name: string
  tolsale: number
}

export interface ItemBrowseRow {
  rank: number
  thumb: string
  cinum: number
}

export interface ItemSaleRow {
  rank: number
  thumb: string
  buynum: number
}

export interface CustomerRow {
  headimg: string
  cinum: number
  mobile: string
  lastlogin: string
}

export interface AdvisorFigures extends Answer {
  saleamt?: Amount
  keamt?: Amount
  bandnum?: number
}

export interface AdvisorRow {
  rank: number
  gwname: string
  gwsaleamt: Amount
  gwbangnum: number
}

declare module './endpoints' {
  interface Endpoints {
    'buscount_saledata.htm': Endpoint<CountRequest, SaleFigures>
    'buscount_salezbcaizhi.htm': Endpoint<CountRequest, ShareAnswer>
    'buscount_salezbsty.htm': Endpoint<CountRequest, ShareAnswer>
    'buscount_salelr.htm': Endpoint<CountRequest, ProfitFigures>
    'buscount_salekey.htm': Endpoint<CountRequest, Answer<KeywordRow[]> & PeriodFields>
    'buscount_goodsbrowsrank.htm': Endpoint<CountRequest, Answer<CategoryBrowseRow[]>>
    'buscount_goodxslrank.htm': Endpoint<CountRequest, Answer<CategorySaleRow[]>>
    'buscount_dpbrowsrank.htm': Endpoint<CountRequest, Answer<ItemBrowseRow[]>>
    'buscount_dpsalerank.htm': Endpoint<CountRequest, Answer<ItemSaleRow[]>>
    'buscount_vipcount.htm': Endpoint<CountRequest, Answer<CustomerRow[]>>
    'buscount_gwsaleyj.htm': Endpoint<CountRequest, AdvisorFigures>
    'buscount_gwyjrank.htm': Endpoint<CountRequest, Answer<AdvisorRow[]> & PeriodFields>
  }
}
