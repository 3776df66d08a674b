/*
 * Checks the pick-up list against the seeded points, through one app that is started before the
 * test and closed after it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

it('lists the pick-up points with their opening hours, the preselected one first, for every account', async () => {
  const a = await t.call<{ code: number; data: Record<string, unknown>[] }>('sysselfpickup_list.htm', {}, t.tokens.sub)
  expect(a.code).toBe(1)
  expect(a.data[0]).toMatchObject({ name: '水贝总部自提点', workstart: '09:00', workend: '18:00', isdefault: 1 })
  expect(a.data.filter((p) => p.isdefault === 1)).toHaveLength(1)
  // The key list is exact: imgurl is in the table but not in the list's SELECT, and would fail
  // here if it were added.
  expect(Object.keys(a.data[0]).sort()).toEqual(['address', 'id', 'isdefault', 'mobile', 'name', 'workend', 'workstart'])
  expect((await t.call('sysselfpickup_list.htm', {}, t.tokens.branchMain)).data).toEqual(a.data)
})
