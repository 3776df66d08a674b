/*
 * Drives the big-screen device and account endpoints through a test application with seeded demo
 * data, checking both the answers and the rows left behind. One application serves the whole run,
 * so changes made by one test remain for the later ones and the order of the tests matters. Most
 * calls use the demo business's main token, while the token of another business's main account
 * shows that records stay closed to outsiders. Direct database reads confirm what the answers do
 * not show, such as stored hashes and binding states.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = Record<string, unknown>
/**
 * With `con` 1 the endpoint offers accounts that can own a device; the test below shows that 0 is
 * refused.
 */
const accounts = async (token = t.tokens.main) => (await t.call<{ code: number; data: Array<{ id: number; name: string }> }>('businessemp_list.htm', { con: 1, convas: '' }, token)).data
/**
 * Fetches account cards rather than devices; `devstatus` on a card tells how far the binding has
 * come. Only one page is read, so a lookup by id finds just the accounts on that page.
 */
const cards = async (page = 1) => t.call<{ code: number; data: Array<Row & { id: number }>; tolpage: number }>('businessemp_page.htm', { con: 3, convas: '', page }, t.tokens.main)
const stores = async (token = t.tokens.main) => (await t.call<{ code: number; data: Array<{ id: number }> }>('busstore_list.htm', { con: 0, convas: '' }, token)).data
/**
 * Reads the stored row past the endpoints, which is the only way here to see the hash and the
 * rights columns.
 */
const accountRow = (account: string) => t.db.prepare('SELECT * FROM businessemp WHERE account = ?').get(account) as Row & { id: number; passhash: string }

describe('big-screen devices', () => {
  it('pages the devices with the owner’s store address and phone', async () => {
    const a = await t.call<{ code: number; data: Row[]; tolpage: number }>('busdevice_page.htm', { con: 0, convas: '', page: 1 }, t.tokens.main)
    // The seed makes twelve devices and a page holds ten, so there are two pages and the first is
    // full.
    expect(a.tolpage).toBe(2)
    expect(a.data).toHaveLength(10)
    // Pins the exact set of fields, so a column added to the query fails here until it is listed.
    expect(Object.keys(a.data[0]).sort()).toEqual(['address', 'code', 'empname', 'id', 'mobile', 'storename'])
    expect(a.data[0]).toMatchObject({ storename: expect.any(String), address: expect.stringContaining('广东省'), mobile: expect.stringMatching(/^139/) })
  })

  it('offers the big-screen accounts only as owners', async () => {
    expect((await accounts()).map((a) => a.name)).toEqual(['旗舰店大屏一', '旗舰店大屏二', '体验店大屏一', '体验店大屏二', '体验店备用屏'])
    expect(await accounts(t.tokens.branchMain)).toEqual([])
    expect((await t.call('businessemp_list.htm', { con: 0, convas: '' }, t.tokens.main)).code).toBe(0)
  })

  it('requests a binding: the account waits until bound; codes unique, blank refused, owners checked', async () => {
    // The seed spreads its devices over the first four screen accounts, which leaves `dp05`
    // without one. That is why its card starts at -1, and it turns to 0 once a request is waiting.
    const spare = accountRow('dp05')
    const before = (await cards()).data.find((c) => c.id === spare.id)!
    expect(before.devstatus).toBe(-1)
    expect((await t.call('busdevice_add.htm', { uid: spare.id, code: '  ' }, t.tokens.main)).msg).toBe('请输入门店大屏码')
    expect((await t.call('busdevice_add.htm', { uid: spare.id, code: 'NEW-001' }, t.tokens.main)).code).toBe(1)
    // The same code is refused even for the account that has just requested it, since a new
    // request excludes no existing device from the check.
    expect((await t.call('busdevice_add.htm', { uid: spare.id, code: 'NEW-001' }, t.tokens.main)).msg).toBe('该门店大屏码已被绑定')
    expect((await cards()).data.find((c) => c.id === spare.id)!.devstatus).toBe(0)
    // The staff account belongs to the same business, so it passes the ownership check and fails
    // only for not being a big-screen account. The next call fails earlier, on ownership itself.
    expect((await t.call('busdevice_add.htm', { uid: t.demo.subId, code: 'NEW-002' }, t.tokens.main)).msg).toBe('请选择用户')
    expect((await t.call('busdevice_add.htm', { uid: spare.id, code: 'NEW-003' }, t.tokens.branchMain)).msg).toBe('记录不存在或无权访问')
  })

  it('changes a device’s owner as a new request, and refuses another business’s device', async () => {
    const page = await t.call<{ code: number; data: Array<{ id: number; code: string }> }>('busdevice_page.htm', { con: 0, convas: '', page: 1 }, t.tokens.main)
    // The page does not carry the binding state, so a bound device is picked by looking up each
    // status. Starting from a bound one matters: a waiting device could not show whether the
    // update resets it.
    const device = page.data.find((d) => t.db.prepare('SELECT status FROM busdevice WHERE id = ?').pluck().get(d.id) === 1)!
    const info = await t.call<{ code: number; data: { code: string; uid: number } }>('busdevice_info.htm', { id: device.id }, t.tokens.main)
    expect(info.data.code).toBe(device.code)
    // Saving the device unchanged must leave it bound. Only the later call with another owner sets
    // the status back to 0.
    expect((await t.call('busdevice_update.htm', { id: device.id, uid: info.data.uid, code: info.data.code }, t.tokens.main)).code).toBe(1)
    expect(t.db.prepare('SELECT status FROM busdevice WHERE id = ?').pluck().get(device.id)).toBe(1)
    const other = accountRow('dp05').id
    expect((await t.call('busdevice_update.htm', { id: device.id, uid: other, code: info.data.code }, t.tokens.main)).code).toBe(1)
    expect(t.db.prepare('SELECT status, uid FROM busdevice WHERE id = ?').get(device.id)).toEqual({ status: 0, uid: other })
    expect((await t.call('busdevice_info.htm', { id: device.id }, t.tokens.branchMain)).code).toBe(0)
    expect((await t.call('busdevice_del.htm', { id: device.id }, t.tokens.branchMain)).code).toBe(0)
  })
})

describe('big-screen accounts', () => {
  // A form that passes once a store is added: with `islogin` 0 the password may stay empty. Each
  // refusal case overrides just the fields it is about.
  const form = (fields: Row) => ({ account: 'scr01', name: '新大屏', passkey: '', passkeysure: '', islogin: 0, isdp: 1, ...fields })

  it.each([
    [{ account: ' ' }, '请输入账号/编号'],
    [{ name: '' }, '请输入管理员名称'],
    [{ storeid: 0 }, '请选择门店'],
    [{ islogin: 1 }, '请输入密码'],
    [{ passkey: '', passkeysure: 'abc123' }, '请输入密码'],
    [{ passkey: 'abc123', passkeysure: 'abc124' }, '两次密码不一致'],
    [{ passkey: 'abc12', passkeysure: 'abc12' }, '密码长度为6-20个字符'],
    [{ passkey: 'a'.repeat(21), passkeysure: 'a'.repeat(21) }, '密码长度为6-20个字符'],
    [{ account: 'demo' }, '该账号已存在'],
    [{ isdp: 0 }, '该账号不是大屏账号'],
  ])('refuses the new account %j with "%s"', async (fields, msg) => {
    const [store] = await stores()
    // `fields` is spread after `storeid`, so the case with store 0 can replace the real store. The
    // length cases sit just outside the limits, at 5 and 21 characters.
    expect(await t.call('businessemp_adddpemp.htm', form({ storeid: store.id, ...fields }), t.tokens.main)).toMatchObject({ code: 0, msg })
  })

  it('refuses another business’s store', async () => {
    const [theirs] = await stores(t.tokens.branchMain)
    expect((await t.call('businessemp_adddpemp.htm', form({ storeid: theirs.id }), t.tokens.main)).msg).toBe('记录不存在或无权访问')
  })

  it('creates a big-screen account with a hashed password that no answer carries, then edits and deletes it', async () => {
    const [a, b] = await stores()
    expect((await t.call('businessemp_adddpemp.htm', form({ storeid: a.id, passkey: 'abc123', passkeysure: 'abc123', islogin: 1 }), t.tokens.main)).code).toBe(1)
    const row = accountRow('scr01')
    expect(row).toMatchObject({ isdp: 1, state: 1, storeid: a.id, fun3: 0, ismain: 0 })
    expect(row.passhash).not.toContain('abc123')
    const info = await t.call('businessemp_empinfo.htm', { id: row.id }, t.tokens.main)
    // Searches the whole answer as text, so a leak under any field name or depth is caught.
    expect(JSON.stringify(info)).not.toMatch(/passhash|abc123/)
    // an empty pair keeps the stored password, also in effect
    const keep = await t.call('businessemp_updatedpemp.htm', { id: row.id, name: '改名', passkey: '', passkeysure: '', storeid: b.id, islogin: 1 }, t.tokens.main)
    expect(keep.code).toBe(1)
    // Comparing with the hash read before the edit shows that the empty pair left it untouched,
    // while the name and store did change.
    expect(accountRow('scr01')).toMatchObject({ name: '改名', storeid: b.id, passhash: row.passhash })
    const card = (await cards()).data.find((c) => c.id === row.id)!
    expect(card).toMatchObject({ account: 'scr01', storename: '水贝体验店', devstatus: -1 })
    expect((await t.call('businessemp_deldpemp.htm', { id: row.id }, t.tokens.main)).code).toBe(1)
    expect((await cards()).data.some((c) => c.id === row.id)).toBe(false)
  })

  it('refuses to put an account without a password in effect, and to touch staff or main accounts', async () => {
    const spare = accountRow('dp05')
    const [store] = await stores()
    const fields = { id: spare.id, name: '备用', passkey: '', passkeysure: '', storeid: store.id, islogin: 1 }
    // The same empty pair that kept a password in the test above is refused here, because this
    // account has none to keep.
    expect((await t.call('businessemp_updatedpemp.htm', fields, t.tokens.main)).msg).toBe('请输入密码')
    // Both accounts belong to the caller's business, so the refusal rests on their kind and not on
    // ownership.
    for (const id of [t.demo.mainId, t.demo.subId]) {
      expect((await t.call('businessemp_updatedpemp.htm', { ...fields, id }, t.tokens.main)).msg).toBe('该账号不是大屏账号')
      expect((await t.call('businessemp_deldpemp.htm', { id }, t.tokens.main)).msg).toBe('该账号不是大屏账号')
    }
    expect((await t.call('businessemp_deldpemp.htm', { id: spare.id }, t.tokens.branchMain)).msg).toBe('记录不存在或无权访问')
  })

  it('takes the older editor’s legacy rights text for a big-screen account only, changing no rights', async () => {
    const screen = accountRow('dp01')
    const [store] = await stores()
    const legacy = '1-0,2-0,3-0,4-0,6-0,7-0,8-0,9-0,10-0,11-0'
    const fields = { name: '旗舰屏', passkey: '', passkeysure: '', tel: '', grade: 0, storeid: store.id, islogin: 1, iskf: 0, ispei: 0, address: '', funstr: legacy }
    expect((await t.call('businessemp_update.htm', { id: screen.id, ...fields }, t.tokens.main)).code).toBe(1)
    // The two flags are compared with the row read before the update, so the test holds whatever
    // the seed gives them.
    expect(accountRow('dp01')).toMatchObject({ name: '旗舰屏', fun1: 0, fun3: 0, isallprc: screen.isallprc, isorder: screen.isorder, isdp: 1 })
    const staff = accountRow('demo13')
    // Sends the very same fields for a staff account, so only the kind of account can explain the
    // different outcome. The unchanged name then shows that the refusal came before any write.
    expect((await t.call('businessemp_update.htm', { id: staff.id, ...fields }, t.tokens.main)).msg).toBe('权限格式错误')
    expect(accountRow('demo13')).toMatchObject({ fun1: 1, fun3: 1, name: staff.name })
  })
})
