/*
 * Checks the member, label, browse and order endpoints for a retailer, and the branch and member
 * lists for the administrator. In the page calls con selects the filter and convas carries its
 * values, joined by commas where there are several. Many expected values are read from the shared
 * database by SQL, so the cases follow the seed instead of fixed numbers. The branch token plays
 * the other business, whose records must be refused. Some cases change labels and members, and
 * later ones see those changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'
import type { BrowseRecord, MemberCard, MemberDetail, MemberLabel } from '../../src/api/busimem'
import type { AdminBranch } from '../../src/api/business'
import type { RetailOrderCard } from '../../src/api/retailorder'

type Page<T> = { code: number; msg: string; data: T[]; page: number; tolpage: number; tolcount?: number }

let s: TestStandIn
beforeAll(async () => {
  s = await testApp()
})
afterAll(() => s.close())

/**
 * The cases use con 0 for everyone, 1 for a search text, 2 for a label id and 3 for a label id
 * followed by a text.
 */
const members = (con: number, convas: string, page = 1, token = s.tokens.main) =>
  s.call<Page<MemberCard>>('busimem_page.htm', { con, convas, page }, token)
const labels = async (token = s.tokens.main) => (await s.call<Page<MemberLabel>>('busml_list.htm', { con: 0, convas: '' }, token)).data
const detail = async (id: number) => (await s.call<{ code: number; data: MemberDetail }>('busimem_info.htm', { id }, s.tokens.main)).data
/**
 * Answers only the first row, so the ORDER BY in a query decides which record a case works on.
 */
const row = <T>(sql: string, ...params: unknown[]) => s.db.prepare(sql).get(...params) as T

describe('member lists', () => {
  it('pages every member of the caller’s business, and searches nickname, name or phone literally', async () => {
    const all = await members(0, '')
    const count = s.db.prepare('SELECT COUNT(*) FROM busimem WHERE businessid = ? AND state = 1').pluck().get(s.demo.businessId) as number
    // A page holds ten members, so 23 members would make three pages.
    expect(all).toMatchObject({ code: 1, page: 1, tolpage: Math.ceil(count / 10) })
    expect(all.data).toHaveLength(10)
    // A nickname is required because the card's name is compared with it below.
    const m = row<{ id: number; mobile: string; nikename: string }>("SELECT id, mobile, nikename FROM busimem WHERE businessid = ? AND nikename <> '' ORDER BY id DESC", s.demo.businessId)
    expect((await members(1, m.mobile)).data.map((c) => c.id)).toEqual([m.id])
    expect((await members(1, m.mobile)).data[0].name).toBe(m.nikename)
    // A lone '-' means no search text, so it must give as many pages as the full list.
    expect((await members(1, '-')).tolpage).toBe(all.tolpage)
    // As an unescaped LIKE pattern '%' would match every member; an empty result shows that it is
    // searched as a plain character.
    expect((await members(1, '%')).data).toEqual([])
    // the branch's members are its own
    expect((await members(1, m.mobile, 1, s.tokens.branchMain)).data).toEqual([])
  })

  it('lists a label’s members, with a text after the first comma, and refuses another business’s label', async () => {
    const [label] = await labels()
    const carrying = (await members(2, String(label.id))).data
    // mnum counts all members with the label, but the page stops at ten.
    expect(carrying.length).toBe(Math.min(label.mnum, 10))
    const first = row<{ mobile: string }>('SELECT mobile FROM busimem WHERE id = ?', carrying[0].id)
    // The text narrows the label's members further: the label id, a comma, then the phone number.
    expect((await members(3, `${label.id},${first.mobile}`)).data.map((c) => c.id)).toEqual([carrying[0].id])
    expect((await members(3, `${label.id},-`)).data).toHaveLength(carrying.length)
    const [theirs] = await labels(s.tokens.branchMain)
    expect(await members(2, String(theirs.id))).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
  })
})

describe('member labels', () => {
  it('adds, renames and deletes a label; refuses a blank or repeated name; a delete drops its links', async () => {
    expect(await s.call('busml_add.htm', { name: '  ' }, s.tokens.main)).toMatchObject({ code: 0, msg: '请输入标签名称' })
    expect(await s.call('busml_add.htm', { name: '测试标签' }, s.tokens.main)).toMatchObject({ code: 1 })
    // The label is found again by its name, because the case takes no id from the answer to the
    // add.
    const mine = (await labels()).find((l) => l.name === '测试标签')!
    expect(mine.mnum).toBe(0)
    // Must be a label other than the new one, so this relies on the new label not coming first in
    // the list.
    const [other] = await labels()
    expect(await s.call('busml_update.htm', { id: mine.id, name: other.name }, s.tokens.main)).toMatchObject({ code: 0, msg: '标签名称已存在' })
    expect(await s.call('busml_update.htm', { id: mine.id, name: '新名字' }, s.tokens.main)).toMatchObject({ code: 1 })
    const m = (await members(0, '')).data[0]
    // The label ids are sent as a list with a comma after each one, even when there is only one.
    await s.call('busimem_updatebq.htm', { mid: m.id, bqidstr: `${mine.id},` }, s.tokens.main)
    expect((await labels()).find((l) => l.id === mine.id)?.mnum).toBe(1)
    expect(await s.call('busml_del.htm', { id: mine.id }, s.tokens.main)).toMatchObject({ code: 1 })
    expect((await labels()).some((l) => l.id === mine.id)).toBe(false)
    // Checked in the database, because links left behind by a deleted label would not show in the
    // label list.
    expect(row<{ n: number }>('SELECT COUNT(*) AS n FROM busmemlabel WHERE labelid = ?', mine.id).n).toBe(0)
  })
})

describe('member detail', () => {
  it('answers the detail with its labels, saves the three texts and replaces the labels', async () => {
    const m = (await members(0, '')).data[3]
    const [a, b] = await labels()
    // The ids are sent in reverse on purpose: the detail must answer them in the order of the
    // label list, not in the order sent.
    expect(await s.call('busimem_updatebq.htm', { mid: m.id, bqidstr: `${b.id},${a.id},` }, s.tokens.main)).toMatchObject({ code: 1 })
    expect((await detail(m.id)).labellist.map((l) => l.id)).toEqual([a.id, b.id])
    expect((await detail(m.id)).labelname).toBe(`${a.name},${b.name}`)
    // An empty list removes all labels from the member; it does not mean leave them unchanged.
    await s.call('busimem_updatebq.htm', { mid: m.id, bqidstr: '' }, s.tokens.main)
    expect((await detail(m.id)).labellist).toEqual([])
    expect(await s.call('busimem_update.htm', { id: m.id, name: '新姓名', nikename: '新昵称', remark: '' }, s.tokens.main)).toMatchObject({ code: 1 })
    expect(await detail(m.id)).toMatchObject({ name: '新姓名', nikename: '新昵称', remark: '' })
  })

  // The table is built before beforeAll has started the app, so it can hold only the words their,
  // mine and theirLabel. The test body swaps them for real ids. The row with mine and theirLabel
  // shows that a label of another business is refused even on the caller's own member.
  it.each([
    ['busimem_info.htm', { id: 'their' }],
    ['busimem_update.htm', { id: 'their', name: 'x', nikename: 'x', remark: '' }],
    ['busimem_updatebq.htm', { mid: 'their', bqidstr: '' }],
    ['busimem_updatebq.htm', { mid: 'mine', bqidstr: 'theirLabel,' }],
    ['busml_update.htm', { id: 'theirLabel', name: 'x' }],
    ['busml_del.htm', { id: 'theirLabel' }],
  ])('%s refuses another business’s records (%o)', async (name, fields) => {
    const their = (await members(0, '', 1, s.tokens.branchMain)).data[0].id
    const mine = (await members(0, '')).data[0].id
    const [theirLabel] = await labels(s.tokens.branchMain)
    const ids: Record<string, string | number> = { their, mine, theirLabel: theirLabel.id }
    // The comma is removed only for the lookup, while the replacement touches just the leading
    // word. So 'theirLabel,' becomes '12,' for a label with id 12, and texts such as 'x' or ''
    // pass unchanged.
    const data = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' && v.replace(',', '') in ids ? String(v).replace(/^\w+/, (w) => String(ids[w])) : v]))
    expect(await s.call(name, data, s.tokens.main)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
  })

  it('pages a month of browse records, refuses a malformed month or another business’s member, masks amounts without the price right', async () => {
    // Takes the member with the most records, and below the latest month in which that member has
    // any, so the page cannot be empty.
    const mid = row<{ mid: number }>('SELECT mid FROM busmbrowse WHERE businessid = ? GROUP BY mid ORDER BY COUNT(*) DESC', s.demo.businessId).mid
    const month = row<{ m: string }>('SELECT substr(addtime, 1, 7) AS m FROM busmbrowse WHERE mid = ? ORDER BY addtime DESC', mid).m
    const page = await s.call<Page<BrowseRecord>>('busmbrowse_page.htm', { con: 1, convas: `${mid},${month}`, page: 1 }, s.tokens.main)
    expect(page.code).toBe(1)
    // toEqual compares the whole record, so an additional field in the answer would fail here; the
    // amount must be text with two decimals.
    expect(page.data[0]).toEqual({ thumb: expect.any(String), styname: expect.any(String), styserno: expect.any(String), tolamt: expect.stringMatching(/^\d+\.\d\d$/) })
    // The sub account can read the same member's records and gets the row itself, with only the
    // amount hidden.
    expect((await s.call<Page<BrowseRecord>>('busmbrowse_page.htm', { con: 1, convas: `${mid},${month}`, page: 1 }, s.tokens.sub)).data[0]?.tolamt).toBe('???')
    // A month that does not exist, a missing month and a wrong separator.
    for (const convas of [`${mid},2026-13`, `${mid}`, `${mid},2026/01`]) {
      expect(await s.call('busmbrowse_page.htm', { con: 1, convas, page: 1 }, s.tokens.main)).toMatchObject({ code: 0 })
    }
    expect(await s.call('busmbrowse_page.htm', { con: 1, convas: `${mid},${month}`, page: 1 }, s.tokens.branchMain)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
  })
})

describe('a member’s retail orders', () => {
  it('lists only that member’s orders, searches the order number, and keeps "" for every order', async () => {
    // Orders without a member are left out by mid > 0; the one with the most orders is used.
    const { mid, n } = row<{ mid: number; n: number }>('SELECT mid, COUNT(*) AS n FROM retailorder WHERE businessid = ? AND mid > 0 AND state = 1 GROUP BY mid ORDER BY n DESC', s.demo.businessId)
    const orders = await s.call<Page<RetailOrderCard>>('retailorder_page.htm', { con: 0, convas: `${mid},-`, page: 1 }, s.tokens.main)
    expect(orders.data).toHaveLength(Math.min(n, 10))
    // every is also true for an empty list, so the length check above is what gives this line its
    // weight.
    expect(orders.data.every((o) => o.mid === mid)).toBe(true)
    expect(orders.data[0].dtllist[0].serno).toMatch(/\S/)
    const oddno = orders.data[0].oddno
    // Searches by the last six characters, which shows that part of an order number is enough.
    // They must be unique among this member's orders.
    expect((await s.call<Page<RetailOrderCard>>('retailorder_page.htm', { con: 0, convas: `${mid},${oddno.slice(-6)}`, page: 1 }, s.tokens.main)).data.map((o) => o.oddno)).toEqual([oddno])
    const all = await s.call<Page<RetailOrderCard>>('retailorder_page.htm', { con: 0, convas: '', page: 1 }, s.tokens.main)
    // Needs an order of someone else on the first page, which shows that an empty convas does not
    // limit the list to one member.
    expect(all.data.some((o) => o.mid !== mid)).toBe(true)
    expect(await s.call('retailorder_page.htm', { con: 0, convas: `${mid},-`, page: 1 }, s.tokens.branchMain)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
  })
})

describe('the administrator’s branches and members', () => {
  it('pages the branches with their member counts; 999 gives them all; a retailer is refused', async () => {
    const page = await s.call<Page<AdminBranch>>('business_admpage.htm', { con: 0, convas: '', page: 1 }, s.tokens.admin)
    // Expecting one page and a total equal to the rows received assumes that all branches fit on
    // the first page.
    expect(page).toMatchObject({ code: 1, page: 1, tolpage: 1, tolcount: page.data.length })
    const counts = page.data.map((b) => row<{ n: number }>('SELECT COUNT(*) AS n FROM busimem WHERE businessid = ? AND state = 1', b.id).n)
    expect(page.data.map((b) => b.vipnum)).toEqual(counts)
    // index is the row's position counted from 0.
    expect(page.data.map((b) => b.index)).toEqual(page.data.map((_, i) => i))
    const tabs = await s.call<Page<AdminBranch>>('business_admpage.htm', { con: 999, convas: '', page: 1 }, s.tokens.admin)
    expect(tabs.data.map((b) => b.id)).toEqual(page.data.map((b) => b.id))
    // Only success is ruled out; the exact code for a retailer is left open.
    expect((await s.call('business_admpage.htm', { con: 0, convas: '', page: 1 }, s.tokens.main)).code).not.toBe(1)
  })

  it('lists every branch’s members with their total, or one branch’s; refuses a branch not the administrator’s', async () => {
    const all = await s.call<Page<MemberCard>>('busimem_admpage.htm', { con: 0, convas: '', page: 1 }, s.tokens.admin)
    const tabs = (await s.call<Page<AdminBranch>>('business_admpage.htm', { con: 999, convas: '', page: 1 }, s.tokens.admin)).data
    // The total without a filter must equal the sum of the branches' own member counts, which ties
    // the two endpoints together.
    expect(all.tolcount).toBe(tabs.reduce((n, b) => n + b.vipnum, 0))
    // Uses the second branch in the list, so the seed must give the administrator at least two,
    // and this one must have a member for the detail call below.
    const one = await s.call<Page<MemberCard>>('busimem_admpage.htm', { con: 1, convas: String(tabs[1].id), page: 1 }, s.tokens.admin)
    expect(one.tolcount).toBe(tabs[1].vipnum)
    expect(await s.call('busimem_admpage.htm', { con: 1, convas: '999999', page: 1 }, s.tokens.admin)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    const info = await s.call<{ code: number; data: MemberDetail }>('busimem_adminfo.htm', { id: one.data[0].id }, s.tokens.admin)
    expect(info.data.labellist).toEqual(expect.any(Array))
  })
})
