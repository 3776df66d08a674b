import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import { zIdOrZero, zInt, zText } from '../schema'
import type { Db } from '../db'
import type { DemoSeed } from '../seed'
import { drawJewel, encodePng } from '../assets/jewellery'
import { qrPicture } from './syspay'
import { MALL_FIELD_KEYS, MALL_PICTURE, type MallFieldKey, type MallProfile } from '../../src/api/business.mall'

const PHONE_MAX = 20
const ADDRESS_MAX = 200
/** A customer-service number: a mobile, a landline with its area code, a 400 number. */
const SERVICE_PHONE = /^[0-9][0-9-]{2,19}$/

/** The mall profile columns each field key and picture kind set: fixed names, never taken from the request. */
const FIELD_COLUMN: Record<MallFieldKey, 'kfmobile' | 'mdaddress'> = { moblie: 'kfmobile', address: 'mdaddress' }
const PICTURE_COLUMN = { [MALL_PICTURE.logo]: 'logo', [MALL_PICTURE.qrcode]: 'qrcode' } as const

type MallColumn = 'logo' | 'qrcode' | 'kfmobile' | 'mdaddress' | 'paycode'

/** Sets one column of the business's mall profile, making the row when it has none yet. */
export function setMall(db: Db, businessid: number, column: MallColumn, value: string) {
  db.prepare(`INSERT INTO busmall (businessid, ${column}) VALUES (?, ?) ON CONFLICT (businessid) DO UPDATE SET ${column} = excluded.${column}`).run(businessid, value)
}

export function mallOf(db: Db, businessid: number): Record<MallColumn, string> {
  const row = db.prepare('SELECT logo, qrcode, kfmobile, mdaddress, paycode FROM busmall WHERE businessid = ?').get(businessid) as Record<MallColumn, string> | undefined
  return row ?? { logo: '', qrcode: '', kfmobile: '', mdaddress: '', paycode: '' }
}

/** The key and the value of a single-field update, split at the first comma: the value keeps its own commas. */
function parseUpdate(convas: string): { key: MallFieldKey; value: string } | null {
  const comma = convas.indexOf(',')
  if (comma < 0) return null
  const key = convas.slice(0, comma)
  return (MALL_FIELD_KEYS as readonly string[]).includes(key) ? { key: key as MallFieldKey, value: convas.slice(comma + 1) } : null
}

function problem(key: MallFieldKey, value: string): string {
  if (key === 'moblie') {
    if (value.trim() === '') return '请输入手机号码'
    return SERVICE_PHONE.test(value.trim()) ? '' : '请输入正确的客服电话'
  }
  if (value.trim() === '') return '请输入联系地址'
  return value.length > ADDRESS_MAX ? `门店地址最多${ADDRESS_MAX}个字` : ''
}

export const endpoints = [
  endpoint(
    'business_info.htm',
    z.object({ id: zIdOrZero }),
    { auth: 'user', rights: ['fun3'], owns: { id: { table: 'business', column: 'id' } } },
    (_req, ctx) => {
      const { logo, qrcode, kfmobile, mdaddress } = mallOf(ctx.db, ctx.caller.businessId)
      const data: MallProfile = { logo, qrcode, kfmobile, mdaddress, ismain: ctx.caller.ismain ? 1 : 0 }
      return ok({ data })
    },
  ),

  endpoint('business_updateself.htm', z.object({ convas: zText(ADDRESS_MAX + 20) }), { auth: 'user', rights: ['fun3'] }, (req, ctx) => {
    const update = parseUpdate(req.convas)
    if (!update) return fail('不支持修改该项')
    const refused = problem(update.key, update.value)
    if (refused) return fail(refused)
    const value = update.key === 'moblie' ? update.value.trim().slice(0, PHONE_MAX) : update.value
    setMall(ctx.db, ctx.caller.businessId, FIELD_COLUMN[update.key], value)
    return ok({ msg: '修改成功' })
  }),

  // the mall logo is the business's brand: its main account only; the service QR is any hub user's
  endpoint(
    'business_headimg.htm',
    z.object({ type: zInt.refine((t) => t === MALL_PICTURE.logo || t === MALL_PICTURE.qrcode, { message: '图片类型错误' }) }),
    { auth: 'user', rights: ['fun3'], upload: { kinds: ['image'], maxBytes: 10 * 1024 * 1024 } },
    (req, ctx) => {
      const type = req.type as 0 | 1
      if (type === MALL_PICTURE.logo && !ctx.caller.ismain) return fail('非企业账号不可修改')
      const file = ctx.saveUpload()
      setMall(ctx.db, ctx.caller.businessId, PICTURE_COLUMN[type], file.url)
      return ok({ url: file.url })
    },
  ),
]

/** The demo mall's logo: a gold diamond ring. */
function logoPicture() {
  return encodePng(drawJewel({ kind: 'ring', metal: 'gold', gem: 'diamond', variant: 2, view: 0 }, 160))
}

export function seed(db: Db, demo: DemoSeed) {
  const save = (buf: Buffer) => demo.saveFile(buf, 'png', 'image/png').url
  const id = demo.businessId
  setMall(db, id, 'logo', save(logoPicture()))
  setMall(db, id, 'qrcode', save(qrPicture('orlenza-mall:service:demo', [34, 34, 34])))
  setMall(db, id, 'paycode', save(qrPicture('orlenza-mall:collect:demo', [26, 173, 25])))
  setMall(db, id, 'kfmobile', '4008001234')
  setMall(db, id, 'mdaddress', '广东省深圳市罗湖区翠竹路88号，Orlenza演示珠宝一楼')
  setMall(db, demo.branchId, 'kfmobile', '13800000003')
  setMall(db, demo.branchId, 'mdaddress', '广东省广州市天河区体育西路66号')
}
