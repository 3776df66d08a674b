/*
 * Follows the advisors through their endpoints: list and detail, adding and changing, the binding
 * code, and handing customers over to another advisor. Most tests share one app whose rows pile
 * up, so the count of seeded advisors is tested before any test adds one. Results are read back
 * through the list and the detail, and from the tables where the answers do not show them. The
 * transfer that disables an advisor runs in an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { testApp, TINY_PNG, type TestStandIn } from '../testing'
import { issueSession } from '../sessions'
import type { MentorCard, MentorDetail } from '../../src/api/businessemp.mentor'

/**
 * Shared by all tests but the full transfer, and never reset.
 */
let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Cards = { code: number; msg: string; data: MentorCard[]; page: number; tolpage: number }
/**
 * The advisor list answers `con` 2; the refusal table below shows `con` 0 being turned down.
 */
const cards = async (token = t.tokens.main, page = 1) => (await t.call<Cards>('businessemp_guwenpage.htm', { con: 2, convas: '', page }, token))
const detail = async (saleid: number | string, token = t.tokens.main) => (await t.call<{ code: number; msg: string; data: MentorDetail }>('businessemp_mentorinfo.htm', { saleid }, token))
/**
 * Gives the relative path "uploads/…" as the upload answers it; list and detail answer the same
 * file with a leading slash.
 */
const upload = async (token = t.tokens.main) => (await t.upload<{ code: number; url: string }>('upload_img.htm', { content: TINY_PNG, filename: 'a.png' }, {}, token)).url
/**
 * Read at each call, so a store added by a test is included; the first two stay the seeded ones
 * because of the order by id.
 */
const stores = () => t.db.prepare('SELECT id FROM busstore WHERE businessid = ? ORDER BY id').pluck().all(t.demo.businessId) as number[]
/**
 * A form that passes as it stands. `over` is spread last, so a test changes just the fields it is
 * about.
 */
const form = (over: Record<string, unknown> = {}) => ({ storeid: stores()[0], name: '新顾问', mobile: '13600000000', headimg: '', qrcodeimg: '', ...over })
/**
 * Works because the newest advisor is listed first; call it right after adding one.
 */
const newest = async () => (await cards()).data[0]

describe('the advisor list and detail', () => {
  it('lists the six seeded advisors in service, three of them bound, with full picture addresses', async () => {
    // Needs the untouched seed: once a later test adds an advisor, the count of six no longer
    // holds.
    const a = await cards()
    expect(a).toMatchObject({ code: 1, page: 1, tolpage: 1 })
    expect(a.data).toHaveLength(6)
    // Compares the whole set of keys, so a field added to the card fails here as well as a missing
    // one.
    expect(Object.keys(a.data[0]).sort()).toEqual(['headimg', 'id', 'isband', 'mobile', 'name', 'storename'])
    expect(a.data.filter((c) => c.isband === 1)).toHaveLength(3)
    expect(a.data.every((c) => c.headimg.startsWith('/uploads/') && c.storename !== '')).toBe(true)
    expect(a.data.map((c) => c.id)).toContain(t.demo.subId)
    // The sub account is listed as an advisor of its own business and is absent from the other
    // branch's list.
    expect((await cards(t.tokens.branchMain)).data.map((c) => c.id)).not.toContain(t.demo.subId)
  })

  it('answers the detail with the customers bound and every picture as a full address', async () => {
    // Counted in the table, to have a figure that does not come from the endpoint under test.
    const bound = t.db.prepare('SELECT COUNT(*) FROM busimem WHERE gwid = ?').pluck().get(t.demo.subId) as number
    // The id is sent as text here and as a number elsewhere; both are accepted.
    const d = await detail(String(t.demo.subId))
    expect(d).toMatchObject({ code: 1, data: { name: '李店员', bandnum: bound, storename: '翠竹旗舰店' } })
    // Keeps the comparison above from passing on two zeros.
    expect(bound).toBeGreaterThan(5)
    for (const p of [d.data.headimg, d.data.qrcode, d.data.refmincode]) expect(p).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/)
  })

  it.each([
    ['businessemp_guwenpage.htm', { con: 0, convas: '', page: 1 }, '查询类型错误'],
    ['businessemp_mentorinfo.htm', { saleid: 1 }, '顾问不存在'],
    ['businessemp_gwqrcode.htm', { gwid: 1 }, '顾问不存在'],
  ])('%s refuses %j', async (name, fields, msg) => {
    expect(await t.call(name, fields, t.tokens.main)).toMatchObject({ code: 0, msg })
  })

  it('refuses another business’s advisor and an account without the store right', async () => {
    // An advisor that really exists, so the refusal is about the owner and not about an unknown
    // id.
    const theirs = (await cards(t.tokens.branchMain)).data[0].id
    for (const [name, fields] of [
      ['businessemp_mentorinfo.htm', { saleid: theirs }],
      ['businessemp_gwqrcode.htm', { gwid: theirs }],
      ['businessemp_updatementor.htm', { id: theirs, ...form() }],
      ['businessemp_move.htm', { outsaleid: theirs, insaleid: t.demo.subId }],
    ] as const) {
      // The other fields are valid, such as the full form and the caller's own receiving advisor,
      // which leaves the foreign id as the reason for the refusal.
      expect(await t.call(name, fields, t.tokens.main)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    }
    // This account lacks the right to the list, and is refused before any advisor is looked up.
    const token = issueSession(t.db, t.db.prepare("SELECT id FROM businessemp WHERE account = 'demo12'").pluck().get() as number)
    expect(await cards(token)).toMatchObject({ code: 0, msg: '该账号未开通此功能权限' })
  })
})

describe('adding and changing an advisor', () => {
  // The first three rows fix the order of the checks: with name, phone and store all missing the
  // name is reported, then the phone, then the store. The last two offer a picture from elsewhere
  // and an upload path that was not handed out.
  it.each([
    [{ name: '', mobile: '', storeid: 0 }, '请输入顾问名称'],
    [{ mobile: '', storeid: 0 }, '请输入顾问电话'],
    [{ storeid: 0 }, '请选择门店'],
    [{ headimg: 'https://elsewhere.example/a.png' }, '图片无效，请重新上传'],
    [{ qrcodeimg: 'uploads/000000000000000000000000.png' }, '图片无效，请重新上传'],
  ])('refuses %j with "%s"', async (over, msg) => {
    expect(await t.call('businessemp_addmentor.htm', form(over), t.tokens.main)).toMatchObject({ code: 0, msg })
  })

  it('adds an advisor without a sign-in from relative upload paths, unbound and newest first; blanks pass', async () => {
    const [head, code] = [await upload(), await upload()]
    // A single blank passes as name and phone and is stored as it is, whereas '' is refused in the
    // table above.
    expect(await t.call('businessemp_addmentor.htm', form({ name: ' ', mobile: ' ', headimg: head, qrcodeimg: code }), t.tokens.main)).toMatchObject({ code: 1 })
    const c = await newest()
    expect(c).toMatchObject({ name: ' ', isband: 0, headimg: `/${head}` })
    expect((await detail(c.id)).data).toMatchObject({ qrcode: `/${code}`, refmincode: '', bandnum: 0 })
    // The row has an account but an empty `passhash`, and state 0.
    const row = t.db.prepare('SELECT account, passhash, state FROM businessemp WHERE id = ?').get(c.id) as Record<string, unknown>
    expect(row).toMatchObject({ passhash: '', state: 0 })
    // An empty password must not match the empty `passhash`.
    expect(await t.call('businessemp_login.htm', { account: row.account, pass: '' })).toMatchObject({ code: 0 })
    // not a staff account to give rights to
    const staff = await t.call<{ code: number; data: { id: number }[] }>('businessemp_page.htm', { con: 0, convas: '', page: 1 }, t.tokens.main)
    // The staff list and the advisor list read the same table, yet this advisor must appear only
    // in the latter.
    expect(staff.data.map((s) => s.id)).not.toContain(c.id)
  })

  it('keeps loaded full addresses, takes HOST + a new upload, and clears with ""', async () => {
    expect(await t.call('businessemp_addmentor.htm', form({ headimg: await upload(), qrcodeimg: await upload() }), t.tokens.main)).toMatchObject({ code: 1 })
    const id = (await newest()).id
    // The addresses as the detail answers them, with the leading slash, which the edit form sends
    // back unchanged.
    const before = (await detail(id)).data
    const fresh = await upload()
    // Sends the loaded pictures by default, so each call below shows the effect of only the fields
    // it overrides.
    const save = (over: Record<string, unknown>) => t.call('businessemp_updatementor.htm', { id: String(id), ...form({ headimg: before.headimg, qrcodeimg: before.qrcode, ...over }) }, t.tokens.main)
    expect(await save({ name: '改名', storeid: stores()[1] })).toMatchObject({ code: 1 })
    // Sending the loaded addresses back must leave both pictures as they were while name and store
    // change.
    expect((await detail(id)).data).toMatchObject({ name: '改名', storeid: stores()[1], storename: '水贝体验店', headimg: before.headimg, qrcode: before.qrcode })
    // A new upload with a slash before it is accepted, and '' removes the picture instead of
    // keeping the old one.
    expect(await save({ headimg: `/${fresh}`, qrcodeimg: '' })).toMatchObject({ code: 1 })
    expect((await detail(id)).data).toMatchObject({ headimg: `/${fresh}`, qrcode: '' })
    // another account's upload is not the caller's to use
    expect(await save({ headimg: `/${await upload(t.tokens.branchMain)}` })).toMatchObject({ code: 0, msg: '图片无效，请重新上传' })
  })

  it('refuses to delete a store that only advisors still belong to', async () => {
    // A store made for this test, so the advisor added next is the only thing tied to it.
    const store = Number(t.db.prepare("INSERT INTO busstore (businessid, name) VALUES (?, '顾问店')").run(t.demo.businessId).lastInsertRowid)
    expect(await t.call('businessemp_addmentor.htm', form({ storeid: store }), t.tokens.main)).toMatchObject({ code: 1 })
    expect(await t.call('busstore_del.htm', { id: store }, t.tokens.main)).toMatchObject({ code: 0, msg: '该门店下还有珠宝顾问，不能删除' })
  })
})

describe('the binding code', () => {
  it('is made once as a stored QR picture, and found on later requests', async () => {
    expect(await t.call('businessemp_addmentor.htm', form(), t.tokens.main)).toMatchObject({ code: 1 })
    const id = (await newest()).id
    expect(await t.call('businessemp_gwqrcode.htm', { gwid: String(id) }, t.tokens.main)).toMatchObject({ code: 1 })
    const first = (await detail(id)).data.refmincode
    expect(first).toMatch(/^\/uploads\//)
    // Strips the "/uploads/" prefix to find the file on disk, which shows that the address is more
    // than text in a row.
    expect(existsSync(join(t.settings.uploadsDir, first.slice('/uploads/'.length)))).toBe(true)
    expect(await t.call('businessemp_gwqrcode.htm', { gwid: id }, t.tokens.main)).toMatchObject({ code: 1 })
    // The second request must keep the first address, or codes already handed out would differ
    // from the stored one.
    expect((await detail(id)).data.refmincode).toBe(first)
    // Having a binding code is what turns `isband` from 0 to 1.
    expect((await newest()).isband).toBe(1)
  })
})

describe('the customer transfer', () => {
  it.each([
    ['the same advisor twice', 'self', '不能迁移给同一顾问'],
    ['a main account out', 'main', '主账号不能禁用'],
  ])('refuses %s', async (_case, kind, msg) => {
    // Any advisor of the branch other than its main account, since the main account is the subject
    // of the second case.
    const a = (await cards(t.tokens.branchMain)).data.find((c) => c.id !== t.demo.branchMainId)!
    // One id goes as a number and the other as text, so the two must be compared by value to be
    // recognised as the same advisor.
    const fields = kind === 'self' ? { outsaleid: a.id, insaleid: String(a.id) } : { outsaleid: t.demo.branchMainId, insaleid: a.id }
    expect(await t.call('businessemp_move.htm', fields, t.tokens.branchMain)).toMatchObject({ code: 0, msg })
    // A refused transfer must leave the advisor in service.
    expect((await cards(t.tokens.branchMain)).data.map((c) => c.id)).toContain(a.id)
  })

  it('moves every customer, disables the outgoing advisor and ends its sessions; a disabled advisor receives nothing', async () => {
    // A separate app, because the transfer disables the sub account and ends its session, which
    // the other tests still use.
    const s = await testApp()
    const { subId } = s.demo
    // The first two advisors besides the sub account: one receives the customers, the other serves
    // for the refusals at the end.
    const [into, other] = (await s.call<Cards>('businessemp_guwenpage.htm', { con: 2, convas: '', page: 1 }, s.tokens.main)).data.filter((c) => c.id !== subId)
    const count = (id: number) => s.db.prepare('SELECT COUNT(*) FROM busimem WHERE gwid = ?').pluck().get(id) as number
    // Taken before the move, so the sum can be checked afterwards.
    const [mine, theirs] = [count(subId), count(into.id)]
    expect(mine).toBeGreaterThan(0)
    expect(await s.call('businessemp_move.htm', { outsaleid: String(subId), insaleid: String(into.id) }, s.tokens.main)).toMatchObject({ code: 1 })
    // The receiving advisor keeps its own customers and gains all of the outgoing one's.
    expect([count(subId), count(into.id)]).toEqual([0, mine + theirs])
    // The token worked until the transfer; code -1 tells an ended session from an ordinary
    // refusal, which is 0.
    expect(await s.call('businessemp_guwenpage.htm', { con: 2, convas: '', page: 1 }, s.tokens.sub)).toMatchObject({ code: -1, msg: '登录已失效，请重新登录' })
    const left = (await s.call<Cards>('businessemp_guwenpage.htm', { con: 2, convas: '', page: 1 }, s.tokens.main)).data.map((c) => c.id)
    expect(left).not.toContain(subId)
    expect((await s.call<{ code: number; data: { id: number }[] }>('businessemp_selectgw.htm', {}, s.tokens.main)).data.map((e) => e.id)).not.toContain(subId)
    // the disabled advisor's detail still reads, for the records that name it
    expect(await s.call('businessemp_mentorinfo.htm', { saleid: subId }, s.tokens.main)).toMatchObject({ code: 1, data: { bandnum: 0 } })
    // A disabled advisor is refused on either side of a transfer, with a message for each side,
    // and gets no binding code.
    expect(await s.call('businessemp_move.htm', { outsaleid: other.id, insaleid: subId }, s.tokens.main)).toMatchObject({ code: 0, msg: '接收顾问已禁用' })
    expect(await s.call('businessemp_move.htm', { outsaleid: subId, insaleid: other.id }, s.tokens.main)).toMatchObject({ code: 0, msg: '该顾问已禁用' })
    expect(await s.call('businessemp_gwqrcode.htm', { gwid: subId }, s.tokens.main)).toMatchObject({ code: 0, msg: '该顾问已禁用' })
    // The refused transfers must not have moved this advisor's customers.
    expect(count(other.id)).toBeGreaterThan(0)
    await s.close()
  })
})
