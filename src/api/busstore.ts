import type { Answer, Endpoint, PagedRequest } from './envelope'

/** One store of the signed-in account's business, as the store list shows it. */
export interface StoreCard {
  id: number
  name: string
  address: string
  /** contact phone; "" = none */
  mobile: string
}

export interface StoreDetail {
  name: string
  address: string
  mobile: string
  /** a field no screen shows; "-" when none */
  imei: string
}

/** A store as every store picker lists it: shows `name`, sends `id` as `storeid`. */
export interface StorePick {
  id: number
  name: string
}

/** `con` 0 all; 1 a text search: `convas` the typed text, "-" for an empty box. */
export type StorePageRequest = PagedRequest

export interface StoreAddRequest {
  name: string
  address: string
  /** the contact phone; "-" = none */
  tel: string
  /** "-" when created from the app */
  imei: string
}

export interface StoreIdRequest {
  id: number
}

export interface StoreUpdateRequest {
  id: number
  name: string
  /** the contact phone as typed; "" = none */
  mobile: string
  address: string
}

/** Every caller sends exactly `con` 0 and `convas` "". */
export interface StoreListRequest {
  con: number
  convas: string
}

declare module './endpoints' {
  interface Endpoints {
    'busstore_page.htm': Endpoint<StorePageRequest, Answer<StoreCard[]>>
    'busstore_add.htm': Endpoint<StoreAddRequest, Answer>
    'busstore_info.htm': Endpoint<StoreIdRequest, Answer<StoreDetail>>
    'busstore_update.htm': Endpoint<StoreUpdateRequest, Answer>
    'busstore_del.htm': Endpoint<StoreIdRequest, Answer>
    'busstore_list.htm': Endpoint<StoreListRequest, Answer<StorePick[]>>
  }
}
