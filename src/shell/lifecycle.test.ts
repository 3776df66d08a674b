import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { closeScreen, openScreen } from '@/test/harness'
import { open, back, restart, visibilityChanged, prepare, prepared } from './pageStack'
import { onHide, onLoad, onPullDownRefresh, onReady, onShow, onUnload, stopPullDownRefresh } from './lifecycle'
import { emit, listenerCount, on } from './events'
import { add, onRefreshKey } from './refresh'
import { usePagedList } from './pagedList'
import * as screens from './screens'
import { flushAfterFrame } from './afterFrame'

/** A probe screen standing in for any route, recording its lifecycle. */
function probe(log: string[], name: string) {
  return defineComponent({
    setup() {
      // Lives in the instance, so it tells a kept screen from a rebuilt one: after one tap a kept
      // hub reads "hub 1", a remounted one "hub 0".
      const count = ref(0)
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      // On a screen whose entry lacks `pullDownRefresh` this hook is not added to the page entry,
      // so no "pull" line can appear there.
      onPullDownRefresh(() => {
        log.push(`${name} pull`)
        // Clears `pulling` on the top entry; the check that the indicator has ended relies on it.
        stopPullDownRefresh()
      })
      on('takeid', (v) => log.push(`${name} takeid ${v}`))
      onRefreshKey('takeaddress', () => log.push(`${name} reload`))
      return () => h('button', { onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

function useProbes(log: string[]) {
  // Taken before the spy goes in: looked up inside the mock, it would be the mock itself and call
  // itself without end.
  const real = screens.screenComponent
  // Both `pages/Admin/index` and `pages/Admin/Setting` become "hub", so log lines do not tell
  // these two apart. Routes not matched here still get their real component.
  vi.spyOn(screens, 'screenComponent').mockImplementation((route) =>
    route.startsWith('pages/Admin/') || route === 'pages/Message/index' ? probe(log, route.split('/')[1] === 'Admin' ? 'hub' : 'msg') : route === 'pages/About/About' ? probe(log, 'about') : real(route))
}

afterEach(() => {
  // Without this the next `useProbes` would take the previous test's mock as the real function,
  // and screens would write into an old log.
  vi.restoreAllMocks()
  closeScreen()
})

describe('page lifecycle', () => {
  it('loads with texts, hides the screen below and shows it again with its state kept', async () => {
    const log: string[] = []
    useProbes(log)
    const s = await openScreen('pages/Admin/index', { storage: { token: 't' } })
    await s.tap('hub 0')
    expect(s.sees('hub 1')).toBe(true)
    // The query is percent-encoded on purpose: the hook must receive decoded text, and `id` as the
    // string "7", not a number.
    open('pages/About/About?id=7&name=%E9%87%91')
    await s.settle()
    expect(s.sees('hub 1')).toBe(false)
    back()
    await s.settle()
    expect(s.sees('hub 1')).toBe(true)
    // The hub has one load and no unload, since being covered merely hides it. About, popped off
    // the stack, unloads before the hub shows again.
    expect(log).toEqual([
      'hub load {}', 'hub show', 'hub hide',
      'about load {"id":"7","name":"金"}', 'about show', 'about unload', 'hub show',
    ])
  })

  it('hides and shows the top screen with the document', async () => {
    const log: string[] = []
    useProbes(log)
    await openScreen('pages/Admin/index', { storage: { token: 't' } })
    visibilityChanged(false)
    visibilityChanged(true)
    // The first two lines are the opening's load and show; what remains comes from the two
    // visibility changes.
    expect(log.slice(2)).toEqual(['hub hide', 'hub show'])
  })

  it('runs the pull-down hook only where the screen entry enables it', async () => {
    const log: string[] = []
    useProbes(log)
    const s = await openScreen('pages/Admin/index', { storage: { token: 't' } })
    expect(s.root().querySelector('.van-pull-refresh')).not.toBeNull()
    await s.pullDown()
    expect(log).toContain('hub pull')
    expect(s.isPulling()).toBe(false)
    // Setting is a hub probe too and registers the same pull-down hook, so a hook that ran there
    // would add a second "hub pull" and fail the count below.
    restart('pages/Admin/Setting')
    await s.settle()
    expect(s.root().querySelector('.van-pull-refresh')).toBeNull()
    await s.pullDown()
    expect(log.filter((l) => l.endsWith('pull'))).toHaveLength(1)
  })

  it('refreshes on a real pull-down gesture, drawing the circle in the app colour', async () => {
    const log: string[] = []
    useProbes(log)
    const s = await openScreen('pages/Admin/index', { storage: { token: 't' } })
    const track = s.root().querySelector<HTMLElement>('.van-pull-refresh__track')!
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      // A plain `Event` carries no touch points, so a single finger is attached by hand.
      Object.assign(e, { touches: [{ clientX: 0, clientY: y }] })
      track.dispatchEvent(e)
    }
    touch('touchstart', 0)
    // The finger travels down in steps from 0 to 200, and the release comes at the last position.
    for (const y of [20, 60, 120, 200]) touch('touchmove', y)
    touch('touchend', 200)
    await s.settle()
    expect(log).toContain('hub pull')
    expect(log.filter((l) => l.endsWith('pull'))).toHaveLength(1)
  })

  it('shows a component placed inside a screen once with the screen, and forgets its hooks when it goes', async () => {
    const log: string[] = []
    const part = defineComponent({
      setup() {
        // Registered from the part's own setup, so it fires at the part's mount, after the
        // screen's, whose before-mount step runs first.
        onShow(() => log.push('part show'))
        return () => h('i', 'part')
      },
    })
    const visible = ref(true)
    vi.spyOn(screens, 'screenComponent').mockImplementation(() =>
      defineComponent({
        setup() {
          onShow(() => log.push('screen show'))
          return () => h('div', [visible.value ? h(part) : null])
        },
      }))
    const s = await openScreen('pages/Admin/Setting', { storage: { token: 't' } })
    expect(log).toEqual(['screen show', 'part show'])
    // Unmounting the part takes its show hook back out of the page entry, so the later return of
    // the document logs "screen show" alone.
    visible.value = false
    await s.settle()
    visibilityChanged(false)
    visibilityChanged(true)
    expect(log).toEqual(['screen show', 'part show', 'screen show'])
  })
})

describe('a screen prepared ahead of a restart', () => {
  /** About with a component inside, both recording their opening; hub and msg are the usual probes. */
  function useNested(log: string[]) {
    const part = defineComponent({
      setup() {
        onLoad((q) => log.push(`part load ${JSON.stringify(q)}`))
        onShow(() => log.push('part show'))
        return () => h('i', 'part')
      },
    })
    const about = defineComponent({
      setup() {
        onLoad((q) => log.push(`about load ${JSON.stringify(q)}`))
        onShow(() => log.push('about show'))
        onReady(() => log.push('about ready'))
        onUnload(() => log.push('about unload'))
        return () => h('div', [h('button', 'about'), h(part)])
      },
    })
    const hub = probe(log, 'hub')
    const msg = probe(log, 'msg')
    vi.spyOn(screens, 'screenComponent').mockImplementation((route) => (route === 'pages/About/About' ? about : route === 'pages/Message/index' ? msg : hub))
  }
  // what a fresh restart at About runs, in its order: the closed hub unloads after the opening and before ready
  const opened = (id: number) => [`about load {"id":"${id}"}`, 'about show', `part load {"id":"${id}"}`, 'part show', 'hub unload', 'about ready']
  const drawn = () => document.querySelector('.page[data-route="pages/About/About"]')
  /** The hub on top and About?id=7 prepared under it. */
  async function preparedUnderHub(log: string[]) {
    useNested(log)
    const s = await openScreen('pages/Admin/index', { storage: { token: 't' } })
    // The hub stays on top; this mounts About without opening it, and its load, show and ready
    // wait until it is opened.
    prepare('pages/About/About?id=7')
    await s.settle()
    return s
  }

  it('is drawn covered, out of reach, and opens only at the restart, which keeps the drawn screen', async () => {
    const log: string[] = []
    const s = await preparedUnderHub(log)
    const page = drawn()
    expect(page?.classList.contains('prepared')).toBe(true)
    expect(log).toEqual(['hub load {}', 'hub show'])
    // under the hub: neither a screen reader nor the keyboard reaches it
    const button = page!.querySelector('button')!
    expect(page!.getAttribute('aria-hidden')).toBe('true')
    button.focus()
    expect(document.activeElement).not.toBe(button)
    restart('pages/About/About?id=7')
    await s.settle()
    // Compares the element itself: a screen drawn anew at the restart would look the same but be a
    // different node.
    expect(drawn()).toBe(page)
    expect(page!.classList.contains('prepared')).toBe(false)
    expect(page!.hasAttribute('aria-hidden')).toBe(false)
    button.focus()
    expect(document.activeElement).toBe(button)
    expect(s.stack()).toEqual(['pages/About/About'])
    expect(log.slice(2)).toEqual(opened(7))
    back()
    restart('pages/Admin/index')
    await s.settle()
    // Third from the end, because the hub's load and show follow it. Here the closed screen
    // unloads before the new one opens, unlike the order in `opened`.
    expect(log.at(-3)).toBe('about unload')
  })

  it('hides the closed screens at once and unmounts them after the frame, ready waiting for their unload', async () => {
    const log: string[] = []
    const s = await preparedUnderHub(log)
    const hub = document.querySelector<HTMLElement>('.page[data-route="pages/Admin/index"]')
    restart('pages/About/About?id=7')
    // Two ticks let the restart render but stop short of the after-frame work, which
    // `flushAfterFrame` runs further down.
    await nextTick()
    await nextTick()
    // Yields "none" only while the hub is still in the document; had it been removed already, the
    // expression would be false and the check would fail.
    expect(hub?.isConnected && hub.style.display).toBe('none')
    // The first four lines are the opening of About and its part; "hub unload" and "about ready"
    // must still be missing.
    expect(log.slice(2)).toEqual(opened(7).slice(0, 4))
    flushAfterFrame()
    await s.settle()
    expect(hub?.isConnected).toBe(false)
    expect(log.slice(2)).toEqual(opened(7))
  })

  it.each([
    ['a restart at another screen', () => restart('pages/Message/index'), ['hub unload', 'msg load {}', 'msg show'], 0],
    ['a restart with other values', () => restart('pages/About/About?id=8'), opened(8), 1],
    ['a pushed screen', () => open('pages/Message/index'), ['hub hide', 'msg load {}', 'msg show'], 0],
  ])('is dropped unopened by %s, leaving nothing behind', async (_, step, after, abouts) => {
    const log: string[] = []
    const s = await preparedUnderHub(log)
    // Held before the step, since with `id=8` another About is drawn under the same route; the old
    // node must be gone while one new page is found.
    const page = drawn()
    step()
    await s.settle()
    expect(prepared.entry).toBeNull()
    expect(page?.isConnected).toBe(false)
    expect(document.querySelectorAll('.page[data-route="pages/About/About"]')).toHaveLength(abouts)
    // No "about unload" for `id=7`: unload hooks are skipped for an entry that was not opened.
    expect(log).toEqual(['hub load {}', 'hub show', ...after])
  })
})

describe('between screens', () => {
  it('drops a closed screen’s event listeners', async () => {
    const log: string[] = []
    useProbes(log)
    const s = await openScreen('pages/Admin/index', { storage: { token: 't' } })
    open('pages/About/About')
    await s.settle()
    // One listener each for the covered hub and About: being hidden does not unsubscribe a screen.
    expect(listenerCount('takeid')).toBe(2)
    emit('takeid', 5)
    back()
    await s.settle()
    emit('takeid', 6)
    expect(log.filter((l) => l.includes('takeid'))).toEqual(['hub takeid 5', 'about takeid 5', 'hub takeid 6'])
    expect(listenerCount('takeid')).toBe(1)
  })

  it('lets a refresh key posted on top reach the list screen below, then clears it', async () => {
    const log: string[] = []
    useProbes(log)
    const s = await openScreen('pages/Admin/index', { storage: { token: 't' } })
    open('pages/Message/index')
    await s.settle()
    add('takeaddress')
    await s.settle()
    expect(log.filter((l) => l.endsWith('reload'))).toEqual(['hub reload', 'msg reload'])
    const { names } = await import('./refresh')
    expect(names.value).toBe('')
  })

  it('still reaches a list when the same key was posted earlier with no list watching', async () => {
    const log: string[] = []
    useProbes(log)
    // This route matches no probe, so nothing from `useProbes` is watching the key when it is
    // first posted.
    const s = await openScreen('pages/Nothing/Nothing', { storage: { token: 't' } })
    add('takeaddress')
    await s.settle()
    restart('pages/Admin/index')
    await s.settle()
    add('takeaddress')
    await s.settle()
    // One reload, not two: the early post is not replayed to the hub when it opens, and it does
    // not swallow the second post of the same key.
    expect(log.filter((l) => l.endsWith('reload'))).toEqual(['hub reload'])
  })
})

describe('paged list', () => {
  // With the default of three pages, pages 1 and 2 leave more to load and page 3 is the last.
  const pageOf = (n: number, tolpage = 3) => ({ code: 1, data: [`row ${n}`], page: n, tolpage })

  it('drops a late answer of a superseded load instead of appending it', async () => {
    let release: (v: any) => void = () => {}
    const list = usePagedList<string>({
      load: (): Promise<any> => new Promise((r) => (release = r)),
    })
    const first = list.reload()
    // Each load overwrites `release`, so the first resolver has to be saved before the second
    // `reload()`.
    const slow = release
    const second = list.reload()
    const fast = release
    fast(pageOf(1))
    await second
    // This answer is well formed and accepted by its code, so being superseded is the sole reason
    // to keep it out.
    slow({ code: 1, data: ['stale'], page: 1, tolpage: 3 })
    await first
    expect(list.rows.value).toEqual(['row 1'])
  })

  it('ignores a second bottom event while loading and asks a failed page again', async () => {
    const calls: number[] = []
    let fail = true
    const list = usePagedList<string>({
      load: async (p) => {
        calls.push(p)
        // `undefined` stands for a failed call; the list must not move past page 2 because of it.
        if (p === 2 && fail) return undefined
        return pageOf(p)
      },
      texts: { more: '上拉加载更多', loading: '数据加载中...', end: '没有更多数据了' },
    })
    await list.reload()
    expect(list.footer.value).toBe('上拉加载更多')
    const a = list.next()
    // Called without awaiting the first, so it arrives while page 2 is under way and must not ask
    // again.
    const b = list.next()
    await Promise.all([a, b])
    expect(calls).toEqual([1, 2])
    fail = false
    await list.next()
    await list.next()
    // Page 1, page 2 failing, page 2 again, then page 3: the failure cost one extra call and
    // skipped no rows.
    expect(calls).toEqual([1, 2, 2, 3])
    expect(list.rows.value).toEqual(['row 1', 'row 2', 'row 3'])
    expect(list.footer.value).toBe('没有更多数据了')
    await list.next()
    // Page 3 of 3 was the last, so a further `next()` asks nothing and the count stays at four.
    expect(calls).toHaveLength(4)
  })
})
