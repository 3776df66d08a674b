import { reactive } from 'vue'
import { firstFailure } from '@/common/submit'

/** What the delivery address form holds while it is filled in. */
export interface AddressDraft {
  name: string
  /** the consignee phone */
  tel: string
  postcode: string
  /** the detail after the region */
  address: string
  isdefault: boolean
  province: string
  city: string
  area: string
  /** the region as the form shows it, "" until one is chosen */
  regionText: string
  /** a region was confirmed in the picker, recognised in a pasted text or loaded */
  regionChosen: boolean
  paste: string
  /** 1 家, 2 学校, 3 公司: shown and chosen, never sent */
  tag: number
}

/** Where the region picker of a new address starts. */
export const DEFAULT_REGION = { province: '广东省', city: '深圳市', area: '罗湖区' } as const

export const TAGS = [
  { id: 1, text: '家' },
  { id: 2, text: '学校' },
  { id: 3, text: '公司' },
] as const

export function addressDraft(): AddressDraft {
  return reactive({ name: '', tel: '', postcode: '', address: '', isdefault: false, ...DEFAULT_REGION, regionText: '', regionChosen: false, paste: '', tag: 1 })
}

export const regionTextOf = (province: string, city: string, area: string) => `${province}、${city}、${area}`

/** The first missing item, in the order the form checks them. */
export function addressProblem(d: AddressDraft): string {
  return firstFailure([
    [d.name.trim() === '', '请输入收货人名称'],
    [d.address.trim() === '', '请输入收货地址'],
    [d.tel.trim() === '', '请输入联系电话'],
    [!d.regionChosen, '请选择省市区'],
  ])
}

/** The saved fields of the form but the phone, whose name differs between creating and updating. */
export function addressFields(d: AddressDraft) {
  return { name: d.name, address: d.address, isdefault: d.isdefault ? 1 : 0, province: d.province, city: d.city, area: d.area, postcode: d.postcode }
}
