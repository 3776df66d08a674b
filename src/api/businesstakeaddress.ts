import type { Answer, Endpoint, PagedRequest } from './envelope'

/** A retailer's delivery address. */
export interface DeliveryAddress {
  id: number
  /** consignee */
  name: string
  /** consignee phone (sent as `tel` when the address is created) */
  mobile: string
  province: string
  city: string
  /** district */
  area: string
  /** the detail after province, city and district */
  address: string
  /** may be empty */
  postcode: string
  /** 1 = the default address, which the order confirmations preselect */
  isdefault: number
}

/** The region and detail of an address as the forms send them. */
interface AddressFields {
  name: string
  address: string
  /** 1 or 0 */
  isdefault: number
  province: string
  city: string
  area: string
  postcode: string
}

export interface AddressAddRequest extends AddressFields {
  /** the consignee phone */
  tel: string
}

/** `id` of the new address sits beside `code`. */
export interface AddressAddAnswer extends Answer {
  id?: number
}

export interface AddressUpdateRequest extends AddressFields {
  id: number
  mobile: string
}

export interface AddressIdRequest {
  id: number
}

/** All own addresses, for the order confirmations: `con` 0, `convas` "". */
export interface AddressListRequest {
  con: number
  convas: string
}

/** The administrator's list of the addresses of the branch a retail order belongs to. */
export interface AddressAdminListRequest {
  /** the retail order */
  oid: number
}

declare module './endpoints' {
  interface Endpoints {
    'businesstakeaddress_add.htm': Endpoint<AddressAddRequest, AddressAddAnswer>
    'businesstakeaddress_update.htm': Endpoint<AddressUpdateRequest, Answer>
    'businesstakeaddress_info.htm': Endpoint<AddressIdRequest, Answer<DeliveryAddress>>
    'businesstakeaddress_adminfo.htm': Endpoint<AddressIdRequest, Answer<DeliveryAddress>>
    'businesstakeaddress_page.htm': Endpoint<PagedRequest, Answer<DeliveryAddress[]>>
    'businesstakeaddress_del.htm': Endpoint<AddressIdRequest, Answer>
    'businesstakeaddress_list.htm': Endpoint<AddressListRequest, Answer<DeliveryAddress[]>>
    'businesstakeaddress_admlist.htm': Endpoint<AddressAdminListRequest, Answer<DeliveryAddress[]>>
  }
}
