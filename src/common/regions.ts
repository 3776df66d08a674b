/**
 * Provinces, cities and districts by their six-digit codes, for the region picker and the address text
 * parser. Import it only from the screens that pick a region: the table is large.
 */
import { areaList } from '@vant/area-data'

export { areaList }

export interface Region {
  province: string
  city: string
  area: string
  /** the district's code ('' when not found) */
  code: string
}

const entries = (list: Record<string, string>) => Object.entries(list)

/** The district code of a region given by its names, or the closest code above it; '' when the province is unknown. */
export function regionCode(province: string, city: string, area: string): string {
  const p = entries(areaList.province_list).find(([, n]) => n === province || shortProvince(n) === shortProvince(province))
  if (!p) return ''
  const pp = p[0].slice(0, 2)
  const c = entries(areaList.city_list).find(([code, n]) => code.startsWith(pp) && (n === city || shortCity(n) === shortCity(city)))
  if (!c) return p[0]
  const cc = c[0].slice(0, 4)
  const a = entries(areaList.county_list).find(([code, n]) => code.startsWith(cc) && n === area)
  return a ? a[0] : c[0]
}

/** The names of a district code. */
export function regionOf(code: string): Region {
  return {
    province: areaList.province_list[code.slice(0, 2) + '0000'] ?? '',
    city: areaList.city_list[code.slice(0, 4) + '00'] ?? '',
    area: areaList.county_list[code] ?? '',
    code: areaList.county_list[code] ? code : '',
  }
}

/** "广东省" → "广东", "广西壮族自治区" → "广西", "北京市" → "北京". */
export const shortProvince = (name: string) => name.replace(/(特别行政区|壮族自治区|回族自治区|维吾尔自治区|自治区|省|市)$/, '')

/** "深圳市" → "深圳", "延边朝鲜族自治州" → "延边", "大兴安岭地区" → "大兴安岭". */
export const shortCity = (name: string) => {
  const s = name.replace(/^(.{2,}?)(?:[\u4e00-\u9fa5]{1,4}族)*自治州$/, '$1').replace(/(市|地区|盟)$/, '')
  return s.length >= 2 ? s : name
}
