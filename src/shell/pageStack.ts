import { nextTick, reactive, shallowReactive } from 'vue'
import { parseUrl, type Query } from './url'
import { entryScreen, screenEntry } from '@/pages.config'

export interface PageEntry {
  id: number
  route: string
  query: Query
  /** Set by the page host: the screen's exposed methods and data (for the certificate hand-back). */
  vm?: Record<string, any>
  /** Lifecycle hooks the screen registered. */
  hooks: PageHooks
  pulling: boolean
  scrollTop: number
}

export interface PageHooks {
  show: Array<() => void>
  hide: Array<() => void>
  pullDown: Array<() => void>
  reachBottom: Array<() => void>
}

let nextId = 1
export const stack = reactive<PageEntry[]>([])
/** Set when the user leaves the app (back on the entry screen, refused privacy prompt). */
export const shellState = shallowReactive({ exited: false })

type Listener = (kind: 'open' | 'replace' | 'restart' | 'back') => void
const listeners: Listener[] = []
export function onStackChange(fn: Listener): () => void {
  listeners.push(fn)
  return () => void listeners.splice(listeners.indexOf(fn) >>> 0, 1)
}

function makeEntry(url: string): PageEntry {
  const { route, query } = parseUrl(url)
  return reactive({ id: nextId++, route, query, hooks: { show: [], hide: [], pullDown: [], reachBottom: [] }, pulling: false, scrollTop: 0 }) as PageEntry
}

function known(url: string): boolean {
  const { route } = parseUrl(url)
  if (screenEntry(route)) return true
  console.debug('[shell] unknown screen', route)
  return false
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function fire(list: Array<() => void> | undefined) {
  for (const fn of [...(list ?? [])]) fn()
}

function hideTop() {
  fire(top()?.hooks.hide)
}

function showTop() {
  fire(top()?.hooks.show)
}

const notify = (kind: Parameters<Listener>[0]) => listeners.forEach((l) => l(kind))

/** Push a screen. */
export function open(url: string) {
  if (!known(url)) return
  hideTop()
  stack.push(makeEntry(url))
  notify('open')
}

/** Replace the top screen. */
export function replace(url: string) {
  if (!known(url)) return
  stack.splice(stack.length - 1, 1, makeEntry(url))
  notify('replace')
}

/** Clear the stack and show one screen. */
export function restart(url: string) {
  if (!known(url)) return
  stack.splice(0, stack.length, makeEntry(url))
  notify('restart')
}

/** Close the top n screens; the first screen always stays. */
export function back(n = 1) {
  const count = Math.min(Math.max(1, n), stack.length - 1)
  if (count <= 0) return
  stack.splice(stack.length - count, count)
  notify('back')
  // the closed screens unload first, then the one below shows
  const revealed = top()
  void nextTick(() => {
    if (revealed && revealed === top()) fire(revealed.hooks.show)
  })
}

/** The live entries, bottom first. */
export function currentPages(): readonly PageEntry[] {
  return stack
}

/** Document visibility: the top screen is hidden and shown with the app. */
export function visibilityChanged(visible: boolean) {
  if (visible) showTop()
  else hideTop()
}

export function isTop(entry: PageEntry): boolean {
  return entry === top()
}

export function topEntry(): PageEntry | undefined {
  return top()
}

export function startAt(url = entryScreen) {
  shellState.exited = false
  stack.splice(0, stack.length)
  restart(url)
}
