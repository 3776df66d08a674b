import { getCurrentInstance, inject, onBeforeMount, onMounted, onUnmounted, type InjectionKey } from 'vue'
import { isOpened, isTop, topEntry, whenOpened, type PageEntry } from './pageStack'
import type { Query } from './url'
import { screenEntry } from '@/pages.config'

export const PAGE: InjectionKey<PageEntry> = Symbol('page')

interface Pending {
  load: Array<(q: Query) => void>
  ready: Array<() => void>
  unload: Array<() => void>
  /** Hooks this component added to its page entry: fired at its own mount, taken back at unmount. */
  shown: Array<() => void>
  added: Array<[keyof PageEntry['hooks'], () => void]>
}

const pendingByInstance = new WeakMap<object, Pending>()

function page(): PageEntry {
  const entry = inject(PAGE, null)
  if (!entry) throw new Error('page lifecycle hooks belong in a screen')
  return entry
}

/** The first hook a screen registers wires the screen's own mount and unmount to its page entry. */
function pending(entry: PageEntry): Pending {
  const vm = getCurrentInstance()
  if (!vm) throw new Error('page lifecycle hooks are called in setup')
  let p = pendingByInstance.get(vm)
  if (!p) {
    const fresh: Pending = { load: [], ready: [], unload: [], shown: [], added: [] }
    p = fresh
    pendingByInstance.set(vm, fresh)
    onBeforeMount(() =>
      whenOpened(entry, 'open', () => {
        for (const fn of fresh.load) fn({ ...entry.query })
        // each component shows its own hooks, so a component placed inside a screen never shows the screen twice
        if (isTop(entry)) for (const fn of [...fresh.shown]) fn()
      }),
    )
    onMounted(() => whenOpened(entry, 'ready', () => fresh.ready.forEach((fn) => fn())))
    onUnmounted(() => {
      if (isOpened(entry)) fresh.unload.forEach((fn) => fn())
      for (const [kind, fn] of fresh.added) {
        const list = entry.hooks[kind]
        const at = list.indexOf(fn)
        if (at >= 0) list.splice(at, 1)
      }
    })
  }
  return p
}

function addHook(kind: keyof PageEntry['hooks'], fn: () => void) {
  const entry = page()
  const p = pending(entry)
  entry.hooks[kind].push(fn)
  p.added.push([kind, fn])
  return p
}

/** Runs once when the screen opens, with its query values as texts. */
export function onLoad(fn: (query: Query) => void) {
  pending(page()).load.push(fn)
}

/** Runs when the screen opens and every time it comes back to the top or the app returns. */
export function onShow(fn: () => void) {
  addHook('show', fn).shown.push(fn)
}

export function onReady(fn: () => void) {
  pending(page()).ready.push(fn)
}

export function onHide(fn: () => void) {
  addHook('hide', fn)
}

export function onUnload(fn: () => void) {
  pending(page()).unload.push(fn)
}

/** Pull-down refresh runs only on screens whose entry enables it. */
export function onPullDownRefresh(fn: () => void) {
  const entry = page()
  if (screenEntry(entry.route)?.pullDownRefresh) addHook('pullDown', fn)
  else pending(entry)
}

/** Ends the pull-down indicator of the top screen. */
export function stopPullDownRefresh() {
  const entry = topEntry()
  if (entry) entry.pulling = false
}

/** Runs when the screen's scroll container reaches its end. */
export function onReachBottom(fn: () => void) {
  addHook('reachBottom', fn)
}

/** The screen's own page entry (route and query). */
export function usePage(): PageEntry {
  return page()
}
