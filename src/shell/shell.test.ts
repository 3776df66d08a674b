/*
 * Exercises the page table, screen addresses, the page stack, the session guard and the
 * placeholder, mostly on screens opened by the harness. Many cases are generated from the page
 * table, so a newly registered screen gets its opening and guard tests without an edit here.
 * Navigation changes the stack synchronously, so stack checks can follow a call directly, while
 * text drawn after a push is read once the harness has settled. The stack is module state shared
 * by the tests, hence the close after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { closeScreen, openScreen } from '@/test/harness'
import { back, currentPages, open, replace, restart, stack } from './pageStack'
import { entryScreen, screens, screenList, screenEntry } from '@/pages.config'
import { entryRoutes, hasScreenFile, screenComponent } from './screens'
import Placeholder from '@/components/Placeholder.vue'
import { buildUrl, parseUrl } from './url'
import { emit, listenerCount } from './events'

afterEach(closeScreen)

describe('page configuration', () => {
  // The plain list counts the picker twice, which makes 154 entries for 153 distinct paths. Index
  // 116 is zero-based and shifts when a screen is inserted before it.
  it('registers 153 screens once each, the certificate picker twice in the plain list', () => {
    expect(screens).toHaveLength(153)
    expect(new Set(screens.map((s) => s.path)).size).toBe(153)
    expect(screenList).toHaveLength(154)
    expect(screenList[116]).toBe('pages/Cert/CertIndex')
    expect(screenList.filter((p) => p === 'pages/Cert/CertIndex')).toHaveLength(2)
    expect(screens.filter((s) => s.pullDownRefresh)).toHaveLength(13)
    expect(screens[0]).toMatchObject({ path: 'pages/StartUp/StartUp', quit: true, statusBarText: 'white' })
    expect(screenEntry('pages/Play/RotaryJpChi')?.softInput).toBe('adjustResize')
  })

  // Each expect-error line is checked by the type checker, which complains if the line below it
  // starts to compile. At run time `open` throws on an unknown route outside a release build,
  // while `buildUrl` accepts it.
  it('types routes from the table: an unregistered one does not compile, a query after a route does', () => {
    // @ts-expect-error not a registered screen
    expect(() => open('pages/Nope/Nope')).toThrow('unknown screen "pages/Nope/Nope"')
    // @ts-expect-error a route from the wrong folder
    expect(() => buildUrl('pages/Admin/ShopCart')).not.toThrow()
    // An undefined parameter is left out of the address.
    expect(buildUrl('pages/ShopGoods/ShopGoods', { id: 7, none: undefined })).toBe('pages/ShopGoods/ShopGoods?id=7')
    const withQuery: Parameters<typeof open>[0] = 'pages/ShopOrder/ShopOrder?con=0'
    expect(parseUrl(withQuery).query).toEqual({ con: '0' })
  })
})

describe('screen addresses', () => {
  it.each([
    ['plain', 'abc'],
    ['reserved characters', 'a&b=c?d#e%f'],
    ['Chinese and spaces', '黄金 手镯+ 1/2'],
    ['a percent sign that looks encoded', '%41%'],
  ])('carries %s through a query unchanged', (_k, value) => {
    const { query } = parseUrl(buildUrl('pages/About/About', { v: value, n: 3 }))
    // Numbers come back as text, so 3 is expected as '3'. A value like '%41%' survives only if its
    // percent signs are themselves encoded.
    expect(query).toEqual({ v: value, n: '3' })
  })
})

describe('page stack', () => {
  // The token keeps guarded screens from ending at sign-in instead of their own path.
  it.each(screens.map((s) => s.path))('opens %s', async (path) => {
    const s = await openScreen(buildUrl(path, { id: 1 }), { storage: { token: 't' } })
    expect(s.stack()).toEqual([path])
    const page = document.querySelector(`.page[data-route="${path}"]`)
    expect(page).not.toBeNull()
    if (!(await hasScreenFile(path))) expect(page!.textContent).toContain('该页面尚未开放')
  })

  it('pushes, replaces, restarts and goes back n, keeping the first screen', async () => {
    const s = await openScreen('pages/Nothing/Nothing', { storage: { token: 't' } })
    open('pages/About/About?x=1')
    open('pages/MySet/MySet')
    // Takes the place of MySet, so the stack stays three deep.
    replace('pages/CyTool/CyTool')
    await s.settle()
    expect(s.stack()).toEqual(['pages/Nothing/Nothing', 'pages/About/About', 'pages/CyTool/CyTool'])
    expect(s.queries()[1]).toEqual({ x: '1' })
    // Asking for 5 with three screens open closes min(5, 3 - 1) = 2, which leaves the first.
    back(5)
    expect(s.stack()).toEqual(['pages/Nothing/Nothing'])
    open('pages/About/About')
    restart('pages/MySet/MySet')
    expect(s.stack()).toEqual(['pages/MySet/MySet'])
    // @ts-expect-error not a registered screen
    expect(() => open('pages/NoSuch/Screen')).toThrow('unknown screen')
    // @ts-expect-error not a registered screen
    expect(() => replace('pages/NoSuch/Screen?id=1')).toThrow('unknown screen')
    // The route is checked before the stack is touched, so a navigation that throws changes
    // nothing.
    expect(s.stack()).toEqual(['pages/MySet/MySet'])
  })
})

describe('session guard', () => {
  // A screen counts as guarded unless its guard is exactly false; leaving the field out guards it.
  const guarded = screens.filter((e) => e.guard !== false).map((e) => e.path)
  const open_ = screens.filter((e) => e.guard === false).map((e) => e.path)

  it.each(guarded)('%s restarts at sign-in without a session token and asks nothing', async (route) => {
    const s = await openScreen(buildUrl(route, { id: 1 }))
    expect(s.stack()).toEqual(['pages/login/login'])
    // The guarded screen gets no entry at all, so it never mounts and cannot send a request.
    expect(s.requests()).toEqual([])
  })

  it.each(open_.filter((r) => r !== 'pages/StartUp/StartUp'))('%s opens without a session token', async (route) => {
    const s = await openScreen(route)
    expect(s.stack()).toEqual([route])
  })

  it('guards pushed, replacing and restarting navigation alike', async () => {
    const s = await openScreen('pages/UserAgreement/UserAgreement')
    open('pages/PrivacyAgreement/PrivacyAgreement')
    open('pages/MySet/MySet')
    // A refused push is a restart, so the two agreement screens below it are cleared as well.
    expect(s.stack()).toEqual(['pages/login/login'])
    open('pages/UserAgreement/UserAgreement')
    replace('pages/About/About')
    // Here too the whole stack goes, not just the top entry that was to be replaced.
    expect(s.stack()).toEqual(['pages/login/login'])
    restart('pages/index/index?x=1')
    expect(s.stack()).toEqual(['pages/login/login'])
    await s.settle()
    expect(s.requests()).toEqual([])
  })
})

describe('placeholder', () => {
  // every route has its screen now: the placeholder is shown in a route's place as it would be without one
  const titled = screens.find((e) => e.navTitle && e.path !== 'pages/About/About')!
  // The non-null assertions rely on the table holding at least one titled and one untitled screen.
  const untitled = screens.find((e) => !e.navTitle)!

  it('stands for a route without a screen file', async () => {
    // Vue keeps an async component's loader under this internal name; calling it resolves the
    // component without rendering it.
    const load = (screenComponent('pages/Absent/Absent') as { __asyncLoader: () => Promise<unknown> }).__asyncLoader
    expect(await load()).toBe(Placeholder)
    expect(await hasScreenFile('pages/Absent/Absent')).toBe(false)
  })

  it('shows the title the table knows and "该页面尚未开放", never the route, and goes back', async () => {
    const s = await openScreen('pages/About/About', { storage: { token: 't' }, standIns: { [titled.path]: Placeholder } })
    open(titled.path)
    await s.settle()
    expect(s.stack()).toEqual(['pages/About/About', titled.path])
    expect(s.text()).toBe(`${titled.navTitle}该页面尚未开放`)
    expect(s.text()).not.toContain('pages/')
    await s.tapSelector('[aria-label="返回"]')
    expect(s.stack()).toEqual(['pages/About/About'])
  })

  it('shows the app title for a route the table names no title for, and starts over when nothing lies below', async () => {
    const s = await openScreen(untitled.path, { storage: { token: 't' }, standIns: { [untitled.path]: Placeholder } })
    expect(s.text()).toBe('Orlenza该页面尚未开放')
    await s.tapSelector('[aria-label="返回"]')
    // With a single entry `back` has nothing to close, so the button must start over to leave the
    // screen.
    expect(s.stack()).toEqual(['pages/login/login'])
  })
})
