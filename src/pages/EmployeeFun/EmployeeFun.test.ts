/*
 * Checks the older rights screen, which joins two answers, the abilities with their names and the
 * rights with their on or off state, into one row of switches. Saving turns the rows into a text
 * of id-state pairs. The cases give the two answers different lengths or refuse them, to show that
 * the screen still draws and saves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const names = ['查看库存', '查看会员', '查看订单', '修改资料', '发布公告']
/**
 * Abilities come in descending id order, and `n` keeps the first ones: `abilities(3)` has ids 6, 4
 * and 3.
 */
const abilities = (n: number): Script => ({ code: 1, data: [6, 4, 3, 2, 1].slice(0, n).map((id, i) => ({ id, name: names[i] })) })
const rights = (pairs: [number, number][]): Script => ({ code: 1, data: pairs.map(([aid, isfun]) => ({ aid, isfun })) })

async function openRights(ab: Script, ri: Script) {
  const s = await openScreen('pages/EmployeeFun/EmployeeFun?id=5', {
    storage: { token: 't1' },
    answers: { 'appablesheet_list.htm': ab, 'businessempfun_info.htm': ri, 'businessempfun_save.htm': { code: 1 } },
  })
  await s.advance(600)
  return s
}
const switches = (s: Awaited<ReturnType<typeof openRights>>) =>
  Array.from(s.root().querySelectorAll('.van-cell')).map((c) => [c.querySelector('.van-cell__title')?.textContent, c.querySelector('.van-switch--on') !== null])

describe('older rights screen', () => {
  it('labels each row with one ability and its switch, and saves the pairs from the last row up', async () => {
    // Right 1 goes in as 1 and is saved as 0 after the tap, while the other four keep their state.
    // The pairs are sent in ascending id order, the reverse of the ability list.
    const s = await openRights(abilities(5), rights([[1, 1], [2, 0], [3, 1], [4, 0], [6, 1]]))
    expect(switches(s)).toEqual([['查看库存', true], ['查看会员', false], ['查看订单', true], ['修改资料', false], ['发布公告', true]])
    await s.tapSelector('.van-switch')
    await s.tap('确定')
    expect(s.lastRequest('businessempfun_save.htm')).toEqual({ uuid: 't1', uid: 5, convasstr: '1-0,2-0,3-1,4-0,6-1' })
  })

  // The number of abilities sets the number of rows. A row without a matching right counts as off,
  // so two rights for five abilities give "1-1,2-1,3-0,4-0,6-0". With no rows the save is still
  // sent.
  it.each([
    ['fewer abilities', abilities(3), rights([[1, 1], [2, 1], [3, 1], [4, 1], [6, 1]]), 3, '3-1,4-1,6-1'],
    ['fewer rights', abilities(5), rights([[1, 1], [2, 1]]), 5, '1-1,2-1,3-0,4-0,6-0'],
    ['a refused rights load', abilities(5), { code: 0, msg: 'x' }, 5, '1-0,2-0,3-0,4-0,6-0'],
    ['abilities without ids', { code: 1, data: names.map((name) => ({ name })) }, rights([[1, 1], [2, 0], [3, 0], [4, 0], [6, 1]]), 5, '1-1,2-0,3-0,4-0,6-1'],
    ['nothing at all', { code: 0, msg: 'x' }, { code: 0, msg: 'x' }, 0, ''],
  ])('draws what it got on %s without failing', async (_case, ab, ri, n, sent) => {
    const s = await openRights(ab, ri)
    expect(switches(s)).toHaveLength(n)
    await s.tap('确定')
    expect(s.lastRequest('businessempfun_save.htm')?.convasstr).toBe(sent)
  })
})
