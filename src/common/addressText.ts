/**
 * Takes a pasted delivery address apart: consignee name, phone, province, city, district and the detail,
 * as people copy them from a chat or an order ("张三，13800138000，广东省深圳市南山区科技园1号",
 * "收货人：李四 手机号码：139 1234 5678 所在地区：北京市朝阳区 详细地址：建国路88号").
 * The region names are those of the region picker's table, so a parsed region can be shown and changed there.
 */
import { areaList, shortCity, shortProvince } from './regions'

export interface ParsedAddress {
  name: string
  phone: string
  province: string
  city: string
  area: string
  detail: string
  /** the district's code, '' when no district was recognised */
  code: string
}

export interface ParseOptions {
  /** only the plain mode exists */
  type?: 0
  /** words removed from the text before it is read */
  textFilter?: string[]
  /** a name is at most this many characters */
  nameMaxLength?: number
}

const LABELS = /(收货人|收件人|联系人|姓名|手机号码|手机号|手机|联系电话|电话|所在地区|所在区域|地区|详细地址|收货地址|地址|邮政编码|邮编)\s*[:：]/g
const BARE_LABELS = /(收货人|收件人|联系人|手机号码|联系电话|所在地区|所在区域|详细地址|收货地址|邮政编码)/g
const SEPARATORS = /[\s\u3000，,。;；、|/\\:：()（）【】[\]"“”'‘’!！?？<>《》]+/g
const MOBILE = /(?<!\d)(?:\+?86[-\s]?)?(1[3-9]\d)[-\s]?(\d{4})[-\s]?(\d{4})(?!\d)/
const LANDLINE = /(?<!\d)(0\d{2,3})[-\s]?(\d{7,8})(?:[-转](\d{1,6}))?(?!\d)/
const POSTCODE = /^\d{6}$/
/** Words that mark a piece of an address, never of a name. */
const PLACE_WORDS = /[省市区县镇乡村路街道巷弄号楼栋幢室层单元园苑府城]|大厦|小区|广场|中心|公寓|花园|大道|胡同|社区/

interface Hit {
  code: string
  name: string
  at: number
  end: number
}

/** The earliest place in `text` (from `from`) where one of the names occurs, longer names first at a tie. */
function earliest(text: string, names: Array<[code: string, name: string]>, from = 0, only?: number): Hit | null {
  let best: Hit | null = null
  for (const [code, name] of names) {
    if (name.length < 2) continue
    const at = text.indexOf(name, from)
    if (at < 0 || (only !== undefined && at !== only)) continue
    if (!best || at < best.at || (at === best.at && name.length > best.name.length)) best = { code, name, at, end: at + name.length }
  }
  return best
}

const within = (list: Record<string, string>, prefix: string) => Object.entries(list).filter(([code]) => code.startsWith(prefix))
const withShort = (list: Array<[string, string]>, short: (n: string) => string) => list.map(([code, n]) => [code, short(n)] as [string, string])
const shortArea = (n: string) => (n.length > 2 ? n.replace(/(区|县|市|旗)$/, '') : n)

/** Province, city and district found in an address text, and where the region ends. */
function findRegion(text: string) {
  const provinces = Object.entries(areaList.province_list)
  let province = earliest(text, provinces) ?? earliest(text, withShort(provinces, shortProvince))
  const cities = province ? within(areaList.city_list, province.code.slice(0, 2)) : Object.entries(areaList.city_list)
  const cityFrom = province?.end ?? 0
  let city = earliest(text, cities, cityFrom) ?? earliest(text, withShort(cities, shortCity), cityFrom)
  // a municipality names its one city only once ("北京市朝阳区")
  if (province && !city && cities.length === 1) city = { code: cities[0][0], name: '', at: province.end, end: province.end }
  const counties = within(areaList.county_list, city ? city.code.slice(0, 4) : province ? province.code.slice(0, 2) : '')
  const areaFrom = city?.end ?? province?.end ?? 0
  const area =
    earliest(text, counties, areaFrom) ?? (city ? earliest(text, withShort(counties, shortArea), areaFrom, areaFrom) : null)
  const code = area?.code ?? city?.code ?? province?.code ?? ''
  if (!code) return null
  if (!province) province = { code: code.slice(0, 2) + '0000', name: '', at: city?.at ?? area!.at, end: city?.at ?? area!.at }
  const start = Math.min(province.at, city?.at ?? Infinity, area?.at ?? Infinity)
  return {
    province: areaList.province_list[code.slice(0, 2) + '0000'] ?? '',
    city: city || area ? (areaList.city_list[code.slice(0, 4) + '00'] ?? '') : '',
    area: area ? areaList.county_list[area.code] : '',
    code: area?.code ?? '',
    start,
    end: Math.max(province.end, city?.end ?? 0, area?.end ?? 0),
  }
}

const isNameLike = (token: string, max: number) =>
  token.length >= 2 && token.length <= max && /^[\u4e00-\u9fa5a-zA-Z·]+$/.test(token) && !PLACE_WORDS.test(token)

export function parseAddressText(text: string, options: ParseOptions = {}): ParsedAddress {
  const max = options.nameMaxLength ?? 4
  let s = ` ${text} `
  for (const word of options.textFilter ?? []) if (word) s = s.split(word).join(' ')
  s = s.replace(LABELS, ' ').replace(BARE_LABELS, ' ')

  let phone = ''
  const mobile = s.match(MOBILE)
  const landline = mobile ? null : s.match(LANDLINE)
  if (mobile) phone = mobile[1] + mobile[2] + mobile[3]
  else if (landline) phone = `${landline[1]}-${landline[2]}${landline[3] ? '-' + landline[3] : ''}`
  const found = mobile ?? landline
  if (found) s = s.slice(0, found.index) + ' ' + s.slice(found.index! + found[0].length)

  const tokens = s.replace(SEPARATORS, ' ').split(' ').filter((t) => t !== '' && !POSTCODE.test(t))
  const named = tokens.findIndex((t) => isNameLike(t, max) && !findRegionAt(t))
  let name = named >= 0 ? tokens[named] : ''
  const rest = tokens.filter((_, i) => i !== named).join('')

  const region = findRegion(rest)
  let detail = rest
  if (region) {
    const before = rest.slice(0, region.start)
    detail = rest.slice(region.end)
    // a name written straight before the region ("王五广东省…")
    if (!name && isNameLike(before, max)) name = before
    else detail = before + detail
  }
  return {
    name,
    phone,
    province: region?.province ?? '',
    city: region?.city ?? '',
    area: region?.area ?? '',
    detail: detail.trim(),
    code: region?.code ?? '',
  }
}

/** A token that is itself a region name ("广东", "深圳市") is never the name. */
function findRegionAt(token: string): boolean {
  const r = findRegion(token)
  return !!r && r.start === 0
}
