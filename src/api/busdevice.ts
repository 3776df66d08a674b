import type { Answer, Endpoint, PagedRequest } from './envelope'

/** A big-screen device in the device list. */
export interface DeviceCard {
  id: number
  /** the owner account's store */
  storename: string
  /** the screen code */
  code: string
  /** the owner account's store address */
  address: string
  /** the owner account's name */
  empname: string
  /** the owner account's phone; "" = none */
  mobile: string
}

export interface DeviceDetail {
  code: string
  /** the owner account */
  uid: number
}

/** `con` 0, `convas` "". */
export type DevicePageRequest = PagedRequest

export interface DeviceIdRequest {
  id: number
}

/** A binding request: `code` the screen code as typed, `uid` the owner account. */
export interface DeviceAddRequest {
  uid: number
  code: string
}

export interface DeviceUpdateRequest extends DeviceAddRequest {
  id: number
}

declare module './endpoints' {
  interface Endpoints {
    'busdevice_page.htm': Endpoint<DevicePageRequest, Answer<DeviceCard[]>>
    'busdevice_del.htm': Endpoint<DeviceIdRequest, Answer>
    'busdevice_add.htm': Endpoint<DeviceAddRequest, Answer>
    'busdevice_info.htm': Endpoint<DeviceIdRequest, Answer<DeviceDetail>>
    'busdevice_update.htm': Endpoint<DeviceUpdateRequest, Answer>
  }
}
