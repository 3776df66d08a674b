import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, TINY_PNG, type TestStandIn } from '../testing'
import { ORDER_STATUS as S } from '../../src/api/busorder'
import type { OrderCard, OrderDetail } from '../../src/api/busorder.orderfollow'
import type { PayVoucherAnswer } from '../../src/api/busorder.adminorders'
import type { AdminBranch } from '../../src/api/business'
import type { RetailOrderCard } from '../../src/api/retailorder'

let s: TestStandIn
beforeAll(async () => void (s = await testApp()))
afterAll(() => s.close())

type Page<T> = { code: number; data: T[]; page: number; tolpage: number; msg: string }
/**
 * Picks the lowest id among live orders (`state` 1). Once a test has moved that order on, the next
 * call with the same status returns the following one, or undefined when none is left.
 */
const orderIn = (status: number, businessId = s.demo.businessId) =>
  s.db.prepare('SELECT id FROM busorder WHERE businessid = ? AND status = ? AND state = 1 ORDER BY id').pluck().get(businessId, status) as number
/**
 * Reads the table directly, because the order endpoints may close lapsed orders while answering
 * and so change what is being checked.
 */
const statusOf = (id: number) => s.db.prepare('SELECT status, state, paytime FROM busorder WHERE id = ?').get(id) as { status: number; state: number; paytime: string }
/**
 * Uploading alone does not attach the picture to the order; a separate save call does.
 */
const picture = (token: string, oid: number, name = 'upload_uppay.htm') =>
  s.upload<{ code: number; url: string; msg: string }>(name, { content: TINY_PNG, filename: 'v.png', filepath: '/sdcard/DCIM/v.png' }, { oid }, token)

describe('payment vouchers', () => {
  it('uploads pictures, saves them as the whole list and marks the unpaid order paid', async () => {
    const oid = orderIn(S.unpaid)
    const before = await s.call<PayVoucherAnswer>('busorder_payvoucher.htm', { oid }, s.tokens.main)
    expect(before).toEqual(expect.objectContaining({ code: 1, voucherlist: [], syspay: expect.objectContaining({ payimg: expect.any(String) }) }))
    const a = await picture(s.tokens.main, oid)
    const b = await picture(s.tokens.main, oid)
    // The stored name is 24 hex digits with the extension, not the `v.png` the client sent.
    expect(a.url).toMatch(/^uploads\/[0-9a-f]{24}\.png$/)
    // sent back as the app shows them: with HOST before the stored path
    const saved = await s.call('busorder_uppay.htm', { oid, imgstr: `http://host/${a.url},http://host/${b.url},` }, s.tokens.main)
    expect(saved.code).toBe(1)
    expect(statusOf(oid)).toEqual(expect.objectContaining({ status: S.paid, paytime: expect.stringMatching(/^\d{4}-/) }))
    // The host part is gone, the order of the pictures is kept, and the trailing comma has
    // produced no empty entry.
    expect((await s.call<PayVoucherAnswer>('busorder_payvoucher.htm', { oid }, s.tokens.main)).voucherlist).toEqual([a.url, b.url])
    const info = await s.call<{ code: number; data: OrderDetail }>('busorder_info.htm', { id: oid }, s.tokens.main)
    expect(info.data.payimgList).toEqual([a.url, b.url])
    // the administrator sees them and may save the list again, one left out
    expect((await s.call<{ code: number; data: OrderDetail }>('busorder_adminfo.htm', { id: oid }, s.tokens.admin)).data.payimgList).toEqual([a.url, b.url])
    // A save replaces the whole list: after [a, b], sending b alone leaves [b]. It also shows that
    // a path without a host is accepted, and that an order already paid may have its list saved
    // again.
    expect((await s.call('busorder_admuppay.htm', { oid, imgstr: `${b.url},` }, s.tokens.admin)).code).toBe(1)
    expect((await s.call<PayVoucherAnswer>('busorder_adminpayvoucher.htm', { oid }, s.tokens.admin)).voucherlist).toEqual([b.url])
  })

  // The lists are functions because this table is built before `beforeAll` has set `s`; they run
  // inside the test. The last row falls back to a made-up path when the query finds no upload.
  it.each([
    ['no picture', () => '', '请上传付款凭证'],
    ['an outside address', () => 'http://elsewhere/x.png,', '付款凭证无效，请重新上传'],
    ['another account\'s upload', () => s.db.prepare("SELECT 'uploads/' || name FROM uploads WHERE endpoint = 'upload_upsq.htm' LIMIT 1").pluck().get() ?? 'uploads/000000000000000000000000.png', '付款凭证无效，请重新上传'],
  ])('refuses a list with %s and keeps the order unpaid', async (_c, imgstr, msg) => {
    const oid = orderIn(S.unpaid)
    const a = await s.call('busorder_uppay.htm', { oid, imgstr: imgstr() }, s.tokens.main)
    expect(a).toEqual(expect.objectContaining({ code: 0, msg }))
    // The refusal must come before the step that marks the order paid.
    expect(statusOf(oid).status).toBe(S.unpaid)
  })

  it('keeps at most four vouchers, and only for an order that may still be paid', async () => {
    const oid = orderIn(S.unpaid)
    const urls = []
    // Five uploads, one above the limit. The limit applies to the list being saved, so it is the
    // save that is refused.
    for (let i = 0; i < 5; i++) urls.push((await picture(s.tokens.main, oid)).url)
    expect(await s.call('busorder_uppay.htm', { oid, imgstr: urls.join(',') + ',' }, s.tokens.main)).toEqual(expect.objectContaining({ code: 0, msg: '付款凭证最多4张' }))
    const cancelled = orderIn(S.cancelled)
    // A cancelled order is turned away at the upload already, before any list is saved.
    expect((await picture(s.tokens.main, cancelled)).msg).toBe('该定单当前状态不能上传付款凭证')
  })

  it('refuses a file that is no picture, and another business\'s order', async () => {
    const oid = orderIn(S.unpaid)
    // The file name ends in .png but the content is plain text, so a picture's name is not enough
    // to be accepted.
    const text = await s.upload('upload_uppay.htm', { content: Buffer.from('not a picture'), filename: 'v.png' }, { oid }, s.tokens.main)
    expect(text.code).not.toBe(1)
    const foreign = orderIn(S.unpaid, s.demo.branchId)
    expect((await s.call('busorder_payvoucher.htm', { oid: foreign }, s.tokens.main)).msg).toBe('记录不存在或无权访问')
    // The order belongs to this retailer, so the refusal here is about the role, not about
    // ownership.
    expect((await s.call('busorder_adminpayvoucher.htm', { oid }, s.tokens.main)).code).not.toBe(1)
  })
})

describe('administrator order lists and actions', () => {
  it('lists the branches with their pending retail orders', async () => {
    const a = await s.call<{ code: number; data: AdminBranch[]; tolstaynum: number }>('business_admpage.htm', { con: 998, convas: '', page: 1 }, s.tokens.admin)
    // Further branches are allowed in the answer; these two have to be among them.
    expect(a.data.map((b) => b.id)).toEqual(expect.arrayContaining([s.demo.businessId, s.demo.branchId]))
    // The total must equal the sum of the branches' own counts: counts of 2 and 3 require a total
    // of 5.
    expect(a.tolstaynum).toBe(a.data.reduce((n, b) => n + b.staylsnum, 0))
    expect((await s.call('business_admpage.htm', { con: 998, convas: '', page: 1 }, s.tokens.main)).code).not.toBe(1)
  })

  it.each([
    ['busorder_admpage.htm', 9, [S.unpaid]],
    ['retailorder_admpage.htm', 1, [0]],
  ])('%s narrows to one branch with qid and spans all branches with 0', async (name, con, statuses) => {
    const list = async (qid: number) => (await s.call<Page<OrderCard | RetailOrderCard>>(name, { con, convas: '', page: 1, qid }, s.tokens.admin)).data
    const branchOnly = await list(s.demo.branchId)
    // Wholesale and retail orders live in separate tables and their ids may coincide, so the ids
    // have to be compared with the right one.
    const table = name.startsWith('busorder') ? 'busorder' : 'retailorder'
    const ofBranch = s.db.prepare(`SELECT id FROM ${table} WHERE businessid = ?`).pluck().all(s.demo.branchId)
    expect(branchOnly.length).toBeGreaterThan(0)
    expect(branchOnly.every((c) => ofBranch.includes(c.id) && statuses.includes(Number(c.status)))).toBe(true)
    // Both calls read page 1 alone. The comparison works while the single branch fills less than a
    // page; otherwise both lists would stop at the page size.
    expect((await list(0)).length).toBeGreaterThan(branchOnly.length)
    // An unknown branch is refused with a message rather than answered with an empty list.
    expect((await s.call(name, { con, convas: '', page: 1, qid: 999999 }, s.tokens.admin)).msg).toBe('记录不存在或无权访问')
  })

  it.each([
    ['busorder_admcancel.htm', S.unpaid, S.cancelled],
    ['busorder_admfinish.htm', S.receiving, S.completed],
  ])('%s moves a branch order along the state machine', async (name, from, to) => {
    const oid = orderIn(from)
    expect((await s.call(name, { oid }, s.tokens.admin)).code).toBe(1)
    expect(statusOf(oid).status).toBe(to)
    // The same call fails the second time because the order has left the status that the move
    // starts from.
    expect((await s.call(name, { oid }, s.tokens.admin)).code).toBe(0)
  })

  it('deletes a cancelled order and a cancelled retail order; a retailer token is refused', async () => {
    const oid = orderIn(S.cancelled)
    expect((await s.call('busorder_admdel.htm', { oid }, s.tokens.main)).code).not.toBe(1)
    expect((await s.call('busorder_admdel.htm', { oid }, s.tokens.admin)).code).toBe(1)
    // Deleting keeps the row and sets `state` to 0. A removed row would make `statusOf` return
    // undefined, and this line would throw.
    expect(statusOf(oid).state).toBe(0)
    // Status 5 is a cancelled retail order, and `state` 1 means it has not been deleted yet.
    const retail = s.db.prepare('SELECT id FROM retailorder WHERE status = 5 AND state = 1 AND businessid = ?').pluck().get(s.demo.businessId) as number
    expect((await s.call('retailorder_admdel.htm', { oid: retail }, s.tokens.admin)).code).toBe(1)
  })

  it('refuses the mock-up delete, which names no order', async () => {
    // Tried without a token and then with a retailer's, so signing in does not make the call
    // acceptable.
    expect((await s.call('order_del.htm', {})).code).not.toBe(1)
    expect((await s.call('order_del.htm', {}, s.tokens.main)).code).not.toBe(1)
  })
})
