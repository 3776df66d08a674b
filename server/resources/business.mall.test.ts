/*
 * Drives the mall profile, the collection code and the platform activities through the running
 * endpoints, as main account, sub account, second branch and an account without the hub right. All
 * tests share one app and its database, so they depend on their order: what one test changes, the
 * later ones find. Edits that would disturb the seeded profile are therefore made mostly on the
 * second branch, whose own rows also show that businesses do not affect each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Answer } from '../../src/api/envelope'
import { testApp, TINY_PNG, type TestStandIn } from '../testing'
import { issueSession } from '../sessions'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Answer<any>

/**
 * Made once for the whole run and not reset between tests.
 */
let s: TestStandIn
let noHub: string
beforeAll(async () => {
  // The app has to exist first, since the extra session is issued in its database.
  s = await testApp()
  // the ordering-only account: no store hub right
  noHub = issueSession(s.db, s.db.prepare("SELECT id FROM businessemp WHERE account = 'demo03'").pluck().get() as number)
})
afterAll(() => s.close())

const picture = { content: TINY_PNG, filename: 'p.png' }

describe('mall profile', () => {
  it('answers the seeded profile with the caller\'s main flag', async () => {
    // Id 0 asks for the caller's own business.
    const main = await s.call<Loose>('business_info.htm', { id: 0 }, s.tokens.main)
    expect(main.data).toMatchObject({ kfmobile: '4008001234', ismain: 1, logo: expect.stringMatching(/^uploads\//), qrcode: expect.stringMatching(/^uploads\//) })
    // The full-width comma belongs to the seeded address text and is not the separator of the
    // update request.
    expect(main.data.mdaddress).toContain('，')
    const sub = await s.call<Loose>('business_info.htm', { id: 0 }, s.tokens.sub)
    expect(sub.data).toMatchObject({ kfmobile: '4008001234', ismain: 0 })
  })

  it('updates the phone and the address, an address keeping its commas; refuses other keys and empty values', async () => {
    // The second branch takes these edits, so the service phone that the first test reads on the
    // demo business is left alone.
    const t = s.tokens.branchMain
    // "moblie" is the key as the endpoint knows it; spelled otherwise, it would be refused as an
    // unsupported field.
    expect((await s.call<Loose>('business_updateself.htm', { convas: 'moblie,0755-88881234' }, t)).code).toBe(1)
    // Only the first comma separates key from value, so the stored address is "深圳市,罗湖区,1号", as
    // read back below.
    expect((await s.call<Loose>('business_updateself.htm', { convas: 'address,深圳市,罗湖区,1号' }, t)).code).toBe(1)
    expect((await s.call<Loose>('business_info.htm', { id: 0 }, t)).data).toMatchObject({ kfmobile: '0755-88881234', mdaddress: '深圳市,罗湖区,1号' })
    // The cases are an empty phone, an address of blanks, a key outside the list and a phone
    // without digits, each with its own message.
    for (const [convas, msg] of [['moblie,', '请输入手机号码'], ['address, ', '请输入联系地址'], ['logo,x', '不支持修改该项'], ['moblie,abc', '请输入正确的客服电话']]) {
      expect(await s.call<Loose>('business_updateself.htm', { convas }, t)).toMatchObject({ code: 0, msg })
    }
  })

  it('takes the logo from the main account only, the service QR from any hub user', async () => {
    // Type 0 is the logo and type 1 the service QR; the same sub account is refused the one and
    // allowed the other.
    expect(await s.upload('business_headimg.htm', picture, { type: 0 }, s.tokens.sub)).toMatchObject({ code: 0, msg: '非企业账号不可修改' })
    const qr = await s.upload('business_headimg.htm', picture, { type: 1 }, s.tokens.sub)
    expect(qr.code).toBe(1)
    const logo = await s.upload('business_headimg.htm', picture, { type: 0 }, s.tokens.main)
    expect(logo.code).toBe(1)
    const info = await s.call<Loose>('business_info.htm', { id: 0 }, s.tokens.main)
    // The sub account's QR shows up for the main account, since the profile belongs to the
    // business and not to the user.
    expect(info.data).toMatchObject({ qrcode: qr.url, logo: logo.url })
    // the other branch's profile is its own
    expect((await s.call<Loose>('business_info.htm', { id: 0 }, s.tokens.branchMain)).data.logo).toBe('')
  })

  // The right is expected to be refused first, whatever the fields hold, so each row only needs to
  // be a well-formed request.
  it.each([
    ['business_info.htm', { id: 0 }],
    ['business_updateself.htm', { convas: 'moblie,4008001234' }],
    ['buscode_info.htm', {}],
    ['buscode_del.htm', {}],
    ['activity_busilist.htm', { con: 0, convas: '' }],
    ['busiact_update.htm', { aid: 1, isopen: 1 }],
  ])('%s needs the store hub right', async (name, data) => {
    expect(await s.call<Loose>(name, data, noHub)).toMatchObject({ code: 0, msg: '该账号未开通此功能权限' })
  })

  it('refuses another business\'s id', async () => {
    expect((await s.call<Loose>('business_info.htm', { id: s.demo.branchId }, s.tokens.main)).code).toBe(0)
  })
})

describe('store collection code', () => {
  it('answers "-" without a code, takes an upload in place of the old one and deletes it', async () => {
    // Kept whole, to be compared at the end after the other branch has uploaded and deleted.
    const seeded = await s.call<Loose>('buscode_info.htm', {}, s.tokens.main)
    expect(seeded.data.qrcode).toMatch(/^uploads\//)
    // The branch is seeded without a code, which is the starting point the next steps need.
    expect((await s.call<Loose>('buscode_info.htm', {}, s.tokens.branchMain)).data).toEqual({ qrcode: '-' })
    const up = await s.upload('buscode_qrcodeimg.htm', picture, {}, s.tokens.branchMain)
    expect(up.code).toBe(1)
    expect((await s.call<Loose>('buscode_info.htm', {}, s.tokens.branchMain)).data).toEqual({ qrcode: up.url })
    expect((await s.call<Loose>('buscode_del.htm', {}, s.tokens.branchMain)).code).toBe(1)
    // Deleting returns the branch to "-", the same answer as before its first upload.
    expect((await s.call<Loose>('buscode_info.htm', {}, s.tokens.branchMain)).data).toEqual({ qrcode: '-' })
    // the demo business kept its own
    expect((await s.call<Loose>('buscode_info.htm', {}, s.tokens.main)).data).toEqual(seeded.data)
  })
})

describe('mall activities', () => {
  it('lists the platform activities with each business\'s own open state and switches them', async () => {
    const list = await s.call<Loose>('activity_busilist.htm', { con: 0, convas: '' }, s.tokens.main)
    expect(list.data).toHaveLength(4)
    // The seed opens the first two of the four activities for the demo business.
    expect(list.data.map((a: { isopen: number }) => a.isopen)).toEqual([1, 1, 0, 0])
    expect(list.data[0].bgimg).toMatch(/^uploads\//)
    const third = list.data[2].id
    // Switching is not reserved for the main account: the sub account opens the third, then the
    // main account closes the first.
    expect(await s.call<Loose>('busiact_update.htm', { aid: third, isopen: 1 }, s.tokens.sub)).toMatchObject({ code: 1, isopen: 1 })
    expect(await s.call<Loose>('busiact_update.htm', { aid: list.data[0].id, isopen: 0 }, s.tokens.main)).toMatchObject({ code: 1, isopen: 0 })
    const after = await s.call<Loose>('activity_busilist.htm', { con: 0, convas: '' }, s.tokens.main)
    // From [1, 1, 0, 0], opening the third and closing the first gives [0, 1, 1, 0].
    expect(after.data.map((a: { isopen: number }) => a.isopen)).toEqual([0, 1, 1, 0])
    const branch = await s.call<Loose>('activity_busilist.htm', { con: 0, convas: '' }, s.tokens.branchMain)
    // The same four activities are listed for the branch, none of them touched by the demo
    // business's switches.
    expect(branch.data.map((a: { isopen: number }) => a.isopen)).toEqual([0, 0, 0, 0])
  })

  it('refuses a withdrawn or unknown activity and a state other than 0 or 1', async () => {
    const id = (await s.call<Loose>('activity_busilist.htm', { con: 0, convas: '' }, s.tokens.main)).data[3].id
    // Withdrawn straight in the table, for every business and for the rest of the run, so tests
    // that count four activities have to come earlier.
    s.db.prepare('UPDATE mallactivity SET state = 0 WHERE id = ?').run(id)
    expect(await s.call<Loose>('busiact_update.htm', { aid: id, isopen: 1 }, s.tokens.main)).toMatchObject({ code: 0, msg: '该活动已结束' })
    expect((await s.call<Loose>('activity_busilist.htm', { con: 0, convas: '' }, s.tokens.main)).data).toHaveLength(3)
    // An unknown id is refused, and so is a state outside 0 and 1, here 2.
    expect((await s.call<Loose>('busiact_update.htm', { aid: 9999, isopen: 1 }, s.tokens.main)).code).toBe(0)
    expect((await s.call<Loose>('busiact_update.htm', { aid: 1, isopen: 2 }, s.tokens.main)).code).toBe(0)
  })
})
