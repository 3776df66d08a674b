/*
 * Drives the two prize-level overview screens through the harness. Each test seeds the stored
 * `prizesetlist`, opens a screen over it and reads what is drawn, then follows taps to the route
 * and query they push. The server's own list answer stays empty, so the levels on screen can only
 * come from storage. Which stored fields reach the cards is part of what the two suites pin down,
 * since the screens differ there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { add, buildUrl, refreshKeys } from '@/shell'
import { closeScreen, openScreen } from '@/test/harness'
import type { PrizeLevel } from '@/api/rotary'

afterEach(closeScreen)

/**
 * Grade 0 is the no-prize level, so its prize id, types and labels go blank or zero with it. For
 * other grades `prizename` and `name` differ, as do `stock` (10) and `endstock` (7), which lets a
 * test tell which field a screen draws.
 */
const level = (grade: number, chance: string | number, more: Partial<PrizeLevel> = {}): PrizeLevel => ({
  gradename: grade ? '一等奖' : '谢谢参与', prizename: '吊坠', name: grade ? '吊坠名' : '谢谢参与', grade, prizeid: grade ? 3 : 0, chance,
  jltype: grade ? 1 : 0, jltypename: grade ? '实物' : '', stock: 10, endstock: 7, gettype: grade ? 1 : 0, ...more,
})

const openApp = (stored: PrizeLevel[] | '', isup = 0) =>
  openScreen(buildUrl('pages/Play/RotaryJxSetEditbyApp', { id: 8, isup, type: 1 }), {
    storage: { token: 't', prizesetlist: stored },
    answers: { 'rotaryprize_list.htm': { code: 1, data: [] } },
  })

describe('level overview', () => {
  // The remainder is 100 minus the sum, rounded to two decimals: 100 - 33.333 = 66.667 shows as
  // 66.67. A sum of 100.004 must give 0, not a negative value, and the last row adds up to exactly
  // 100 on paper although floating-point addition may miss it slightly.
  it.each<[string, Array<string | number>, string]>([
    ['nothing', [], '100'],
    ['33.3', ['33.3'], '66.7'],
    ['33.333', ['33.333'], '66.67'],
    ['eight of 12.5', Array(8).fill('12.5'), '0'],
    ['a sum just above 100', ['100.004'], '0'],
    ['28.35, 37.89, 1.65 and 32.11', ['28.35', 37.89, '1.65', '32.11'], '0'],
  ])('after %s shows the remaining chance %s', async (_case, chances, shown) => {
    const s = await openApp(chances.length ? chances.map((c) => level(0, c)) : '')
    expect(s.sees(`*剩余可分配机率：${shown}%`)).toBe(true)
  })

  it('shows the empty state and "新增奖品", which opens the add screen with type 0', async () => {
    const s = await openApp('')
    expect(s.sees('暂无奖品，请去添加')).toBe(true)
    await s.tap('新增奖品')
    expect(s.stack().at(-1)).toBe('pages/Play/RotaryJxSetAdd')
    expect(s.queries().at(-1)).toEqual({ type: '0' })
  })

  it('draws each card with name and endstock, and hides "新增奖品" at eight levels', async () => {
    const s = await openApp(Array.from({ length: 8 }, (_, i) => level(i === 7 ? 0 : 1, '12.5')))
    expect(s.sees('奖品类型:实物；奖品数:7个;中奖概率:12.5%')).toBe(true)
    expect(s.sees('吊坠名')).toBe(true)
    expect(s.sees('新增奖品')).toBe(false)
  })

  it('opens a card for editing with its index and the own type, or on an online activity only says so for 1.5 s', async () => {
    const s = await openApp([level(0, 10), level(1, 20)])
    await s.tap('吊坠名')
    expect(s.stack().at(-1)).toBe('pages/Play/RotaryJxSetEdit')
    expect(s.queries().at(-1)).toEqual({ index: '1', type: '1' })
    // The second half opens a fresh screen, and `afterEach` runs only once the whole test is over,
    // so the first one is closed here.
    closeScreen()
    const online = await openApp([level(1, 20)], 1)
    await online.tap('吊坠名')
    expect(online.toasts()).toEqual(['该活动上线状态，暂无法修改'])
    expect(online.stack()).toHaveLength(1)
    // 50 ms past the 1.5 s the toast stays.
    await online.advance(1550)
    expect(online.toasts()).toEqual([])
  })

  it('reads the working copy again on the refresh key', async () => {
    const s = await openApp('')
    // Changes storage behind the open screen; the refresh key that follows is what makes it read
    // again, giving 100 - 40 = 60.
    s.storage.set('prizesetlist', [level(0, 40)])
    add(refreshKeys.RotaryJxSet)
    await s.settle()
    expect(s.sees('*剩余可分配机率：60%')).toBe(true)
  })
})

describe('second level overview', () => {
  it('shows prizename and stock, opens the edit screen by index alone and the add screen without query', async () => {
    // The same kind of level as above, yet this screen draws `stock` (10) where the other one
    // draws `endstock` (7).
    const s = await openScreen('pages/Play/RotaryJxSetList', { storage: { token: 't', prizesetlist: [level(1, 20)] }, answers: { 'rotaryprize_list.htm': { code: 1, data: [] } } })
    expect(s.sees('奖品类型:实物；奖品数:10个;中奖概率:20%')).toBe(true)
    await s.tap('吊坠')
    expect(s.queries().at(-1)).toEqual({ index: '0' })
    closeScreen()
    const t = await openScreen('pages/Play/RotaryJxSetList', { storage: { token: 't', prizesetlist: '' }, answers: { 'rotaryprize_list.htm': { code: 1, data: [] } } })
    await t.tap('新增奖品')
    expect(t.stack().at(-1)).toBe('pages/Play/RotaryJxSetAdd')
    expect(t.queries().at(-1)).toEqual({})
  })
})
