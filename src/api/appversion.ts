/*
 * Types the app version check by merging its request and answer into the shared `Endpoints` map.
 */
import type { Answer, Endpoint } from './envelope'

export interface AppVersionRequest {
  /** 0 Android, 1 iOS */
  types: number
  version: string
}

export interface AppVersionAnswer extends Answer {
  version?: string
  /**
   * May arrive as text, and "0" or "false" is truthy, so a bare truth test misreads it.
   */
  isforcever?: boolean | string | number
  iswgt?: unknown
  androidurl?: string
  iosurl?: string
  bodys?: string[]
}

declare module './endpoints' {
  interface Endpoints {
    'appversion_info.htm': Endpoint<AppVersionRequest, AppVersionAnswer>
  }
}
