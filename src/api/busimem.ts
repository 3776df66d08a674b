import type { Amount, Answer, Endpoint, NoFields, PagedRequest } from './envelope'

/** A member of the business's retail mall, as a picker offers it. */
export interface MemberPick {
  id: number
  name: string
  mobile: string
}

/**
 * Member filter code of `busimem_page.htm`: 0 all ("" ), 1 a text on nickname or phone ("-" none),
 * 2 a label id, 3 a label id "," a text.
 */
export const MEMBER_FILTER = { all: 0, text: 1, label: 2, labelText: 3 } as const

/** A member card of the member lists. */
export interface MemberCard {
  id: number
  headimg: string
  /** the nickname, or the registered name while there is none */
  name: string
  movetel: string
  createdate: string
}

export interface MemberPageAnswer extends Answer<MemberCard[]> {
  /** members of the filter (the administrator's lists read it with `con` 0) */
  tolcount?: number
}

/** A member label of the business. */
export interface MemberLabel {
  id: number
  name: string
  /** members carrying it */
  mnum: number
}

export interface LabelListRequest {
  con: number | string
  convas: string
}

export interface LabelNameRequest {
  name: string
}

export interface LabelUpdateRequest {
  id: number
  name: string
}

export interface ById {
  id: number
}

/** A member as the member detail shows it. */
export interface MemberDetail {
  headimg: string | null
  nikename: string
  name: string
  movetel: string
  createdate: string
  /** the member's labels as one text */
  labelname: string
  /** the member's labels (the label sheet starts ticked with them; the administrator's detail shows them) */
  labellist: { id: number; name: string }[]
  remark: string
  /** the member's advisor, 0 when none is bound */
  gwid: number
  gwname: string
  gwmobile: string
  storename: string
}

export interface MemberUpdateRequest {
  id: number
  name: string
  nikename: string
  remark: string
}

export interface MemberLabelsRequest {
  mid: number
  /** ids of the ticked labels, "1,2,"; "" for none */
  bqidstr: string
}

/** A style the member viewed. */
export interface BrowseRecord {
  thumb: string
  styname: string
  styserno: string
  tolamt: Amount
}

declare module './endpoints' {
  interface Endpoints {
    'busimem_select.htm': Endpoint<NoFields, Answer<MemberPick[]>>
    'busimem_page.htm': Endpoint<PagedRequest, MemberPageAnswer>
    'busml_list.htm': Endpoint<LabelListRequest, Answer<MemberLabel[]>>
    'busml_add.htm': Endpoint<LabelNameRequest, Answer>
    'busml_update.htm': Endpoint<LabelUpdateRequest, Answer>
    'busml_del.htm': Endpoint<ById, Answer>
    'busimem_info.htm': Endpoint<ById, Answer<MemberDetail>>
    'busimem_adminfo.htm': Endpoint<ById, Answer<MemberDetail>>
    'busimem_update.htm': Endpoint<MemberUpdateRequest, Answer>
    'busimem_updatebq.htm': Endpoint<MemberLabelsRequest, Answer>
    /** `con` 1, `convas` "member id,YYYY-MM" */
    'busmbrowse_page.htm': Endpoint<PagedRequest, Answer<BrowseRecord[]>>
    /** `con` 0 every branch's members, 1 one branch's (`convas` its id) */
    'busimem_admpage.htm': Endpoint<PagedRequest, MemberPageAnswer>
  }
}
