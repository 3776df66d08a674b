import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'
import type { DeliveryAddress } from '../../src/api/businesstakeaddress'

let t: TestStandIn
let seeded: Record<string, unknown>[]
beforeAll(async () => {
  t = await testApp()
  seeded = t.db.prepare('SELECT * FROM businesstakeaddress').all() as Record<string, unknown>[]
})
afterAll(() => t.close())
// every test starts from the seeded addresses
beforeEach(() => {
  t.db.prepare('DELETE FROM businesstakeaddress').run()
  // The column names come from the first snapshot row, id included, so rows return with their old
  // ids and thus their old sort order. At least one seeded address is required, or `Object.keys`
  // throws.
  const cols = Object.keys(seeded[0])
  const insert = t.db.prepare(`INSERT INTO businesstakeaddress (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
  for (const row of seeded) insert.run(...cols.map((c) => row[c]))
})

type Rows = { code: number; msg?: string; data: DeliveryAddress[]; page: number; tolpage: number }
const page = (token: string, con = 0, convas = '', p = 1) => t.call<Rows>('businesstakeaddress_page.htm', { con, convas, page: p }, token)
const list = (token: string) => t.call<Rows>('businesstakeaddress_list.htm', { con: 0, convas: '' }, token)
/**
 * The phone travels as `tel`, the name the add endpoint reads. The update endpoint reads `mobile`,
 * so tests that update add it beside this form.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  name: '陈小姐', address: '南京东路100号', tel: '13912345678', isdefault: 0, province: '上海市', city: '上海市', area: '黄浦区', postcode: '', ...fields,
})
const add = (fields: Record<string, unknown> = {}, token = t.tokens.main) => t.call<{ code: number; msg?: string; id?: number }>('businesstakeaddress_add.htm', form(fields), token)
/**
 * Returns a list of names rather than one row, so both a missing default and a second one fail the
 * comparison.
 */
const defaults = (rows: DeliveryAddress[]) => rows.filter((r) => r.isdefault === 1).map((r) => r.name)

describe('the seeded addresses', () => {
  it('give the demo retailer two addresses, one default, listed default first with every field', async () => {
    const a = await list(t.tokens.main)
    expect(a.code).toBe(1)
    // Sorted by id alone, 李店员 would lead as the newer row; the default mark lifts 张店长 above it.
    expect(a.data.map((r) => [r.name, r.isdefault])).toEqual([['张店长', 1], ['李店员', 0]])
    // Comparing the exact key set also catches an extra column, such as the business id, slipping
    // into the answer.
    expect(Object.keys(a.data[0]).sort()).toEqual(['address', 'area', 'city', 'id', 'isdefault', 'mobile', 'name', 'postcode', 'province'])
  })

  it('are the business’s: the sub-account sees the same ones, the other branch only its own', async () => {
    expect((await list(t.tokens.sub)).data.map((r) => r.name)).toEqual(['张店长', '李店员'])
    expect((await list(t.tokens.branchMain)).data.map((r) => r.name)).toEqual(['王店长'])
  })
})

describe('creating an address', () => {
  it('stores the form with its phone from `tel` and answers the new id', async () => {
    const a = await add({ postcode: '200001' })
    expect(a.code).toBe(1)
    const info = await t.call<{ code: number; data: DeliveryAddress }>('businesstakeaddress_info.htm', { id: a.id }, t.tokens.main)
    expect(info.data).toEqual({
      id: a.id, name: '陈小姐', mobile: '13912345678', province: '上海市', city: '上海市', area: '黄浦区', address: '南京东路100号', postcode: '200001', isdefault: 0,
    })
  })

  it('a new default takes the mark from the old one, so one address stays default', async () => {
    await add({ isdefault: 1 })
    expect(defaults((await list(t.tokens.main)).data)).toEqual(['陈小姐'])
    // The other branch has a default of its own, which must survive: the mark is cleared within
    // one business.
    expect(defaults((await list(t.tokens.branchMain)).data)).toEqual(['王店长'])
  })

  it.each([
    ['no name', { name: '  ' }, '请输入收货人名称'],
    ['no detail', { address: '' }, '请输入收货地址'],
    ['no phone', { tel: '' }, '请输入联系电话'],
    ['no district', { area: '' }, '请选择省市区'],
  ])('refuses a form with %s', async (_case, fields, msg) => {
    expect(await add(fields)).toMatchObject({ code: 0, msg })
    // The two seeded rows are still alone, so the refusal came before the insert.
    expect((await list(t.tokens.main)).data).toHaveLength(2)
  })
})

describe('changing and deleting', () => {
  it('updates every field and moves the default', async () => {
    // The second row is the one without the default mark, so updating it with `isdefault` 1 has to
    // move the mark.
    const [, second] = (await list(t.tokens.main)).data
    const a = await t.call('businesstakeaddress_update.htm', { ...form(), id: second.id, mobile: '13700000000', isdefault: 1 }, t.tokens.main)
    expect(a.code).toBe(1)
    const rows = (await list(t.tokens.main)).data
    expect(rows[0]).toMatchObject({ id: second.id, name: '陈小姐', mobile: '13700000000', area: '黄浦区', isdefault: 1 })
    expect(defaults(rows)).toEqual(['陈小姐'])
  })

  it('deletes an own address', async () => {
    const [first] = (await list(t.tokens.main)).data
    expect((await t.call('businesstakeaddress_del.htm', { id: first.id }, t.tokens.main)).code).toBe(1)
    expect((await list(t.tokens.main)).data.map((r) => r.name)).toEqual(['李店员'])
  })

  it.each(['businesstakeaddress_info.htm', 'businesstakeaddress_del.htm', 'businesstakeaddress_update.htm'])(
    '%s refuses another branch’s address',
    async (name) => {
      const [theirs] = (await list(t.tokens.branchMain)).data
      // The form is complete and `mobile` is not blank, so the update would pass its field checks
      // and the refusal has to come from ownership.
      const a = await t.call(name, { ...form(), id: theirs.id, mobile: '1' }, t.tokens.main)
      expect(a).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
      // Reading the row back as its owner shows that it was neither changed nor deleted.
      expect((await list(t.tokens.branchMain)).data[0]).toEqual(theirs)
    },
  )

  it('the administrator reads a branch’s address; a retailer may not call the administrator’s read', async () => {
    const [theirs] = (await list(t.tokens.branchMain)).data
    expect((await t.call('businesstakeaddress_adminfo.htm', { id: theirs.id }, t.tokens.admin)).data).toEqual(theirs)
    expect((await t.call('businesstakeaddress_adminfo.htm', { id: theirs.id }, t.tokens.main)).code).toBe(0)
  })
})

describe('the address list pages', () => {
  it('pages ten a time, default first', async () => {
    // Two seeded rows plus ten new ones make twelve: a full page of ten, then a page of two.
    for (let i = 0; i < 10; i++) await add({ name: `收货人${i}` })
    const first = await page(t.tokens.main)
    const second = await page(t.tokens.main, 0, '', 2)
    expect(first).toMatchObject({ code: 1, page: 1, tolpage: 2 })
    expect(first.data).toHaveLength(10)
    expect(first.data[0].name).toBe('张店长')
    expect(second.data).toHaveLength(2)
  })

  // "138000000" is the shared start of both seeded phones. "天河区天河路" runs from the district into
  // the street, so it matches just on the joined columns. "%" has to find nothing, because no
  // seeded value holds that character.
  it.each([
    ['a name', '李', ['李店员']],
    ['a phone', '138000000', ['张店长', '李店员']],
    ['a region and detail', '天河区天河路', ['李店员']],
    ['a text with a wildcard', '%', []],
    ['"-" (an empty box)', '-', ['张店长', '李店员']],
  ])('searches %s with con 1', async (_case, convas, names) => {
    expect((await page(t.tokens.main, 1, convas)).data.map((r) => r.name)).toEqual(names)
  })
})

describe('the administrator’s addresses of a retail order’s branch', () => {
  // Any order of the business will do, as the endpoint uses the order to find its branch.
  // `pluck()` makes `get` return the bare id instead of a row object.
  const orderOf = (businessid: number) => t.db.prepare('SELECT id FROM retailorder WHERE businessid = ? LIMIT 1').pluck().get(businessid) as number

  it('lists the addresses of the branch the order belongs to, and no other branch’s', async () => {
    const a = await t.call<Rows>('businesstakeaddress_admlist.htm', { oid: orderOf(t.demo.branchId) }, t.tokens.admin)
    expect(a.data.map((r) => r.name)).toEqual(['王店长'])
    const b = await t.call<Rows>('businesstakeaddress_admlist.htm', { oid: orderOf(t.demo.businessId) }, t.tokens.admin)
    expect(b.data.map((r) => r.name)).toEqual(['张店长', '李店员'])
  })

  it('is the administrator’s only', async () => {
    expect((await t.call('businesstakeaddress_admlist.htm', { oid: orderOf(t.demo.businessId) }, t.tokens.main)).code).toBe(0)
  })
})
