import type { Amount, Answer, Endpoint } from './envelope'
import type { ConfirmationLineSet, OrderCommitAnswer, OrderCommitFields } from './busorder'

/** A line of a retail order's detail: one piece. */
export interface RetailDetailLine {
  thumb: string
  styleid: number
  stylename: string
  serno: string
  sersize: string
  /** 0: a piece sold by weight, whose weight and labour show. */
  avid: number
  goldwgt: number | string
  jpwagetol: Amount
  amt: Amount
}

/** The retail order detail; the administrator's answer adds the totals. */
export interface RetailOrderDetail {
  id: number
  status: number
  oddno: string
  dtllist: RetailDetailLine[]
  tolamt: Amount
  addtime: string
  uremark: string
  surplushour: number
  surplusminute: number
  surplussecond: number
  tolqty?: number
  tolgoldwgt?: number | string
  tolgoldamt?: Amount
  tolwage?: Amount
}

export interface RetailIdRequest {
  id: number
}

/** The keys of a retail order decision, sent as `convas` = key + "," + value. */
export const DECISION_KEYS = ['busimem', 'guwen', 'certain', 'pei', 'fa', 'ti', 'finish'] as const
export type DecisionKey = (typeof DECISION_KEYS)[number]

export interface RetailDecisionRequest {
  oid: number
  convas: string
}

export interface RetailLinesRequest {
  oid: number
}

/** The conversion: every line of the retail order becomes one wholesale order. */
export interface RetailConvertCommit extends OrderCommitFields {
  oid: number
  dtlidstr: string
}

declare module './endpoints' {
  interface Endpoints {
    'retailorder_info.htm': Endpoint<RetailIdRequest, Answer<RetailOrderDetail>>
    'retailorder_adminfo.htm': Endpoint<RetailIdRequest, Answer<RetailOrderDetail>>
    'retailorder_admcancel.htm': Endpoint<{ oid: number }, Answer>
    'retailorder_updateself.htm': Endpoint<RetailDecisionRequest, Answer>
    'retailorderdtl_sernolist.htm': Endpoint<RetailLinesRequest, ConfirmationLineSet>
    'busorder_adddtlxh.htm': Endpoint<RetailConvertCommit, OrderCommitAnswer>
  }
}
