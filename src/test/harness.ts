import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { vi } from 'vitest'
import { closeToast, closeDialog } from 'vant'
import Shell from '@/shell/Shell.vue'
import { resetBusy } from '@/shell/feedback'
import { flushAfterFrame } from '@/shell/afterFrame'
import { installPlatform } from '@/platform'
import { back, handBack, observeHandBacks, open, startAt, stack, type HandBack, type HandBackRecord } from '@/shell/pageStack'
import { emit, observeEvents, resetEvents } from '@/shell/events'
import { add, observeRefreshKeys, resetRefreshObservers } from '@/shell/refresh'
import { clearStandIns, standIn } from '@/shell/screens'
import type { Route, Url } from '@/shell/url'
import type { PickerEvent, PickerEventValues } from '@/shell/pickerEvents'
import type { RefreshKey } from '@/shell/refreshKeys'
import { privacy } from '@/shell/privacy'
import promptMarkup from '@/shell/privacyPrompt.html?raw'
import { registerComponents } from '@/components/register'
import {
  fakeConsent, fakeDevice, fakeLinks, fakePictures, fakeUpdate, memorySecure, memoryStorage, scriptedBackend,
  type RecordedRequest, type Script, type TestPlatform,
} from './doubles'

export { pickedPicture } from './doubles'
export type { Script, RecordedRequest }

export interface OpenOptions {
  /** Scripted answers per endpoint name. */
  answers?: Record<string, Script>
  /** Local storage before the screen opens. */
  storage?: Record<string, unknown>
  /** Protected storage before the screen opens. */
  secure?: Record<string, string>
  /** Phone type the device reports. */
  phone?: string
  consent?: boolean
  /** Use real timers instead of fake ones. */
  realTimers?: boolean
  /** The clock's time as the screen opens (a screen that takes "today" when it opens). */
  now?: Date
  /** Screens opened below the tested one, bottom first (a receiver under a picker, say). */
  below?: Url[]
  /** Test doubles shown in place of these routes' screens (a picker double, say). */
  standIns?: Partial<Record<Route, Component>>
}

let mounted: VueWrapper | null = null
let stopObserving: Array<() => void> = []

/** Every element counts as shown unless it or an ancestor is hidden, or it lies on a screen drawn covered ahead of a restart. */
function shown(el: Element | null): boolean {
  for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
    const style = (e as HTMLElement).style
    if (style?.display === 'none' || style?.visibility === 'hidden' || (e as HTMLElement).hidden) return false
    if (e.classList.contains('page') && e.classList.contains('prepared')) return false
  }
  return !!el
}

function ownText(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** The innermost visible elements whose text is `text` (or matches it). */
export function findByText(text: string | RegExp, root: ParentNode = document.body): HTMLElement[] {
  const all = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((el) => {
    if (['SCRIPT', 'STYLE'].includes(el.tagName)) return false
    const t = ownText(el)
    return typeof text === 'string' ? t === text : text.test(t)
  })
  return all.filter((el) => shown(el) && !all.some((o) => o !== el && el.contains(o)))
}

export async function settle(ms = 0) {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms && i === 0 ? ms : 0)
    else await new Promise((r) => setTimeout(r, i === 0 ? ms : 0))
    await nextTick()
    // a settled screen has had its frame
    flushAfterFrame()
  }
  await nextTick()
}

/** Opens `url` as the only screen inside the real shell with a scripted back end. */
export async function openScreen(url: Url, options: OpenOptions = {}) {
  closeScreen()
  if (!options.realTimers) vi.useFakeTimers({ shouldAdvanceTime: false })
  if (options.now) vi.setSystemTime(options.now)
  const platform: TestPlatform = {
    storage: memoryStorage(options.storage),
    secure: memorySecure(options.secure),
    transport: scriptedBackend(options.answers),
    pictures: fakePictures(),
    device: fakeDevice(options.phone ?? 'android'),
    links: fakeLinks(),
    consent: fakeConsent(options.consent ?? true),
    update: fakeUpdate(),
  }
  installPlatform(platform)
  resetEvents()
  add('')
  privacy.visible = false
  privacy.second = false
  for (const [route, component] of Object.entries(options.standIns ?? {})) standIn(route, component)
  const seen: Seen = { events: [], refreshKeys: [], handBacks: [] }
  stopObserving = [
    observeEvents((name, value) => seen.events.push({ name, value })),
    observeRefreshKeys((key) => void (key && seen.refreshKeys.push(key))),
    observeHandBacks((record) => seen.handBacks.push(record)),
  ]
  const [first, ...rest] = [...(options.below ?? []), url]
  startAt(first)
  mounted = mount(Shell, { attachTo: document.body, global: { plugins: [{ install: registerComponents }] } })
  // index.html carries the privacy prompt's markup after the app's root; the app draws into it
  document.body.insertAdjacentHTML('beforeend', promptMarkup)
  await settle()
  for (const next of rest) {
    open(next)
    await settle()
  }
  return screenHandle(platform, seen)
}

interface Seen {
  events: Array<{ name: PickerEvent; value: unknown }>
  refreshKeys: RefreshKey[]
  handBacks: HandBackRecord[]
}

export function closeScreen() {
  flushAfterFrame()
  if (mounted) {
    mounted.unmount()
    mounted = null
  }
  for (const stop of stopObserving) stop()
  stopObserving = []
  resetRefreshObservers()
  clearStandIns()
  stack.splice(0, stack.length)
  closeToast(true)
  resetBusy()
  closeDialog()
  // Vant's dialog is one instance teleported to <body> for the whole run: keep its nodes (and the empty
  // teleport anchors), or every later dialog renders into a detached element
  for (const node of Array.from(document.body.childNodes)) {
    if (node instanceof Element && node.matches('.van-dialog, .van-overlay')) continue
    if (node.nodeType === Node.TEXT_NODE && node.textContent === '') continue
    node.remove()
  }
  vi.useRealTimers()
}

function screenHandle(platform: TestPlatform, seen: Seen) {
  const topPage = () => {
    const pages = Array.from(document.querySelectorAll<HTMLElement>('.page')).filter((p) => shown(p))
    return pages[pages.length - 1] ?? document.body
  }
  const handle = {
    platform,
    backend: platform.transport,
    storage: platform.storage,
    /** Advance the clock (fake timers) and let answers arrive. */
    advance: (ms: number) => settle(ms),
    settle: () => settle(),
    /** The page stack as route paths, bottom first. */
    stack: () => stack.map((e) => e.route),
    /** Queries of the stack entries, bottom first. */
    queries: () => stack.map((e) => ({ ...e.query })),
    /** Requests sent, optionally to one endpoint. */
    requests: (name?: string) => platform.transport.requests.filter((r) => !name || r.name === name),
    /** Decoded fields of the last request to an endpoint. */
    lastRequest: (name: string) => platform.transport.requests.filter((r) => r.name === name).at(-1)?.fields,
    /** Replace or add a scripted answer. */
    answer: (name: string, script: Script) => void (platform.transport.answers[name] = script),
    /** Visible text of the top screen. */
    text: () => ownText(topPage()),
    /** Whether a visible element anywhere carries this text. */
    sees: (text: string | RegExp) => findByText(text).length > 0,
    /** Tap the visible element carrying this text (innermost, last one on top). */
    async tap(text: string | RegExp, index = -1) {
      const found = findByText(text)
      if (!found.length) throw new Error(`nothing visible reads "${text}". Screen: ${ownText(topPage()).slice(0, 400)}`)
      found.at(index)!.click()
      await settle()
    },
    /** Tap an element by CSS selector within the top screen. */
    async tapSelector(selector: string) {
      const el = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(shown).at(-1)
      if (!el) throw new Error(`no visible ${selector}`)
      el.click()
      await settle()
    },
    /** Type into the visible field with this placeholder. */
    async fill(placeholder: string, value: string) {
      const field = Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)).filter(shown).at(-1)
      if (!field) throw new Error(`no visible field "${placeholder}"`)
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },
    field(placeholder: string) {
      return Array.from(document.querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)).filter(shown).at(-1)
    },
    /** Texts of the toasts on screen (the spinner excluded). */
    toasts: () =>
      Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
        .filter((t) => shown(t) && !t.classList.contains('app-spinner'))
        .map((t) => ownText(t)),
    /** Whether the busy indicator shows, and its text. */
    spinner: () => {
      const s = Array.from(document.querySelectorAll<HTMLElement>('.van-toast.app-spinner')).filter(shown)
      return s.length ? ownText(s[0]) : null
    },
    /** Whether the busy indicator's mask takes the taps on the screen. */
    spinnerBlocks: () => Array.from(document.querySelectorAll<HTMLElement>('.busy-mask')).some(shown),
    /** Dialogs on screen: title and message. */
    dialogs: () =>
      Array.from(document.querySelectorAll<HTMLElement>('.van-dialog'))
        .filter(shown)
        .map((d) => ({ title: ownText(d.querySelector('.van-dialog__header') ?? d).trim(), message: ownText(d.querySelector('.van-dialog__message') ?? d) })),
    async confirmDialog(button = '确定') {
      const btn = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog button')).filter((b) => shown(b) && ownText(b) === button).at(-1)
      if (!btn) throw new Error(`no dialog button ${button}`)
      btn.click()
      await settle()
    },
    /** Pull down (only does something where the screen's entry enables it). */
    async pullDown() {
      const entry = stack[stack.length - 1]
      if (!entry) return
      const { screenEntry } = await import('@/pages.config')
      if (!screenEntry(entry.route)?.pullDownRefresh) return
      entry.pulling = true
      for (const fn of [...entry.hooks.pullDown]) fn()
      await settle()
    },
    isPulling: () => stack[stack.length - 1]?.pulling ?? false,
    async reachBottom() {
      const entry = stack[stack.length - 1]
      for (const fn of [...(entry?.hooks.reachBottom ?? [])]) fn()
      await settle()
    },
    /** The top screen's root element. */
    root: topPage,
    /** Picker events sent since the screen opened, in order. */
    events: (name?: PickerEvent) => seen.events.filter((e) => !name || e.name === name),
    /** Refresh keys posted since the screen opened, in order ("" left out). */
    refreshKeys: () => [...seen.refreshKeys],
    /** Hand-backs since the screen opened: name, value, sending and receiving route, whether it was taken. */
    handBacks: () => [...seen.handBacks],
    /** A picker double: send a picker event as a picker screen would. */
    async emit<K extends PickerEvent>(name: K, value: PickerEventValues[K]) {
      emit(name, value)
      await settle()
    },
    /**
     * A picker double on top: hands `value` to the screen below and goes back 1, as a picker does.
     * Fails when the screen below does not take this hand-back.
     */
    async handBackFromTop<T>(key: HandBack<T>, value: T) {
      const top = stack[stack.length - 1]
      if (!top) throw new Error('no screen open')
      if (!handBack(top, key, value)) throw new Error(`${stack.at(-2)?.route ?? 'nothing below'} takes no ${key.name} hand-back`)
      back(1)
      await settle()
    },
  }
  return handle
}

export type ScreenHandle = ReturnType<typeof screenHandle>

/** Opens a list picker by tapping the text `opener`, chooses its item `index` and confirms. */
export async function pickItem(s: ScreenHandle, opener: string, index: number) {
  await s.tap(opener)
  s.root().querySelectorAll<HTMLElement>('.van-picker-column__item')[index].click()
  await s.settle()
  await s.tapSelector('.van-picker__confirm')
}
