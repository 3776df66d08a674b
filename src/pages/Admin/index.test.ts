/*
 * Checks the administrator hub: the pending-order badge, which is loaded from a count request, and
 * the tiles that open other screens. The badge tests script one answer per load and move the clock
 * 600 ms before reading the badge. They cover what may start a load (opening, a refresh key, a
 * pull-down) and which answer may change the number shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'
import { add, refreshKeys } from '@/shell'

afterEach(closeScreen)

const signedIn = { token: 't-adm', isadm: '1', uid: 9 }

describe('administrator hub', () => {

  // Only a positive count gives a badge. Zero, a refusal and an answer without `staytol` all leave
  // the tile bare, and the refusal shows no message either.
  it.each([
    [{ code: 1, staytol: 3 }, '3'],
    [{ code: 1, staytol: 0 }, null],
    [{ code: 0, msg: '登录已失效，请重新登录' }, null],
    [{ code: 1 }, null],
  ])('after %j the pending tile shows badge %s', async (answer, badge) => {
    const s = await openScreen('pages/Admin/index', { storage: signedIn, answers: { 'retailorder_stayadmcount.htm': answer } })
    expect(s.spinner()).toBe('加载中')
    await s.advance(600)
    expect(s.lastRequest('retailorder_stayadmcount.htm')).toEqual({ uuid: 't-adm' })
    expect(s.root().querySelector('.badge')?.textContent ?? null).toBe(badge)
    expect(s.toasts()).toEqual([])
    await s.advance(50)
    expect(s.spinner()).toBeNull()
  })

  it('renews the badge while hidden when the pending list changed an order', async () => {
    const s = await openScreen('pages/Admin/index', {
      storage: signedIn,
      answers: { 'retailorder_stayadmcount.htm': [{ code: 1, staytol: 2 }, { code: 1, staytol: 1 }] },
    })
    await s.advance(600)
    await s.tap('待处理定单')
    // Adds the refresh key by hand, in place of a real order change in the pending list. The clock
    // then moves before the return, so the second answer, 1, is loaded while the hub is still
    // covered.
    add(refreshKeys.retailorderstay)
    await s.advance(600)
    await s.tapSelector('[aria-label="返回"]')
    expect(s.root().querySelector('.badge')?.textContent).toBe('1')
  })

  it('reloads the badge only on pull-down, and the indicator stops even when the load fails', async () => {
    const s = await openScreen('pages/Admin/index', {
      storage: signedIn,
      answers: { 'retailorder_stayadmcount.htm': [{ code: 1, staytol: 2 }, { code: 1, staytol: 5 }, { code: 0, msg: 'x' }] },
    })
    await s.advance(600)
    expect(s.root().querySelector('.badge')?.textContent).toBe('2')
    await s.tap('全部定单')
    await s.tapSelector('[aria-label="返回"]')
    // Coming back without a refresh key sends nothing, so the opening load is still the only
    // request.
    expect(s.requests('retailorder_stayadmcount.htm')).toHaveLength(1)
    await s.pullDown()
    await s.advance(600)
    expect(s.root().querySelector('.badge')?.textContent).toBe('5')
    expect(s.isPulling()).toBe(false)
    // The third answer is a refusal: the badge keeps the 5 from the load before, and the pull
    // indicator must still end.
    await s.pullDown()
    await s.advance(600)
    expect(s.root().querySelector('.badge')?.textContent).toBe('5')
    expect(s.isPulling()).toBe(false)
  })

  it('keeps the newest count when an earlier load answers last', async () => {
    // Starts as a no-op so that it can be called before assignment as far as the types go; the
    // promise for request 1 replaces it with its own resolver.
    let release: (a: { code: number; staytol: number }) => void = () => {}
    const s = await openScreen('pages/Admin/index', {
      storage: signedIn,
      answers: {
        'retailorder_stayadmcount.htm': (_f, n) => (n === 1 ? new Promise((r) => (release = r)) : { code: 1, staytol: 4 }),
      },
    })
    // Load 1 is still pending when the pull-down starts load 2, which answers 4. Releasing load 1
    // with 1 afterwards must not overwrite the newer count, so the badge stays at 4.
    await s.pullDown()
    await s.advance(100)
    release({ code: 1, staytol: 1 })
    await s.advance(600)
    expect(s.root().querySelector('.badge')?.textContent).toBe('4')
  })

  it.each([
    ['分店列表', 'pages/Admin/StoreList'],
    ['待处理定单', 'pages/Admin/OrderStayList'],
    ['全部定单', 'pages/Admin/OrderList'],
    ['会员列表', 'pages/Admin/MemberList'],
  ])('"%s" opens %s without a query', async (tile, route) => {
    const s = await openScreen('pages/Admin/index', { storage: signedIn, answers: { 'retailorder_stayadmcount.htm': { code: 1, staytol: 1 } } })
    await s.advance(600)
    await s.tap(tile)
    expect(s.stack()).toEqual(['pages/Admin/index', route])
    // Index 0 is the hub itself, index 1 the screen just opened.
    expect(s.queries()[1]).toEqual({})
  })

  it('the settings icon opens the settings screen', async () => {
    const s = await openScreen('pages/Admin/index', { storage: signedIn, answers: { 'retailorder_stayadmcount.htm': { code: 1, staytol: 0 } } })
    await s.tapSelector('[aria-label="设置"]')
    expect(s.stack()).toEqual(['pages/Admin/index', 'pages/Admin/Setting'])
  })
})
