/*
 * Serves a business's delivery addresses: its users add, change, delete, search and list them, and
 * administrators read them by address or by retail order. Requests that name a record declare its
 * table under `owns`, because the SQL behind them selects by id without a business condition. Both
 * writes run the same checks, build their parameters with `values` and clear the previous default
 * in the transaction that stores the new one. The reads share one column list, and the lists share
 * one sort order, so a row looks the same wherever it is answered.
 */
import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { fail, ok, paged } from '../answers'
import { pageQuery, type Db } from '../db'
import { pagedFields, zFlag, zId, zInt, zText } from '../schema'
import type { DemoSeed } from '../seed'
import type { DeliveryAddress } from '../../src/api/businesstakeaddress'

export const PAGE_SIZE = 10

/**
 * Named columns instead of `*` keep the business id out of the answers.
 */
const COLUMNS = 'id, name, mobile, province, city, area, address, postcode, isdefault'
/** The default address first, then the newest. */
const ORDER = 'ORDER BY isdefault DESC, id DESC'

const owned = { id: 'businesstakeaddress' } as const

/**
 * Shared by add and update. The phone is absent because add receives it as `tel` and update as
 * `mobile`. The flag becomes 1 or 0 here, the form in which it is stored and compared.
 */
const fields = {
  name: zText(40),
  address: zText(200),
  isdefault: zFlag.transform((on) => (on ? 1 : 0)),
  province: zText(40),
  city: zText(40),
  area: zText(40),
  postcode: zText(20).default(''),
}

/** An address as a form sends it. */
type AddressInput = Omit<DeliveryAddress, 'id'>

/** The first missing item, in the order the forms check them; the stand-in repeats the forms' checks. */
function problem(a: AddressInput): string | null {
  // Values are trimmed first, so a name of two spaces counts as missing. The first failure wins:
  // with both name and district blank, the answer asks for the name. The postcode is optional and
  // goes unchecked.
  if (a.name.trim() === '') return '请输入收货人名称'
  if (a.address.trim() === '') return '请输入收货地址'
  if (a.mobile.trim() === '') return '请输入联系电话'
  if (a.province.trim() === '' || a.city.trim() === '' || a.area.trim() === '') return '请选择省市区'
  return null
}

/**
 * The order must match the column lists of both the INSERT and the UPDATE, since the placeholders
 * are positional. The INSERT appends the business id after these eight values, the UPDATE the row
 * id.
 */
const values = (a: AddressInput) => [
  a.name.trim(), a.mobile.trim(), a.province.trim(), a.city.trim(), a.area.trim(), a.address.trim(), a.postcode.trim(), a.isdefault,
]

/** One default per business: a new default takes the mark from the others. */
function clearDefault(db: Db, businessid: number, except: number) {
  // The excepted row is the one that was just stored with the mark. Nothing here promotes a row,
  // so a business has at most one default and may have none, for instance after its default is
  // deleted.
  db.prepare('UPDATE businesstakeaddress SET isdefault = 0 WHERE businessid = ? AND id <> ? AND isdefault = 1').run(businessid, except)
}

function addAddress(ctx: SignedContext, a: AddressInput) {
  // Insert and clearing belong to one transaction, so a failure between them does not leave two
  // defaults behind.
  return ctx.tx(() => {
    const id = Number(
      ctx.db
        .prepare(
          'INSERT INTO businesstakeaddress (name, mobile, province, city, area, address, postcode, isdefault, businessid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(...values(a), ctx.caller.businessId).lastInsertRowid,
    )
    // Runs after the insert because the new id is needed to spare the new row.
    if (a.isdefault) clearDefault(ctx.db, ctx.caller.businessId, id)
    return id
  })
}

function oneAddress(db: Db, id: number): DeliveryAddress {
  // `get` returns undefined for an unknown id, which the cast hides; callers rely on `owns` to
  // have settled that the row exists.
  return db.prepare(`SELECT ${COLUMNS} FROM businesstakeaddress WHERE id = ?`).get(id) as DeliveryAddress
}

/** "%" and "_" in a search text are matched as themselves. */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`

export const endpoints = [
  endpoint('businesstakeaddress_add.htm', z.object({ ...fields, tel: zText(20) }), { auth: 'user' }, (req, ctx) => {
    // Copying `tel` to `mobile` lets add use the same checks and parameter list as update.
    const a = { ...req, mobile: req.tel }
    const failed = problem(a)
    if (failed) return fail(failed)
    return ok({ id: addAddress(ctx, a) })
  }),

  endpoint(
    'businesstakeaddress_update.htm',
    z.object({ id: zId, ...fields, mobile: zText(20) }),
    { auth: 'user', owns: owned },
    (req, ctx) => {
      const failed = problem(req)
      if (failed) return fail(failed)
      ctx.tx(() => {
        ctx.db
          .prepare('UPDATE businesstakeaddress SET name = ?, mobile = ?, province = ?, city = ?, area = ?, address = ?, postcode = ?, isdefault = ? WHERE id = ?')
          .run(...values(req), req.id)
        // The business is read from the row itself. Saving with the flag off leaves the other rows
        // alone.
        if (req.isdefault) clearDefault(ctx.db, ctx.db.prepare('SELECT businessid FROM businesstakeaddress WHERE id = ?').pluck().get(req.id) as number, req.id)
      })
      return ok()
    },
  ),

  endpoint('businesstakeaddress_info.htm', z.object({ id: zId }), { auth: 'user', owns: owned }, (req, ctx) =>
    ok({ data: oneAddress(ctx.db, req.id) }),
  ),

  // an administrator reads the address of a branch's order; `owns` reaches the branches of its group
  endpoint('businesstakeaddress_adminfo.htm', z.object({ id: zId }), { auth: 'admin', owns: owned }, (req, ctx) =>
    ok({ data: oneAddress(ctx.db, req.id) }),
  ),

  endpoint('businesstakeaddress_del.htm', z.object({ id: zId }), { auth: 'user', owns: owned }, (req, ctx) => {
    ctx.db.prepare('DELETE FROM businesstakeaddress WHERE id = ?').run(req.id)
    return ok()
  }),

  // con 1 searches name, phone, region and detail; "-" or "" list everything
  endpoint('businesstakeaddress_page.htm', z.object(pagedFields), { auth: 'user' }, (req, ctx) => {
    // `likeText` puts a backslash before "%", "_" and the backslash itself, so "5%" becomes the
    // pattern "%5\%%" and finds a literal "5%".
    const text = req.convas.trim()
    const search = req.con === 1 && text !== '' && text !== '-'
    // The parentheses hold the OR terms together; without them the business condition would bind
    // to the name match alone and other businesses' rows would appear. Joining region and detail
    // lets a text span several columns.
    const where = search
      ? " AND (name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\' OR (province || city || area || address) LIKE ? ESCAPE '\\')"
      : ''
    // The order follows the placeholders: the business first, then the same pattern for name,
    // phone and joined address.
    const params = search ? [ctx.caller.businessId, likeText(text), likeText(text), likeText(text)] : [ctx.caller.businessId]
    const sql = `SELECT ${COLUMNS} FROM businesstakeaddress WHERE businessid = ?${where} ${ORDER}`
    // `tolrecord` counts the matches across all pages, and the page count is worked out from it:
    // 12 matches at 10 a page give 2 pages.
    const { rows, tolrecord } = pageQuery<DeliveryAddress>(ctx.db, sql, params, req.page, PAGE_SIZE)
    return paged(rows, req.page, tolrecord, PAGE_SIZE)
  }),

  // an administrator converting a branch's retail order chooses among that branch's addresses only
  endpoint('businesstakeaddress_admlist.htm', z.object({ oid: zId }), { auth: 'admin', owns: { oid: 'retailorder' } }, (req, ctx) => {
    // The business comes from the order, not from the caller, who may be responsible for several
    // branches.
    const businessid = ctx.db.prepare('SELECT businessid FROM retailorder WHERE id = ?').pluck().get(req.oid) as number
    return ok({ data: ownAddresses(ctx.db, businessid) })
  }),

  endpoint('businesstakeaddress_list.htm', z.object({ con: zInt.default(0), convas: zText(200).default('') }), { auth: 'user' }, (_req, ctx) =>
    ok({ data: ownAddresses(ctx.db, ctx.caller.businessId) }),
  ),
]

/** Every delivery address of one business, the default first. */
export function ownAddresses(db: Db, businessid: number): DeliveryAddress[] {
  return db.prepare(`SELECT ${COLUMNS} FROM businesstakeaddress WHERE businessid = ? ${ORDER}`).all(businessid) as DeliveryAddress[]
}

/** Two addresses for the demo retailer (one default) and one for the second branch. */
export function seed(db: Db, demo: DemoSeed) {
  // These rows bypass the form checks and `clearDefault`, so the values themselves must keep to
  // one default per business. Insertion order sets the ids, and with them the order within equal
  // marks.
  const insert = db.prepare(
    'INSERT INTO businesstakeaddress (businessid, name, mobile, province, city, area, address, postcode, isdefault) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  insert.run(demo.businessId, '张店长', '13800000001', '广东省', '深圳市', '罗湖区', '翠竹路88号Orlenza演示珠宝', '518000', 1)
  insert.run(demo.businessId, '李店员', '13800000002', '广东省', '广州市', '天河区', '天河路385号太古汇2楼', '510620', 0)
  insert.run(demo.branchId, '王店长', '13800000003', '广东省', '广州市', '天河区', '体育西路66号Orlenza演示珠宝二店', '510620', 1)
}
