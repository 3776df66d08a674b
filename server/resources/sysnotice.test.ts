/*
 * Checks the notice list and the single notice against the seeded notices, for good and for
 * refused requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

describe('system notices', () => {
  it('lists every notice in one answer, newest first, and gives each one whole', async () => {
    const a = await t.call<{ code: number; data: Array<{ id: number; name: string }> }>('sysnotice_page.htm', { con: 0, convas: '' }, t.tokens.sub)
    expect(a.code).toBe(1)
    // Matches the number of seeded notices; adding one to the seed means changing this figure.
    expect(a.data.length).toBe(4)
    expect(Object.keys(a.data[0]).sort()).toEqual(['id', 'name'])
    expect(a.data[0].name).toBe('春节期间发货安排')
    // The id goes out as text and is accepted like a number.
    const one = await t.call('sysnotice_info.htm', { id: String(a.data[1].id) }, t.tokens.sub)
    expect(one).toMatchObject({ code: 1, data: { name: '平台金价更新时间调整', author: 'Orlenza平台运营部', timer: '2026-11-28 10:00:00' } })
    expect(Object.keys(one.data as object).sort()).toEqual(['author', 'body', 'name', 'timer'])
  })

  // The two refusals differ in origin: an unknown id reaches the lookup, a missing one fails
  // validation, whose message names the field.
  it.each([
    ['an unknown notice', { id: 9999 }, '公告不存在'],
    ['no id', {}, 'id'],
  ])('refuses %s', async (_case, fields, msg) => {
    const a = await t.call('sysnotice_info.htm', fields, t.tokens.main)
    expect(a.code).toBe(0)
    expect(a.msg).toContain(msg)
  })
})
