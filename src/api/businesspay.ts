import type { Answer, Endpoint } from './envelope'

/** Collection types, by the index of the form's picker. */
export const PAY_TYPES = ['微信', '支付宝', '银行卡'] as const
export const PAY_TYPE = { wechat: 0, alipay: 1, bank: 2 } as const
export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

/** A collection method as the list shows it. */
export interface PayMethodRow {
  id: number
  /** the icon picture */
  icon: string
  /** the bank name for a bank card, else "微信" or "支付宝" */
  name: string
  /** 1 = the default method */
  isdefault: number
}

/** A collection method as the editor loads it: pictures as lists of addresses. */
export interface PayMethodDetail {
  id: number
  type: PayType
  icon: string[]
  payimg: string[]
  bankname: string
  hname: string
  bankaccount: string
  isdefault: number
}

/** What the form and the editor save; the read names differ (`hname` → `huname`, `bankaccount` → `account`). */
export interface PayMethodFields {
  isdefault: 0 | 1
  bankname: string
  account: string
  huname: string
  /** always the value sent as `bankname` */
  name: string
  type: PayType
  /** icon addresses, each followed by a comma */
  imgstr: string
  /** collection QR addresses, each followed by a comma */
  shouimgstr: string
}

declare module './endpoints' {
  interface Endpoints {
    'businesspay_list.htm': Endpoint<{ con: number; convas: string }, Answer<PayMethodRow[]>>
    'businesspay_info.htm': Endpoint<{ id: number }, Answer<PayMethodDetail>>
    'businesspay_add.htm': Endpoint<PayMethodFields, Answer>
    'businesspay_update.htm': Endpoint<PayMethodFields & { id: number }, Answer>
    'businesspay_del.htm': Endpoint<{ id: number }, Answer>
  }
}
