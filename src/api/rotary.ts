import type { Answer, Endpoint, PagedRequest } from './envelope'

/** The online switch and the clock state: `isup` 1 online; `status` -1 ended, 1 scheduled, 0 neither. */
export interface CampaignState {
  isup: number | string
  status: number | string
}

/** A card of the lucky-draw activity list. */
export interface RotaryCard extends CampaignState {
  id: number
  name: string
  /** "YYYY-MM-DD HH:mm:ss", shown as sent */
  begintime: string
  endtime: string
}

/** A prize of the business's prize pool. */
export interface PoolPrize {
  id: number
  name: string
  /** the full picture address (HOST + the upload's url); "" = none */
  imgurl: string
}

/**
 * A prize level of an activity: the eleven fields in this order; a level loaded from the back end also
 * carries its `id` (0 = new), which an edit keeps.
 */
export interface PrizeLevel {
  id?: number
  gradename: string
  prizename: string
  name: string
  /** 0 "谢谢参与", 1 … 7 "一等奖" … "七等奖" */
  grade: number
  /** the pool prize; 0 = none */
  prizeid: number
  /** percent, as typed */
  chance: string | number
  /** 1 "实物"; 0 not chosen */
  jltype: number
  jltypename: string
  /** quantity as typed; 0 when never filled */
  stock: string | number
  /** left of the quantity */
  endstock: string | number
  /** 1 "自取"; 0 not chosen */
  gettype: number
}

/** A lucky-draw activity as the detail loads it. */
export interface RotaryDetail extends CampaignState {
  id: number
  name: string
  begintime: string
  endtime: string
  cashendtime: string
  /** 0 "大屏端", 1 "小程序" */
  showtype: number
  /** 0 the mall's capsule, 1 the floating navigation, 2 both */
  inlet: number
  sharenum: number | string
  finishnum: number | string
  remark: string | null
  imgurl: string
  prizesetlist: PrizeLevel[]
}

/** What the activity form sends; `prizeset` is the JSON text of the levels. */
export interface RotaryFields {
  name: string
  begin: string
  end: string
  imgurl: string
  cashendtime: string
  showtype: number
  isup: number
  sharenum: number | string
  finishnum: number | string
  inlet: number
  prizeset: string
  remark: string
}

export type RotaryUpdate = { id: string | number } & RotaryFields

export interface PoolListRequest {
  con: number
  convas: string
}

declare module './endpoints' {
  interface Endpoints {
    'rotary_page.htm': Endpoint<PagedRequest, Answer<RotaryCard[]>>
    'rotary_info.htm': Endpoint<{ id: string | number }, Answer<RotaryDetail>>
    'rotary_add.htm': Endpoint<RotaryFields, Answer>
    'rotary_update.htm': Endpoint<RotaryUpdate, Answer>
    'rotaryprize_list.htm': Endpoint<PoolListRequest, Answer<PoolPrize[]>>
    'rotaryprize_add.htm': Endpoint<{ name: string; imgurl: string }, Answer>
    'rotaryprize_update.htm': Endpoint<{ name: string; id: number; imgurl: string }, Answer>
    'rotaryprize_del.htm': Endpoint<{ id: number }, Answer>
  }
}
