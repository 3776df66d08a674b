/*
 * Checks the store endpoints against one shared test app: the pick list, the paged search, create
 * and edit, deletion, and access by business and by right. Expected names and counts come from the
 * seed, three stores for the main business and one for the branch. The test that adds a store
 * deletes it again and the one that takes away fun3 gives it back, so the shared data keeps its
 * seeded shape.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = Record<string, unknown>
const page = (token: string, con: number, convas: string) =>
  t.call<{ code: number; data: Row[]; page: number; tolpage: number }>('busstore_page.htm', { con, convas, page: 1 }, token)

describe('stores', () => {
  it('lists the business’s own stores as pick items, not paged', async () => {
    const a = await t.call<{ code: number; data: Row[] }>('busstore_list.htm', { con: 0, convas: '' }, t.tokens.main)
    expect(a.data.map((s) => s.name)).toEqual(['翠竹旗舰店', '水贝体验店', '福田中心店'])
    // Keys are sorted because array comparison minds order; the exact match also proves that
    // address and phone stay out of the pick list.
    expect(Object.keys(a.data[0]).sort()).toEqual(['id', 'name'])
    const b = await t.call<{ code: number; data: Row[] }>('busstore_list.htm', { con: 0, convas: '' }, t.tokens.branchMain)
    expect(b.data.map((s) => s.name)).toEqual(['天河店'])
  })

  it.each([
    [0, '', 3],
    [1, '-', 3],
    [1, '水贝', 1],
    [1, '0755-8222000', 2],
    [1, '%', 0],
  ])('pages con %i convas %j to %i stores', async (con, convas, n) => {
    const a = await page(t.tokens.main, con, convas)
    // Three stores fit on one page of 10, and a search with no match still reports one page rather
    // than none.
    expect(a).toMatchObject({ code: 1, page: 1, tolpage: 1 })
    // '0755-8222000' is the start of two phones, while the third store has none; '%' is taken
    // literally and matches nothing.
    expect(a.data).toHaveLength(n)
  })

  it('creates with tel "-" as no phone, edits with mobile "", and refuses empty names and addresses', async () => {
    expect(await t.call('busstore_add.htm', { name: '新店', address: '某路1号', tel: '-', imei: '-' }, t.tokens.main)).toMatchObject({ code: 1 })
    // Add answers no id, so the new store is found by its name.
    const made = (await page(t.tokens.main, 1, '新店')).data[0]
    expect(made).toMatchObject({ name: '新店', address: '某路1号', mobile: '' })
    expect(await t.call('busstore_info.htm', { id: made.id }, t.tokens.main)).toMatchObject({ code: 1, data: { imei: '-', mobile: '' } })
    expect(await t.call('busstore_update.htm', { id: made.id, name: '新店二', mobile: '123', address: '某路2号' }, t.tokens.main)).toMatchObject({ code: 1 })
    expect(await t.call('busstore_info.htm', { id: made.id }, t.tokens.main)).toMatchObject({ data: { name: '新店二', mobile: '123', address: '某路2号' } })
    expect(await t.call('busstore_add.htm', { name: ' ', address: 'x', tel: '-', imei: '-' }, t.tokens.main)).toMatchObject({ code: 0, msg: '请输入门店名称' })
    expect(await t.call('busstore_update.htm', { id: made.id, name: 'x', mobile: '', address: '' }, t.tokens.main)).toMatchObject({ code: 0, msg: '请输入门店地址' })
    // Goes through because no account belongs to the new store, and brings the business back to
    // three.
    expect(await t.call('busstore_del.htm', { id: made.id }, t.tokens.main)).toMatchObject({ code: 1 })
  })

  it('refuses to delete a store that accounts still belong to', async () => {
    const [first] = (await page(t.tokens.main, 0, '')).data
    // This message belongs to accounts with isgw 0, which are checked first; those with another
    // isgw have a message of their own.
    expect(await t.call('busstore_del.htm', { id: first.id }, t.tokens.main)).toMatchObject({ code: 0, msg: '该门店下还有账号，不能删除' })
  })

  it('refuses another business’s stores and an account without the store right', async () => {
    const [theirs] = (await t.call<{ code: number; data: Row[] }>('busstore_list.htm', { con: 0, convas: '' }, t.tokens.branchMain)).data
    for (const name of ['busstore_info.htm', 'busstore_del.htm']) {
      expect(await t.call(name, { id: theirs.id }, t.tokens.main)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    }
    // Kept out of the loop because its schema also requires a name and an address.
    expect(await t.call('busstore_update.htm', { id: theirs.id, name: 'x', mobile: '', address: 'y' }, t.tokens.main)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    t.db.prepare("UPDATE businessemp SET fun3 = 0 WHERE account = 'demo01'").run()
    expect(await t.call('busstore_list.htm', { con: 0, convas: '' }, t.tokens.sub)).toMatchObject({ code: 0, msg: '该账号未开通此功能权限' })
    t.db.prepare("UPDATE businessemp SET fun3 = 1 WHERE account = 'demo01'").run()
  })
})
