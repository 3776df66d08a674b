import type { Amount, Answer, Endpoint } from './envelope'

/** 0 by weight, 1 by multiplier, 2 mixed (by multiplier up to `needwgt`, by weight above `needkewgt`). */
export type GoldRuleKind = 0 | 1 | 2

/** A platform gold material with today's price and the caller's retail rule for it. */
export interface GoldRuleMaterial {
  id: number
  name: string
  /** today's material price per gram */
  goldprc: Amount
  /** 1 = the business has a rule for this material */
  isjia: number
  /** the rule's kind; meaningless while `isjia` is 0 */
  type: number
  /** the retail price per gram: today's price plus the profit, or the fixed price */
  adgoldprc: Amount
}

/** A row of a range table: values from `startval` (included) to `endval` (excluded) get `amt`. */
export interface GoldRangeRow {
  /** the stored row; 0 for one not stored yet */
  id: number
  startval: number | string | null
  endval: number | string | null
  amt: number | string | null
}

/**
 * The rule of one material, as stored and as saved. Flags are 1 on, 0 off. A save creates or replaces the
 * rule, tables included; numbers may travel as decimal texts, the tables as "start,end,amt;" per row.
 */
export interface GoldRule {
  type: number
  /** gold price basis: 0 today's price plus `profit`, 1 the fixed `sellprc` */
  goldtype: number | string
  profit: Amount
  sellprc: Amount
  pjratio: number | string
  jjfratio: number | string
  plisshow: number
  jzisshow: number
  kzisshow: number
  dayisshow: number
  jpishow: number
  needwgt: number | string
  needkewgt: number | string
}

export interface GoldMaterialListRequest {
  con: number
  convas: string
}

export interface GoldSetInfoRequest {
  /** the gold material */
  id: number | string
}

/** The rule sits beside `code`, its two range tables beside it rather than inside. */
export interface GoldSetInfoAnswer extends Answer {
  goldname?: string
  /** null (or "") while the material has no rule */
  goldset?: GoldRule | null | ''
  wagesetlist?: GoldRangeRow[] | null | ''
  goldsetdtllist?: GoldRangeRow[] | null | ''
}

export interface GoldSetAddRequest extends GoldRule {
  goldid: number | string
  /** labour range table */
  wagesetstr: string
  /** multiplier range table */
  dtlstr: string
}

declare module './endpoints' {
  interface Endpoints {
    'goldmate_homelist.htm': Endpoint<GoldMaterialListRequest, Answer<GoldRuleMaterial[]>>
    'busgoldset_setinfo.htm': Endpoint<GoldSetInfoRequest, GoldSetInfoAnswer>
    'busgoldset_add.htm': Endpoint<GoldSetAddRequest, Answer>
  }
}
