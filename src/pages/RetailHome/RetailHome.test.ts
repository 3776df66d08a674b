/*
 * Opens the retail menu pages and the carousel page through the screen harness and checks where
 * taps lead and how the tiles are grouped. Each test opens its own screen with a token in storage,
 * taps by visible label or selector where it needs to, and then reads the page stack, the query or
 * the DOM. closeScreen runs after every test, so that no screen carries over to the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'
import type { Url } from '@/shell'

afterEach(closeScreen)

describe('retail menus', () => {
  it.each<[Url, string, string]>([
    ['pages/RetailHome/RetailHome', '商城设置', 'pages/RetailSetList/RetailSetList'],
    ['pages/RetailHome/RetailHome', '零售定单', 'pages/RetailOrder/RetailOrder'],
    ['pages/RetailHome/RetailHome', '商城金价', 'pages/RetailGoldPrice/RetailGoldPrice'],
    // with no price right, and no test of it here
    ['pages/RetailHome/RetailHome', '金价设置', 'pages/RetailGoldList/RetailGoldList'],
    ['pages/RetailHome/RetailHome', 'Orlenza管理', 'pages/ZtSet/ZtSet'],
    ['pages/RetailSetList/RetailSetList', '商城收款设置', 'pages/RetailCollect/RetailCollect'],
    ['pages/RetailSetList/RetailSetList', '商城首页轮播图', 'pages/RetailRollSet/RetailRollSet'],
    ['pages/RetailSetList/RetailSetList', '商城首页活动图', 'pages/RetailActivitySet/RetailActivitySet'],
  ])('%s: "%s" opens %s without parameters', async (menu, label, target) => {
    const s = await openScreen(menu, { storage: { token: 't', ismain: 0, isallprc: 1 } })
    // Read before the tap, so the empty list speaks for the menu alone and not for the page that
    // the tap opens.
    expect(s.requests()).toEqual([])
    await s.tap(label)
    expect(s.stack()).toEqual([menu, target])
    expect(s.queries().at(-1)).toEqual({})
  })

  it('the retail centre holds its tiles in two titled sections', async () => {
    const s = await openScreen('pages/RetailHome/RetailHome', { storage: { token: 't' } })
    const sections = Array.from(s.root().querySelectorAll('.section')).map((e) => [e.querySelector('.title')?.textContent, e.querySelectorAll('.tile').length])
    expect(sections).toEqual([['小程序商城', 4], ['Orlenza商城', 1]])
  })

  it('the carousel mock-up flips its switches on the screen only, and "新增" sends nothing', async () => {
    const s = await openScreen('pages/RetailRollSet/RetailRollSet', { storage: { token: 't' } })
    const on = () => Array.from(s.root().querySelectorAll('.van-switch')).map((e) => e.classList.contains('van-switch--on'))
    expect(s.root().querySelectorAll('.card .name').length).toBe(3)
    expect(on()).toEqual([true, false, false])
    // The third sibling of its tag holds the second switch, since nth-of-type counts siblings by
    // tag name and not by class.
    await s.tapSelector('.card:nth-of-type(3) .van-switch')
    expect(on()).toEqual([true, true, false])
    await s.tap('新增')
    expect(s.requests()).toEqual([])
    // The stack still holds one page, so the tap on "新增" opened nothing either.
    expect(s.stack()).toEqual(['pages/RetailRollSet/RetailRollSet'])
  })
})
