import type { Answer, Endpoint } from './envelope'

/** A retail mall activity of the platform, with this business's open state. */
export interface MallActivity {
  id: number
  name: string
  /** 1 open, 0 closed */
  isopen: number
  /** the activity's picture */
  bgimg: string
}

export interface ActivityListRequest {
  con: number
  convas: string
}

export interface ActivitySwitchRequest {
  /** the wanted state */
  isopen: 0 | 1
  /** the activity's `id` */
  aid: number
}

/** `isopen` is the state now stored, beside `code`. */
export interface ActivitySwitchAnswer extends Answer {
  isopen?: number
}

declare module './endpoints' {
  interface Endpoints {
    'activity_busilist.htm': Endpoint<ActivityListRequest, Answer<MallActivity[]>>
    'busiact_update.htm': Endpoint<ActivitySwitchRequest, ActivitySwitchAnswer>
  }
}
