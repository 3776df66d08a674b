/*
 * Tests the list of gold materials: the pricing state of each row, the way into the rule form and
 * the reload after a save there. `openList` returns without advancing the clock, so a test can
 * look at a pending answer or let time pass itself. Reloads run through the shared `names` value,
 * which a saved form sets to "ratailgold" and which is back at "" once the list has reacted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { names } from '@/shell/refresh'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import type { Answer } from '@/api/envelope'

afterEach(closeScreen)

const LIST = 'pages/RetailGoldList/RetailGoldList'
/**
 * The price follows from the id: material 3 costs 603, the `goldprc` the rule form must receive.
 */
const material = (id: number, isjia: number, type: number, adgoldprc: number | string = 0) => ({ id, name: `金料${id}`, goldprc: 600 + id, isjia, type, adgoldprc })
/**
 * Covers all six pairs of `isjia` 0 or 1 with the kinds 0, 1 and 2.
 */
const rows = [material(1, 0, 0), material(2, 0, 1), material(3, 1, 0, 632.35), material(4, 1, 1), material(5, 1, 2), material(6, 0, 2)]

async function openList(answer: Script = { code: 1, data: rows }) {
  const s = await openScreen(LIST, { storage: { token: 't' }, answers: { 'goldmate_homelist.htm': answer } })
  return s
}

type Handle = Awaited<ReturnType<typeof openList>>
const states = (s: Handle) =>
  Array.from(s.root().querySelectorAll('.row')).map((r) => {
    const state = r.querySelector('.state, .tag')!
    return [r.querySelector('.name')!.textContent, state.className.includes('tag') ? 'tag' : 'text', state.textContent!.replace(/\s+/g, '')]
  })

describe('retail gold rule list', () => {
  it('loads the materials behind the busy indicator and shows each one’s state', async () => {
    const s = await openList()
    expect(s.lastRequest('goldmate_homelist.htm')).toEqual({ uuid: 't', con: 0, convas: '' })
    expect(s.sees('金价设置')).toBe(true)
    expect(states(s)).toEqual([
      ['金料1', 'text', '未设置'],
      // no rule: "未设置" whatever the kind says
      ['金料2', 'text', '未设置'],
      ['金料3', 'text', '¥632.35/g'],
      ['金料4', 'tag', '倍率加价'],
      ['金料5', 'tag', '混合加价'],
      ['金料6', 'text', '未设置'],
    ])
    expect(s.sees('~无数据')).toBe(false)
  })

  it('opens the rule form of a material with its id and today’s price', async () => {
    const s = await openList()
    await s.tap('金料3')
    expect(s.stack().at(-1)).toBe('pages/RetailGoldSet/RetailGoldSet')
    expect(s.queries().at(-1)).toEqual({ id: '3', goldprc: '603' })
  })

  it.each([[[]], [null]])('shows "~无数据" for the data %j, and nothing before the answer', async (data) => {
    let answer: (v: Answer) => void = () => {}
    // Keeps the resolver of the pending answer, so the test can look at the waiting screen first
    // and then release the answer by hand.
    const s = await openList(() => new Promise<Answer>((r) => (answer = r)))
    expect(s.spinner()).toBe('加载中')
    expect(s.sees('~无数据')).toBe(false)
    answer({ code: 1, data })
    await s.advance(600)
    expect(s.sees('~无数据')).toBe(true)
  })

  it('shows a refused load’s msg for 3 s and keeps the rows it had', async () => {
    const s = await openList([{ code: 1, data: rows }, { code: 0, msg: '该账号未开通价格权限' }])
    await s.advance(600)
    // Sets the key directly, as a saved form would, to start the second load, the one that is
    // refused.
    names.value = 'ratailgold'
    await s.settle()
    expect(s.requests('goldmate_homelist.htm')).toHaveLength(2)
    expect(s.toasts()).toEqual(['该账号未开通价格权限'])
    expect(states(s)).toHaveLength(6)
    await s.advance(2950)
    expect(s.toasts()).toEqual(['该账号未开通价格权限'])
    await s.advance(100)
    expect(s.toasts()).toEqual([])
  })

  it('reloads once after a save on the rule form above it, and sets the key back to ""', async () => {
    const s = await openScreen('pages/RetailGoldSet/RetailGoldSet?id=3&goldprc=603', {
      below: [LIST],
      storage: { token: 't' },
      answers: {
        'goldmate_homelist.htm': { code: 1, data: rows },
        'busgoldset_setinfo.htm': { code: 1, goldname: '金料3', goldset: null },
        'busgoldset_add.htm': { code: 1, msg: '操作成功' },
      },
    })
    await s.advance(600)
    await s.fill('请输入利润', '20')
    await s.tap('提交并保存')
    expect(s.toasts()).toEqual(['操作成功'])
    // the list reloads only when the form goes back, so its spinner never hides the success toast
    expect(s.requests('goldmate_homelist.htm')).toHaveLength(1)
    // The form goes back 1 s after the save. At that moment the key is set, the list loads a
    // second time and the key is emptied.
    await s.advance(1000)
    expect(s.stack()).toEqual([LIST])
    expect(s.refreshKeys()).toEqual(['ratailgold'])
    expect(s.requests('goldmate_homelist.htm')).toHaveLength(2)
    expect(names.value).toBe('')
    // Emptying the key changes `names` once more; the long wait shows that this doesn't start a
    // third load.
    await s.advance(5000)
    expect(s.requests('goldmate_homelist.htm')).toHaveLength(2)
  })
})
