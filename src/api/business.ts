import type { Answer, Endpoint, PagedRequest } from './envelope'

/** `con` 998: every branch of the administrator at once, for the branch tabs of the order lists. */
export const BRANCH_TABS = 998
/** `con` 999: every branch at once, for the branch tabs of the member list. */
export const BRANCH_MEMBER_TABS = 999
/** `con` 0: the branch list, page by page. */
export const BRANCH_PAGE = 0

/** A branch of the administrator, as its list and the tabs of the order and member lists show it. */
export interface AdminBranch {
  id: number
  /** its position among every branch (the member list's tabs) */
  index: number
  name: string
  logo: string
  mobile: string
  /** members of the branch */
  vipnum: number
  /** pending retail orders of the branch */
  staylsnum: number
}

export interface BranchPageAnswer extends Answer<AdminBranch[]> {
  /** pending retail orders of all branches */
  tolstaynum?: number
  /** every branch (`con` 0) */
  tolcount?: number
}

declare module './endpoints' {
  interface Endpoints {
    'business_admpage.htm': Endpoint<PagedRequest, BranchPageAnswer>
  }
}
