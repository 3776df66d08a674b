import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'

/**
 * Filled only when beforeAll runs, so code at describe level must not read it; the helpers below
 * touch it only when a test calls them.
 */
let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = Record<string, unknown>
/**
 * con 0 asks for the staff accounts and con 3 for the big-screen ones.
 */
const staffPage = (token: string, con = 0, page = 1) =>
  t.call<{ code: number; data: Row[]; page: number; tolpage: number }>('businessemp_page.htm', { con, convas: '', page }, token)

describe('staff list and detail', () => {
  it('pages the staff accounts main first, with store, granted functions and sign-in names for the main account only', async () => {
    const first = await staffPage(t.tokens.main)
    expect(first).toMatchObject({ code: 1, page: 1, tolpage: 2 })
    // The answer spans two pages, so both are joined before counting.
    const rows = [...first.data, ...(await staffPage(t.tokens.main, 0, 2)).data]
    expect(rows).toHaveLength(15)
    expect(rows[0]).toMatchObject({ name: '张店长', ismain: 1, account: 'demo', storename: '翠竹旗舰店' })
    // toMatchObject compares arrays by length and order, so these four functions must be the whole
    // list, in this order.
    expect(rows.find((r) => r.account === 'demo13')).toMatchObject({ appfunlist: [{ name: '我要配货' }, { name: '定单管理' }, { name: '门店管理' }, { name: '数据分析' }] })
    // An exact key list fails on any extra field, which toMatchObject would let through.
    expect(Object.keys(rows[1]).sort()).toEqual(['account', 'appfunlist', 'id', 'ismain', 'name', 'storename'])
    const bySub = (await staffPage(t.tokens.sub)).data
    // The expected list is built from the answer itself: a sub-account sees its own sign-in name,
    // demo01, and an empty string for everybody else.
    expect(bySub.map((r) => r.account)).toEqual(bySub.map((r) => (r.name === '李店员' ? 'demo01' : '')))
  })

  it('lists big-screen accounts under con 3 and refuses an unknown con', async () => {
    // Written straight to the table and not undone, so demo22 stays a big-screen account for the
    // rest of the run.
    t.db.prepare("UPDATE businessemp SET isdp = 1 WHERE account = 'demo22'").run()
    // beside the seeded big-screen accounts; without a device it shows no binding state
    expect((await staffPage(t.tokens.main, 3)).data).toContainEqual(expect.objectContaining({ account: 'demo22', storename: '翠竹旗舰店', devstatus: -1 }))
    // arrayContaining ignores order and further rows, which leaves room for demo22 and the other
    // seeded screens.
    expect((await staffPage(t.tokens.main, 3)).data.map((r) => [r.account, r.devstatus])).toEqual(
      expect.arrayContaining([['dp01', 1], ['dp03', 0], ['dp05', -1]]),
    )
    expect((await staffPage(t.tokens.main)).data.some((r) => r.name === '韩营销')).toBe(false)
    expect(await staffPage(t.tokens.main, 7)).toMatchObject({ code: 0 })
  })

  it('answers the detail with store, level, flags and offered functions, never a password', async () => {
    const a = await t.call<{ code: number; data: Row }>('businessemp_empinfo.htm', { id: t.demo.subId }, t.tokens.main)
    expect(a.data).toMatchObject({ account: 'demo01', grade: 1, isdp: 0, islogin: 1, iskf: 0, isallprc: 1, isorder: 0, ismain: 0 })
    expect(a.data.appfunlist).toEqual(expect.arrayContaining([{ id: 3, name: '门店管理', ischeck: true }, { id: 4, name: '数据分析', ischeck: false }]))
    // Searching the serialised answer also catches a hash nested at any depth; stored hashes start
    // with "scrypt$".
    expect(JSON.stringify(a)).not.toMatch(/passhash|passkey|scrypt/)
    // A sub-account may open the main account's detail, but the sign-in name comes back empty.
    const other = await t.call<{ code: number; data: Row }>('businessemp_empinfo.htm', { id: t.demo.mainId }, t.tokens.sub)
    expect(other.data.account).toBe('')
    // Id 0 stands for the caller's own account.
    expect((await t.call<{ code: number; data: Row }>('businessemp_empinfo.htm', { id: 0 }, t.tokens.sub)).data.account).toBe('demo01')
  })

  it('refuses another business’s account, and another account’s detail without the store right', async () => {
    expect(await t.call('businessemp_empinfo.htm', { id: t.demo.branchMainId }, t.tokens.main)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    // The sub's token was issued before this change, so the refusal below shows that the right is
    // looked up per request and not fixed at sign-in.
    t.db.prepare("UPDATE businessemp SET fun3 = 0 WHERE account = 'demo01'").run()
    expect(await t.call('businessemp_empinfo.htm', { id: t.demo.mainId }, t.tokens.sub)).toMatchObject({ code: 0, msg: '该账号未开通此功能权限' })
    // A caller's own detail needs no store right.
    expect(await t.call('businessemp_empinfo.htm', { id: 0 }, t.tokens.sub)).toMatchObject({ code: 1 })
    expect(await staffPage(t.tokens.sub)).toMatchObject({ code: 0 })
    // Later tests call the staff endpoints with the sub token and expect answers from beyond the
    // rights check, so the right has to be given back.
    t.db.prepare("UPDATE businessemp SET fun3 = 1 WHERE account = 'demo01'").run()
  })
})

describe('staff changes', () => {
  // A complete form that is out of effect and has no password; over is spread last, so a test
  // names only the fields it cares about. store is declared further down, which works because form
  // runs only inside tests.
  const form = (over: Record<string, unknown> = {}) => ({
    name: '新员工', passkey: '', passkeysure: '', tel: '', address: '', grade: 0, storeid: store(), islogin: 0,
    iskf: 0, ispei: 0, isallprc: 1, isorder: 0, funstr: '1,', ...over,
  })
  const store = () => t.db.prepare('SELECT id FROM busstore WHERE businessid = ? ORDER BY id').pluck().get(t.demo.businessId) as number
  // Gives undefined when no row has the sign-in name, which the deletion test relies on.
  const row = (account: string) => t.db.prepare('SELECT * FROM businessemp WHERE account = ?').get(account) as Row
  // The random sign-in name keeps saves from colliding, and since the form is spread after it, a
  // case can still replace it, as the empty-name case does.
  const save = (over: Record<string, unknown>, token = t.tokens.main) => t.call('businessemp_save.htm', { account: `n${Math.random().toString(36).slice(2, 8)}`, isdp: 0, ...form(over) }, token)
  const update = (id: unknown, over: Record<string, unknown>, token = t.tokens.main) => t.call('businessemp_update.htm', { id, ...form(over) }, token)

  it('creates an account in effect with its password hashed, its functions and flags; the account then signs in', async () => {
    // The trailing comma in funstr is accepted: "1,6," sets fun1 and fun6 and leaves fun3 at 0.
    // The grade is sent as the text "1" and stored as the number 1.
    const a = await t.call('businessemp_save.htm', { account: 'fresh01', isdp: 0, ...form({ passkey: 'abc123', passkeysure: 'abc123', islogin: 1, funstr: '1,6,', grade: '1' }) }, t.tokens.main)
    expect(a).toMatchObject({ code: 1 })
    expect(row('fresh01')).toMatchObject({ state: 1, fun1: 1, fun6: 1, fun3: 0, grade: 1, isallprc: 1, isorder: 0, ismain: 0, isdp: 0 })
    expect(String(row('fresh01').passhash)).toMatch(/^scrypt\$/)
    expect(await t.call('businessemp_login.htm', { account: 'fresh01', pass: 'abc123' })).toMatchObject({ code: 1 })
  })

  it('creates an account out of effect without a password, which cannot sign in', async () => {
    // fresh02 must stay without a password, since a refusal case below tries to put it in effect
    // and the deletion test removes it.
    expect(await t.call('businessemp_save.htm', { account: 'fresh02', isdp: 0, ...form() }, t.tokens.main)).toMatchObject({ code: 1 })
    expect(row('fresh02')).toMatchObject({ state: 0, passhash: '' })
  })

  // The table is evaluated while tests are collected, before the app exists, so each case names
  // its caller and target as text and the body resolves them. Note that isallprc works in reverse:
  // 0 grants the price right, while isorder grants order review with 1.
  it.each([
    ['an empty sign-in name', 'save', { account: '' }, 'main', '请输入账号/编号'],
    ['no store', 'save', { storeid: 0 }, 'main', '请选择门店'],
    ['in effect without a password', 'save', { islogin: 1 }, 'main', '请设置登录密码'],
    ['two passwords that differ', 'save', { passkey: 'abc123', passkeysure: 'abc124' }, 'main', '两次密码不一致'],
    ['a short password', 'save', { passkey: 'abc', passkeysure: 'abc' }, 'main', '密码长度为6-20个字符'],
    ['a function the catalogue lacks', 'save', { funstr: '5,' }, 'main', '所选权限不存在'],
    ['a sub granting a function it lacks', 'save', { funstr: '4,' }, 'sub', '权限超出当前账号'],
    ['a sub granting the price right', 'save', { isallprc: 0 }, 'sub', '权限超出当前账号'],
    ['a sub granting order review', 'save', { isorder: 1 }, 'sub', '权限超出当前账号'],
    ['a sub editing the main account', 'updateMain', { passkey: 'hack12', passkeysure: 'hack12', isallprc: 0 }, 'sub', '仅主账号可修改主账号'],
    ['a sub changing its own rights', 'updateSelf', { funstr: '1,2,3,', grade: 1 }, 'sub', '不能修改当前登录账号的权限'],
    ['the main account put out of effect', 'updateMain', { islogin: 0, funstr: '' }, 'main', '主账号不能设为无效'],
    ['an account put in effect that has no password', 'updateFresh02', { islogin: 1 }, 'main', '请设置登录密码'],
  ])('refuses %s', async (_case, kind, over, who, msg) => {
    const token = who === 'main' ? t.tokens.main : t.tokens.sub
    // Each update starts from values meant to pass, so the override alone causes the refusal. For
    // updateSelf the base is "1,2,3,6,", and the case sending "1,2,3," therefore drops function 6.
    const a =
      kind === 'save' ? await save(over, token)
      : kind === 'updateMain' ? await update(t.demo.mainId, { name: '张店长', islogin: 1, isallprc: 0, isorder: 1, ...over }, token)
      : kind === 'updateSelf' ? await update(t.demo.subId, { name: '李店员', islogin: 1, grade: 1, funstr: '1,2,3,6,', ...over }, token)
      : await update(row('fresh02').id, { ...over }, token)
    expect(a).toMatchObject({ code: 0, msg })
  })

  it('lets a sub-account pass on what it holds and keep what an account already had', async () => {
    const id = row('demo19').id // holds 4 and 12, which the sub lacks
    // The sub may send 4 and 12 here because demo19 already holds them; the table above shows "4,"
    // refused when the sub creates an account.
    expect(await update(id, { name: '卫主管', islogin: 1, grade: 1, isallprc: 0, isorder: 1, funstr: '1,2,3,4,6,12,' }, t.tokens.sub)).toMatchObject({ code: 1 })
    // Taking functions away is allowed even for those the sub lacks: "1,2," clears fun4 and fun12.
    expect(await update(id, { name: '卫主管', islogin: 1, grade: 1, isallprc: 0, isorder: 1, funstr: '1,2,' }, t.tokens.sub)).toMatchObject({ code: 1 })
    expect(row('demo19')).toMatchObject({ fun4: 0, fun12: 0, fun1: 1, isallprc: 0 })
  })

  it('keeps the password on an empty pair, ends the sessions on a new one and when put out of effect', async () => {
    const id = row('fresh01').id
    const before = row('fresh01').passhash
    const signIn = (passkey: string) => t.call<{ code: number; token?: string }>('businessemp_login.htm', { account: 'fresh01', pass: passkey })
    // String turns a missing token into the text "undefined", so a failed sign-in shows up at the
    // next call that uses it.
    const token = String((await signIn('abc123')).token)
    expect(await update(id, { name: '改名', islogin: 1 })).toMatchObject({ code: 1 })
    expect(row('fresh01')).toMatchObject({ passhash: before, name: '改名' })
    // Renaming with an empty password pair leaves the session alive.
    expect(await t.call('businessemp_empinfo.htm', { id: 0 }, token)).toMatchObject({ code: 1 })
    expect(await update(id, { name: '改名', islogin: 1, passkey: 'new456', passkeysure: 'new456' })).toMatchObject({ code: 1 })
    // Code -1 marks a session that is no longer valid, unlike 0 for an ordinary refusal.
    expect(await t.call('businessemp_empinfo.htm', { id: 0 }, token)).toMatchObject({ code: -1 })
    // The first token is already dead, so a fresh session is needed to show that going out of
    // effect ends sessions too.
    const again = String((await signIn('new456')).token)
    expect(await update(id, { name: '改名', islogin: 0 })).toMatchObject({ code: 1 })
    expect(await t.call('businessemp_empinfo.htm', { id: 0 }, again)).toMatchObject({ code: -1 })
    // The password is right here; the account is refused for being out of effect.
    expect(await signIn('new456')).toMatchObject({ code: 0 })
  })

  it('deletes a staff account but never the main account, and frees its sign-in name', async () => {
    expect(await t.call('businessemp_del.htm', { id: t.demo.mainId }, t.tokens.sub)).toMatchObject({ code: 0, msg: '主账号不能删除' })
    expect(await t.call('businessemp_del.htm', { id: row('fresh02').id }, t.tokens.main)).toMatchObject({ code: 1 })
    expect(row('fresh02')).toBeUndefined()
    // Reusing the name succeeds once after the deletion, and the identical second save is refused
    // as a duplicate.
    expect(await t.call('businessemp_save.htm', { account: 'fresh02', isdp: 0, ...form() }, t.tokens.main)).toMatchObject({ code: 1 })
    expect(await t.call('businessemp_save.htm', { account: 'fresh02', isdp: 0, ...form() }, t.tokens.main)).toMatchObject({ code: 0, msg: '该账号已存在' })
  })

  it('refuses another business’s accounts and stores', async () => {
    const theirStore = t.db.prepare('SELECT id FROM busstore WHERE businessid = ?').pluck().get(t.demo.branchId)
    // The form's default store belongs to the caller's business, so the refusal comes from the
    // account id alone; the save below tests the reverse, a foreign store.
    expect(await update(t.demo.branchMainId, { name: 'x', islogin: 1 })).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    expect(await t.call('businessemp_del.htm', { id: t.demo.branchMainId }, t.tokens.main)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    expect(await save({ storeid: theirStore })).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    expect(await t.call('businessempfun_info.htm', { id: t.demo.branchMainId }, t.tokens.main)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    expect(await t.call('businessempfun_save.htm', { uid: t.demo.branchMainId, convasstr: '1-1' }, t.tokens.main)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
  })
})

describe('function catalogue and the older abilities', () => {
  it('lists the catalogue, and abilities with rights so that row i and the i-th entry from the end are one ability', async () => {
    const cat = await t.call<{ code: number; data: Row[] }>('busappfun_list.htm', {}, t.tokens.main)
    expect(cat.data.map((f) => f.id)).toEqual([1, 2, 3, 4, 6, 12])
    const abilities = (await t.call<{ code: number; data: Row[] }>('appablesheet_list.htm', { con: 0, convas: '' }, t.tokens.main)).data
    const id = t.demo.subId
    // Each entry is an ability id, a dash and 1 or 0, so "2-0" switches ability 2 off.
    expect(await t.call('businessempfun_save.htm', { uid: id, convasstr: '1-1,2-0,3-1,4-0,6-1' }, t.tokens.main)).toMatchObject({ code: 1 })
    const rights = (await t.call<{ code: number; data: Row[] }>('businessempfun_info.htm', { id }, t.tokens.main)).data
    // The two lists run in opposite directions. Spreading first makes a copy, because reverse
    // works in place and the next check needs rights in its original order.
    expect(abilities.map((a) => a.id)).toEqual([...rights].reverse().map((r) => r.aid))
    expect(rights).toEqual([{ aid: 1, isfun: 1 }, { aid: 2, isfun: 0 }, { aid: 3, isfun: 1 }, { aid: 4, isfun: 0 }, { aid: 6, isfun: 1 }])
    expect(await t.call('businessempfun_save.htm', { uid: id, convasstr: '1-1' }, t.tokens.sub)).toMatchObject({ code: 0, msg: '不能修改当前登录账号的权限' })
    // One malformed entry refuses the whole string, even though it begins with a valid pair.
    expect(await t.call('businessempfun_save.htm', { uid: id, convasstr: "1-1';--" }, t.tokens.main)).toMatchObject({ code: 0, msg: '权限格式错误' })
  })
})
