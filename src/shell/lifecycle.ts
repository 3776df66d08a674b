import { getCurrentInstance, inject, onBeforeMount, onMounted, onUnmounted, type InjectionKey } from 'vue'
import { showEntry, topEntry, type PageEntry } from './pageStack'
import type { Query } from './url'
import { screenEntry } from '@/pages.config'

export const PAGE: InjectionKey<PageEntry> = Symbol('page')

interface Pending {
  load: Array<(q: Query) => void>
  ready: Array<() => void>
  unload: Array<() => void>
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
    const fresh: Pending = { load: [], ready: [], unload: [] }
    p = fresh
    pendingByInstance.set(vm, fresh)
    onBeforeMount(() => {
      for (const fn of fresh.load) fn({ ...entry.query })
      showEntry(entry)
    })
    onMounted(() => fresh.ready.forEach((fn) => fn()))
    onUnmounted(() => fresh.unload.forEach((fn) => fn()))
  }
  return p
}

/** Runs once when the screen opens, with its query values as texts. */
export function onLoad(fn: (query: Query) => void) {
  pending(page()).load.push(fn)
}

/** Runs when the screen opens and every time it comes back to the top or the app returns. */
export function onShow(fn: () => void) {
  const entry = page()
  pending(entry)
  entry.hooks.show.push(fn)
}

export function onReady(fn: () => void) {
  pending(page()).ready.push(fn)
}

export function onHide(fn: () => void) {
  const entry = page()
  pending(entry)
  entry.hooks.hide.push(fn)
}

export function onUnload(fn: () => void) {
  pending(page()).unload.push(fn)
}

/** Pull-down refresh runs only on screens whose entry enables it. */
export function onPullDownRefresh(fn: () => void) {
  const entry = page()
  pending(entry)
  if (screenEntry(entry.route)?.pullDownRefresh) entry.hooks.pullDown.push(fn)
}

/** Ends the pull-down indicator of the top screen. */
export function stopPullDownRefresh() {
  const entry = topEntry()
  if (entry) entry.pulling = false
}

/** Runs when the screen's scroll container reaches its end. */
export function onReachBottom(fn: () => void) {
  const entry = page()
  pending(entry)
  entry.hooks.reachBottom.push(fn)
}

/** The screen's own page entry (route and query). */
export function usePage(): PageEntry {
  return page()
}
