import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok, paged } from '../answers'
import { pageQuery, type Db } from '../db'
import { pagedFields, zId, zInt, zText } from '../schema'
import type { DemoSeed } from '../seed'
import type { StoreCard, StoreDetail, StorePick } from '../../src/api/busstore'

export const PAGE_SIZE = 10

/**
 * What still belongs to a store and keeps it from being deleted. Topics whose records name a store add
 * their check here.
 */
export const storeUsers: { sql: string; msg: string }[] = [
  { sql: 'SELECT 1 FROM businessemp WHERE storeid = ? AND isgw = 0 AND state <> -1 LIMIT 1', msg: '该门店下还有账号，不能删除' },
  { sql: 'SELECT 1 FROM businessemp WHERE storeid = ? AND isgw <> 0 AND state <> -1 LIMIT 1', msg: '该门店下还有珠宝顾问，不能删除' },
]

const zName = zText(50).transform((s) => s.trim())
const zAddress = zText(200).transform((s) => s.trim())
const zPhone = zText(30).transform((s) => s.trim())

/** Name and address are required on both forms. */
function storeProblem(name: string, address: string): string | null {
  if (name === '') return '请输入门店名称'
  if (address === '') return '请输入门店地址'
  return null
}

/** A LIKE pattern that matches the text literally. */
const contains = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export const endpoints = [
  // con 1 searches name or phone; "-" is an empty box and lists every store
  endpoint('busstore_page.htm', z.object(pagedFields), { auth: 'user', rights: ['fun3'] }, (req, ctx) => {
    const text = String(req.convas).trim()
    const search = Number(req.con) === 1 && text !== '-' && text !== ''
    const sql =
      'SELECT id, name, address, mobile FROM busstore WHERE businessid = ?' +
      (search ? " AND (name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\')" : '') +
      ' ORDER BY id'
    const params = search ? [ctx.caller.businessId, contains(text), contains(text)] : [ctx.caller.businessId]
    const { rows, tolrecord } = pageQuery<StoreCard>(ctx.db, sql, params, req.page, PAGE_SIZE)
    return paged(rows, req.page, tolrecord, PAGE_SIZE)
  }),

  endpoint(
    'busstore_add.htm',
    z.object({ name: zName, address: zAddress, tel: zPhone.default('-'), imei: zText(60).default('-') }),
    { auth: 'user', rights: ['fun3'] },
    (req, ctx) => {
      const problem = storeProblem(req.name, req.address)
      if (problem) return fail(problem)
      const mobile = req.tel === '-' ? '' : req.tel
      ctx.db
        .prepare('INSERT INTO busstore (businessid, name, address, mobile, imei) VALUES (?, ?, ?, ?, ?)')
        .run(ctx.caller.businessId, req.name, req.address, mobile, req.imei === '' ? '-' : req.imei)
      return ok()
    },
  ),

  endpoint('busstore_info.htm', z.object({ id: zId }), { auth: 'user', rights: ['fun3'], owns: { id: 'busstore' } }, (req, ctx) => {
    const data = ctx.db.prepare('SELECT name, address, mobile, imei FROM busstore WHERE id = ?').get(req.id) as StoreDetail
    return ok({ data })
  }),

  endpoint(
    'busstore_update.htm',
    z.object({ id: zId, name: zName, mobile: zPhone.default(''), address: zAddress }),
    { auth: 'user', rights: ['fun3'], owns: { id: 'busstore' } },
    (req, ctx) => {
      const problem = storeProblem(req.name, req.address)
      if (problem) return fail(problem)
      ctx.db.prepare('UPDATE busstore SET name = ?, mobile = ?, address = ? WHERE id = ?').run(req.name, req.mobile, req.address, req.id)
      return ok()
    },
  ),

  endpoint('busstore_del.htm', z.object({ id: zId }), { auth: 'user', rights: ['fun3'], owns: { id: 'busstore' } }, (req, ctx) => {
    for (const u of storeUsers) if (ctx.db.prepare(u.sql).get(req.id)) return fail(u.msg)
    ctx.db.prepare('DELETE FROM busstore WHERE id = ?').run(req.id)
    return ok()
  }),

  // every store of the caller's own business, for the store pickers; not paged
  endpoint('busstore_list.htm', z.object({ con: zInt.default(0), convas: zText(200).default('') }), { auth: 'user', rights: ['fun3'] }, (_req, ctx) => {
    const data = ctx.db.prepare('SELECT id, name FROM busstore WHERE businessid = ? ORDER BY id').all(ctx.caller.businessId) as StorePick[]
    return ok({ data })
  }),
]

// before the staff seed, which puts the demo accounts into these stores
export const seedOrder = 100

/** Three stores of the demo retailer and one of its second branch. */
export function seed(db: Db, demo: DemoSeed) {
  const add = db.prepare('INSERT INTO busstore (businessid, name, address, mobile) VALUES (?, ?, ?, ?)')
  add.run(demo.businessId, '翠竹旗舰店', '广东省深圳市罗湖区翠竹路88号', '0755-82220001')
  add.run(demo.businessId, '水贝体验店', '广东省深圳市罗湖区水贝二路18号', '0755-82220002')
  add.run(demo.businessId, '福田中心店', '广东省深圳市福田区福华三路66号', '')
  add.run(demo.branchId, '天河店', '广东省广州市天河区体育西路66号', '020-38880001')
}
