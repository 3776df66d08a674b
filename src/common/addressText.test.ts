/*
 * Checks `parseAddressText` against pasted texts whose fields come in varying order, with labels,
 * punctuation or short region names. The table compares the fields each row lists, while the later
 * cases pin the district code, a text without a region and the filter words. Expected regions are
 * the full names of the region table, whatever form the text used.
 */
import { describe, expect, it } from 'vitest'
import { parseAddressText } from './addressText'
import { regionCode, regionOf } from './regions'

/**
 * The long-name row relies on this limit of four: 欧阳娜娜娜 has five characters, so it is refused as a
 * name.
 */
const OPTIONS = { type: 0 as const, textFilter: [], nameMaxLength: 4 }
/**
 * Drops `code`, so the exact `toEqual` of the no-region case compares the six text fields alone.
 */
const parse = (text: string) => {
  const { code: _code, ...rest } = parseAddressText(text, OPTIONS)
  return rest
}

describe('the address text parser', () => {
  it.each([
    ['name, phone and a full address with commas', '张三，13800138000，广东省深圳市南山区粤海街道科技园1号',
      { name: '张三', phone: '13800138000', province: '广东省', city: '深圳市', area: '南山区', detail: '粤海街道科技园1号' }],
    ['phone before the name, spaces between', '13912345678 李四 浙江省 杭州市 西湖区 文三路90号',
      { name: '李四', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路90号' }],
    ['labelled fields as order forms copy them', '收货人：王小明\n手机号码：139 1234 5678\n所在地区：北京市朝阳区\n详细地址：建国路88号SOHO现代城A座1201',
      { name: '王小明', phone: '13912345678', province: '北京市', city: '北京市', area: '朝阳区', detail: '建国路88号SOHO现代城A座1201' }],
    ['a municipality written with its city', '赵六 15000000000 上海市上海市黄浦区南京东路100号',
      { name: '赵六', phone: '15000000000', province: '上海市', city: '上海市', area: '黄浦区', detail: '南京东路100号' }],
    ['no province, the city first', '深圳市罗湖区翠竹路88号 陈静 18600001111',
      { name: '陈静', phone: '18600001111', province: '广东省', city: '深圳市', area: '罗湖区', detail: '翠竹路88号' }],
    ['an autonomous region by its short name', '广西南宁市青秀区民族大道136号，刘洋，+86 177-1234-5678',
      { name: '刘洋', phone: '17712345678', province: '广西壮族自治区', city: '南宁市', area: '青秀区', detail: '民族大道136号' }],
    ['an autonomous prefecture', '新疆维吾尔自治区乌鲁木齐市天山区解放北路1号 买买提 13300000000',
      { name: '买买提', phone: '13300000000', province: '新疆维吾尔自治区', city: '乌鲁木齐市', area: '天山区', detail: '解放北路1号' }],
    ['the name glued before the address and extra punctuation', '【周杰】广东省广州市天河区体育西路66号；；电话:020-84000002',
      { name: '周杰', phone: '020-84000002', province: '广东省', city: '广州市', area: '天河区', detail: '体育西路66号' }],
    ['a name longer than four characters stays out', '欧阳娜娜娜 13800000000 江苏省南京市玄武区中山路1号',
      { name: '', phone: '13800000000', province: '江苏省', city: '南京市', area: '玄武区' }],
    ['a postcode is left out of the detail', '孙悦 13800000000 四川省成都市武侯区人民南路4段 610041',
      { name: '孙悦', phone: '13800000000', province: '四川省', city: '成都市', area: '武侯区', detail: '人民南路4段' }],
  ])('reads %s', (_case, text, expected) => {
    // `toMatchObject` ignores fields a row leaves out; the long-name row omits `detail`, where the
    // refused name ends up in front of 中山路1号.
    expect(parse(text)).toMatchObject(expected)
  })

  // `code` stays '' unless a district is recognised, so the text has to name one; both region
  // lookups must agree with it.
  it('gives the district code, so the region picker can show the parsed region', () => {
    const { code } = parseAddressText('张三 13800138000 广东省深圳市南山区科技园', OPTIONS)
    expect(regionOf(code)).toEqual({ province: '广东省', city: '深圳市', area: '南山区', code })
    expect(regionCode('广东省', '深圳市', '南山区')).toBe(code)
  })

  it('takes a text without a region as name, phone and detail', () => {
    expect(parse('张三 13800138000 某某路1号')).toEqual({ name: '张三', phone: '13800138000', province: '', city: '', area: '', detail: '某某路1号' })
  })

  // Without the filter, 请尽快发货 (five characters, too long for a name) would be joined to the
  // detail, giving 科技园请尽快发货.
  it('removes the filter words first', () => {
    expect(parseAddressText('张三 13800138000 广东省深圳市南山区科技园 请尽快发货', { ...OPTIONS, textFilter: ['请尽快发货'] }).detail).toBe('科技园')
  })
})
