import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = Record<string, unknown>
const staffPage = (token: string, con = 0, page = 1) =>
  t.call<{ code: number; data: Row[]; page: number; tolpage: number }>('businessemp_page.htm', { con, convas: '', page }, token)

describe('staff list and detail', () => {
  it('pages the staff accounts main first, with store, granted functions and sign-in names for the main account only', async () => {
    const first = await staffPage(t.tokens.main)
    expect(first).toMatchObject({ code: 1, page: 1, tolpage: 2 })
    const rows = [...first.data, ...(await staffPage(t.tokens.main, 0, 2)).data]
    expect(rows).toHaveLength(15)
    expect(rows[0]).toMatchObject({ name: '张店长', ismain: 1, account: 'demo', storename: '翠竹旗舰店' })
    expect(rows.find((r) => r.account === 'demo13')).toMatchObject({ appfunlist: [{ name: '我要配货' }, { name: '定单管理' }, { name: '门店管理' }, { name: '数据分析' }] })
    expect(Object.keys(rows[1]).sort()).toEqual(['account', 'appfunlist', 'id', 'ismain', 'name', 'storename'])
    const bySub = (await staffPage(t.tokens.sub)).data
    expect(bySub.map((r) => r.account)).toEqual(bySub.map((r) => (r.name === '李店员' ? 'demo01' : '')))
  })

  it('lists big-screen accounts under con 3 and refuses an unknown con', async () => {
    t.db.prepare("UPDATE businessemp SET isdp = 1 WHERE account = 'demo22'").run()
    // beside the seeded big-screen accounts; without a device it shows no binding state
    expect((await staffPage(t.tokens.main, 3)).data).toContainEqual(expect.objectContaining({ account: 'demo22', storename: '翠竹旗舰店', devstatus: -1 }))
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
    expect(JSON.stringify(a)).not.toMatch(/passhash|passkey|scrypt/)
    const other = await t.call<{ code: number; data: Row }>('businessemp_empinfo.htm', { id: t.demo.mainId }, t.tokens.sub)
    expect(other.data.account).toBe('')
    expect((await t.call<{ code: number; data: Row }>('businessemp_empinfo.htm', { id: 0 }, t.tokens.sub)).data.account).toBe('demo01')
  })

  it('refuses another business’s account, and another account’s detail without the store right', async () => {
    expect(await t.call('businessemp_empinfo.htm', { id: t.demo.branchMainId }, t.tokens.main)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    t.db.prepare("UPDATE businessemp SET fun3 = 0 WHERE account = 'demo01'").run()
    expect(await t.call('businessemp_empinfo.htm', { id: t.demo.mainId }, t.tokens.sub)).toMatchObject({ code: 0, msg: '该账号未开通此功能权限' })
    expect(await t.call('businessemp_empinfo.htm', { id: 0 }, t.tokens.sub)).toMatchObject({ code: 1 })
    expect(await staffPage(t.tokens.sub)).toMatchObject({ code: 0 })
    t.db.prepare("UPDATE businessemp SET fun3 = 1 WHERE account = 'demo01'").run()
  })
})
