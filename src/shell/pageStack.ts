import { nextTick, reactive, shallowReactive } from 'vue'
import { parseUrl, type Query, type Url } from './url'
import { entryScreen, isRoute, screenEntry, type Route } from '@/pages.config'
import { session } from '@/common/session'
import { afterFrame } from './afterFrame'

export interface PageEntry {
  id: number
  route: Route
  query: Query
  /** What the screen takes from a picker opened on top of it, by hand-back name. */
  receivers: Record<string, (value: any) => void>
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

function makeEntry(route: Route, query: Query): PageEntry {
  return reactive({ id: nextId++, route, query, receivers: {}, hooks: { show: [], hide: [], pullDown: [], reachBottom: [] }, pulling: false, scrollTop: 0 }) as PageEntry
}

/**
 * The entry a navigation leads to, or null when there is none. An unknown route is a programming fault:
 * it throws in development and tests; a release build logs it and stays where it is. A guarded screen
 * without a session token leads to a restart at sign-in instead.
 */
function target(url: Url): PageEntry | 'signin' | null {
  const { route, query } = parseUrl(url)
  if (!isRoute(route)) {
    if (!import.meta.env.PROD) throw new Error(`unknown screen "${route}"`)
    console.error('[shell] unknown screen', route)
    return null
  }
  if (screenEntry(route)?.guard !== false && !session.token()) return 'signin'
  return makeEntry(route, query)
}

const signIn: Route = 'pages/login/login'

function toSignIn() {
  restartWith(makeEntry(signIn, {}))
}

/**
 * A screen drawn ahead of the restart that most likely follows (sign-in under the start-up screen), beneath
 * the screens on the stack, which cover it: the restart only uncovers it. Until adopted it is not open: its
 * opening hooks wait, it takes no focus and is hidden from assistive technology, and a preparation dropped
 * unadopted never opens or unloads.
 */
export const prepared = shallowReactive<{ entry: PageEntry | null }>({ entry: null })
const unopened = new WeakMap<PageEntry, { open: Array<() => void>; ready: Array<() => void> }>()

export function prepare(url: Url) {
  const { route, query } = parseUrl(url)
  if (prepared.entry || !isRoute(route)) return
  const entry = makeEntry(route, query)
  unopened.set(entry, { open: [], ready: [] })
  prepared.entry = entry
}

/** Runs `fn` now, or when the entry opens while it is a preparation. */
export function whenOpened(entry: PageEntry, stage: 'open' | 'ready', fn: () => void) {
  const waiting = unopened.get(entry)
  if (waiting) waiting[stage].push(fn)
  else fn()
}

/** False for a preparation not yet opened (and for good once it is dropped). */
export function isOpened(entry: PageEntry): boolean {
  return !unopened.has(entry)
}

/**
 * Opens an adopted preparation where a fresh mount would have opened: its host calls this in the
 * restart's render. Ready comes after the render, once the closed screens have unloaded.
 */
export function openPrepared(entry: PageEntry) {
  const waiting = unopened.get(entry)
  if (!waiting) return
  unopened.delete(entry)
  fire(waiting.open)
  const ready = () => void nextTick(() => fire(waiting.ready))
  if (closing.length) readyOnceClosed.push(ready)
  else ready()
}

/**
 * Screens a restart closed while the screen it adopted was already drawn: hidden at once, unmounted only
 * once that screen's first frame is on screen (their unmounting is no part of what that frame shows).
 * The adopted screen's ready waits for their unload, as after a fresh restart.
 */
const closing = shallowReactive<PageEntry[]>([])
const readyOnceClosed: Array<() => void> = []

function endClosing() {
  if (!closing.length) return
  closing.splice(0, closing.length)
  fire(readyOnceClosed.splice(0))
}

/** The entries drawn, in page order: a prepared screen first, under the stack, where the restart adopting it keeps it. */
export function hostedEntries(): PageEntry[] {
  return prepared.entry || closing.length ? [...(prepared.entry ? [prepared.entry] : []), ...stack, ...closing] : stack
}

function dropPrepared() {
  prepared.entry = null
}

const sameQuery = (a: Query, b: Query) =>
  Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((k) => a[k] === b[k])

/** The prepared entry when it is the screen `entry` stands for, else `entry`; either way the preparation ends. */
function adopted(entry: PageEntry): PageEntry {
  const ready = prepared.entry
  dropPrepared()
  return ready && ready.route === entry.route && sameQuery(ready.query, entry.query) ? ready : entry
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
export function open(url: Url) {
  const entry = target(url)
  if (entry === 'signin') return toSignIn()
  if (!entry) return
  endClosing()
  dropPrepared()
  hideTop()
  stack.push(entry)
  notify('open')
}

/** Replace the top screen. */
export function replace(url: Url) {
  const entry = target(url)
  if (entry === 'signin') return toSignIn()
  if (!entry) return
  endClosing()
  dropPrepared()
  stack.splice(stack.length - 1, 1, entry)
  notify('replace')
}

/** Clear the stack and show one screen. */
export function restart(url: Url) {
  const entry = target(url)
  if (entry === 'signin') return toSignIn()
  if (!entry) return
  restartWith(entry)
}

function restartWith(entry: PageEntry) {
  endClosing()
  const next = adopted(entry)
  if (next !== entry) {
    closing.push(...stack)
    afterFrame(endClosing)
  }
  stack.splice(0, stack.length, next)
  notify('restart')
}

/** Close the top n screens; the first screen always stays. */
export function back(n = 1) {
  const count = Math.min(Math.max(1, n), stack.length - 1)
  if (count <= 0) return
  endClosing()
  dropPrepared()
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

/**
 * A typed hand-back: a picker hands its choice to the screen directly below it. The name is the
 * operation the receiving screen offers (`setData` for the certificate pickers).
 */
export interface HandBack<T> {
  readonly name: string
  /** Carries the value type only. */
  readonly value?: T
}

export function defineHandBack<T>(name: string): HandBack<T> {
  return { name }
}

export interface HandBackRecord {
  name: string
  value: unknown
  from: Route
  /** The receiving screen; undefined when nothing lay below. */
  to?: Route
  taken: boolean
}

const handBackObservers = new Set<(record: HandBackRecord) => void>()

/** Sees every hand-back (screen tests read them). */
export function observeHandBacks(fn: (record: HandBackRecord) => void): () => void {
  handBackObservers.add(fn)
  return () => void handBackObservers.delete(fn)
}

export function offerHandBack<T>(entry: PageEntry, key: HandBack<T>, receive: (value: T) => void) {
  entry.receivers[key.name] = receive
}

/**
 * Hands `value` to the entry directly below `from`. Returns whether a screen there took it; a screen
 * below that offers no receiver for this name is a fault the console reports.
 */
export function handBack<T>(from: PageEntry, key: HandBack<T>, value: T): boolean {
  const at = stack.indexOf(from)
  const below = at > 0 ? stack[at - 1] : undefined
  const receive = below?.receivers[key.name]
  const record: HandBackRecord = { name: key.name, value, from: from.route, to: below?.route, taken: !!receive }
  for (const fn of [...handBackObservers]) fn(record)
  if (receive) receive(value)
  else if (below) console.error('[shell] no hand-back', key.name, 'on', below.route)
  return !!receive
}

export function startAt(url: Url = entryScreen) {
  shellState.exited = false
  endClosing()
  dropPrepared()
  stack.splice(0, stack.length)
  restart(url)
}
