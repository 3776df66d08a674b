/*
 * Checks reading a profile, changing one field, moving the phone number and logging out by calling
 * the endpoints of a test app, then looking at the account rows, the SMS outbox and the sessions
 * behind them. One app serves the whole run and changes persist, so order matters: the seeded
 * profile is asserted before the update tests alter it. Tests that sign devices out issue sessions
 * of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { issueSession, sessionEmpId } from '../sessions'
import { outboxPath } from './signin'
import { testApp, type TestStandIn } from '../testing'
import { parseFieldUpdate } from './profile'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * Reads the whole row, so a before-and-after comparison also notices columns the endpoints do not
 * answer with.
 */
const emp = (id: number) => t.db.prepare('SELECT * FROM businessemp WHERE id = ?').get(id) as Record<string, unknown>

describe('staff profile', () => {
  it('gives the signed-in account its own profile, without any password', async () => {
    // Id 0 stands for the caller's own profile.
    const a = await t.call('businessemp_info.htm', { id: 0 }, t.tokens.sub)
    expect(a).toMatchObject({
      code: 1,
      data: { name: '李店员', mobile: '13800000002', sex: '女', account: 'demo01', defpsid: 0, ismain: 0 },
    })
    // `toMatchObject` above tolerates extra fields, so the exact key list is what catches a column
    // added to the answer by mistake.
    expect(Object.keys(a.data as object).sort()).toEqual(['account', 'address', 'defpsid', 'headimg', 'ismain', 'mobile', 'name', 'sex'])
    expect(JSON.stringify(a)).not.toMatch(/pass|scrypt/)
  })

  it('refuses another account’s id', async () => {
    const a = await t.call('businessemp_info.htm', { id: t.demo.mainId }, t.tokens.sub)
    expect(a).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
  })
})

describe('single-field profile update', () => {
  it.each([
    ['movetel,13912345678', 'mobile', '13912345678'],
    ['name,王小美', 'name', '王小美'],
    ['sex,男', 'sex', '男'],
    // the value is everything after the first comma, commas included
    ['address,广东省深圳市,罗湖区,翠竹路1号', 'address', '广东省深圳市,罗湖区,翠竹路1号'],
    ['defpsid,2', 'defpsid', 2],
  ])('"%s" changes %s of the caller only', async (convas, column, stored) => {
    // The main account's value for the same column is kept to show that the update is limited to
    // the caller's row.
    const before = emp(t.demo.mainId)[column]
    const a = await t.call('businessemp_updateself.htm', { convas }, t.tokens.sub)
    expect(a.code).toBe(1)
    // `toBe` is strict about type: the delivery mode must be stored as the number 2, not the text
    // "2".
    expect(emp(t.demo.subId)[column]).toBe(stored)
    expect(emp(t.demo.mainId)[column]).toBe(before)
  })

  // The first five cases fail while the key is parsed, because it must equal a profile key
  // exactly; "name = name, ismain,1" is cut at its first comma and gives the key "name = name".
  // The others have a good key and fail on the value, such as a name of 21 characters against a
  // limit of 20.
  it.each([
    ['no comma', 'name', '不支持修改该项'],
    ['a key that is not a profile field', 'ismain,1', '不支持修改该项'],
    ['the price right', 'isallprc,0', '不支持修改该项'],
    ['a key with SQL around it', 'name = name, ismain,1', '不支持修改该项'],
    ['a key in another case', 'Name,张三', '不支持修改该项'],
    ['an empty phone', 'movetel,', '请输入手机号码'],
    ['a phone that is not one', 'movetel,12345', '请输入正确的手机号码'],
    ['a blank name', 'name,   ', '请输入姓名'],
    ['a long name', `name,${'名'.repeat(21)}`, '姓名最多20个字'],
    ['another sex', 'sex,未知', '请选择性别'],
    ['an empty address', 'address,', '请输入联系地址'],
    ['an unknown delivery mode', 'defpsid,3', '请选择默认配送方式'],
  ])('refuses %s and changes nothing', async (_case, convas, msg) => {
    const before = emp(t.demo.subId)
    const a = await t.call('businessemp_updateself.htm', { convas }, t.tokens.sub)
    expect(a).toMatchObject({ code: 0, msg })
    expect(emp(t.demo.subId)).toEqual(before)
  })

  it('binds the value: quotes and SQL in it are stored as typed', async () => {
    const address = "1号'; UPDATE businessemp SET ismain = 1; --"
    const a = await t.call('businessemp_updateself.htm', { convas: `address,${address}` }, t.tokens.sub)
    expect(a.code).toBe(1)
    // `ismain` still being 0 shows that the UPDATE inside the text was stored and not run.
    expect(emp(t.demo.subId)).toMatchObject({ address, ismain: 0 })
  })

  it('splits at the first comma only', () => {
    expect(parseFieldUpdate('address,a,b,')).toEqual({ key: 'address', value: 'a,b,' })
    // An empty key is no profile key, so the result is null even though a comma is present.
    expect(parseFieldUpdate(',x')).toBeNull()
  })
})

describe('phone number change', () => {
  // A missing outbox file reads as empty text, so the comparison also works before the first SMS
  // is written.
  const outbox = () => (existsSync(outboxPath(t.settings)) ? readFileSync(outboxPath(t.settings), 'utf8') : '')

  it.each([
    ['another account’s number', '13800000001'],
    ['another account’s name that is a number', 'account'],
  ])('refuses %s and changes nothing', async (_case, which) => {
    const taken = which === 'account' ? '13700000099' : which
    // Lends another account a name that looks like a phone number, to reach the check against
    // `account` and not only the one against `mobile`. The `finally` block restores "demo2", which
    // the SMS test below expects in its text.
    if (which === 'account') t.db.prepare("UPDATE businessemp SET account = ? WHERE id = ?").run(taken, t.demo.branchMainId)
    try {
      const before = emp(t.demo.subId)
      const sent = outbox()
      const a = await t.call('businessemp_updateself.htm', { convas: `movetel,${taken}` }, t.tokens.sub)
      expect(a).toMatchObject({ code: 0, msg: '该手机号已绑定其他账号' })
      expect(emp(t.demo.subId)).toEqual(before)
      expect(outbox()).toBe(sent)
    } finally {
      if (which === 'account') t.db.prepare("UPDATE businessemp SET account = 'demo2' WHERE id = ?").run(t.demo.branchMainId)
    }
  })

  it('tells the old number by SMS and signs out every other device of the account', async () => {
    // Must be read before the call, which overwrites the number the SMS has to go to.
    const old = emp(t.demo.branchMainId).mobile as string
    const here = issueSession(t.db, t.demo.branchMainId)
    const elsewhere = issueSession(t.db, t.demo.branchMainId)
    const a = await t.call('businessemp_updateself.htm', { convas: 'movetel,13655556666' }, here)
    expect(a).toMatchObject({ code: 1, msg: '修改成功' })
    expect(emp(t.demo.branchMainId).mobile).toBe('13655556666')
    // The newest SMS is the last line of the outbox, with fields parted by tabs: the second is the
    // recipient and the third the text.
    const line = outbox().trim().split('\n').at(-1)!.split('\t')
    expect(line[1]).toBe(old)
    expect(line[2]).toBe('【Orlenza管理】您的账号 demo2 绑定的手机号已改为 136****6666，其他设备已退出登录。如非本人操作，请立即联系客服。')
    expect(sessionEmpId(t.db, here)).toBe(t.demo.branchMainId)
    expect(sessionEmpId(t.db, elsewhere)).toBeNull()
    // The token made at start-up counts as another device too, so it is dead from here on, and
    // later tests need fresh sessions for this account.
    expect(sessionEmpId(t.db, t.tokens.branchMain)).toBeNull()
    // other accounts keep their sessions
    expect(sessionEmpId(t.db, t.tokens.main)).toBe(t.demo.mainId)
  })
})

describe('logout', () => {
  it('ends this session only', async () => {
    const mine = issueSession(t.db, t.demo.branchMainId)
    const other = issueSession(t.db, t.demo.branchMainId)
    expect((await t.call('businessemp_outlogin.htm', {}, mine)).code).toBe(1)
    // An ended session answers -1, apart from the 0 of an ordinary refusal, while the second
    // session of the same account keeps working.
    expect(await t.call('businessemp_info.htm', { id: 0 }, mine)).toMatchObject({ code: -1, msg: '登录已失效，请重新登录' })
    expect((await t.call('businessemp_info.htm', { id: 0 }, other)).code).toBe(1)
  })
})
