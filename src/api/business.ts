import type { Answer, Endpoint, PagedRequest } from './envelope'

/** `con` 998: every branch of the administrator at once, for the branch tabs of the order lists. */
export const BRANCH_TABS = 998

/** A branch as the order lists' tabs show it. */
export interface AdminBranch {
  id: number
  name: string
  /** pending retail orders of the branch */
  staylsnum: number
}

export interface BranchPageAnswer extends Answer<AdminBranch[]> {
  /** pending retail orders of all branches */
  tolstaynum?: number
}

declare module './endpoints' {
  interface Endpoints {
    'business_admpage.htm': Endpoint<PagedRequest, BranchPageAnswer>
  }
}
