import { watch, type Component } from 'vue'
import { prepare, stack } from './pageStack'
import { screenComponent } from './screens'
import { afterFrame } from './afterFrame'
import type { Route } from '@/pages.config'

/** The screens a user most likely opens next from a screen: fetched while it shows, so the step finds them ready. */
const ahead: Record<string, string[]> = {
  'pages/StartUp/StartUp': ['pages/login/login'],
  'pages/login/login': ['pages/index/index', 'pages/ShopIndex/ShopIndex'],
}

/** The restart a screen always ends in: its screen is drawn hidden beforehand, so the restart only shows it. */
const restartsTo: Partial<Record<string, Route>> = {
  'pages/StartUp/StartUp': 'pages/login/login',
}

function whenIdle(fn: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 })
  else setTimeout(fn, 100)
}

/** Loads a lazy component now; what it imports comes along, and its first render finds it resolved. */
export function preload(component: Component | undefined): Promise<unknown> {
  const loader = (component as { __asyncLoader?: () => Promise<unknown> } | undefined)?.__asyncLoader
  return loader ? loader().catch(() => undefined) : Promise.resolve()
}

let settled = false

/** The toast layer and the icon font: wanted before the first toast and past the first screens. */
function settle() {
  if (settled) return
  settled = true
  void import('./feedback').then((m) => m.warmUpFeedback())
  void import('virtual:icon-font.css').catch(() => undefined)
}

/**
 * The screens likely to follow the one on top: after the first screen as soon as it is painted ("跳过"
 * may be tapped at once, and nothing else may compete), after any later screen at idle, first building
 * the toast layer and loading the icon font.
 */
export function prefetchAhead(): void {
  let first = true
  watch(
    () => stack[stack.length - 1]?.route,
    (route) => {
      const next = ahead[route ?? ''] ?? []
      const then = restartsTo[route ?? '']
      const stillOn = () => stack[stack.length - 1]?.route === route
      const fetchNext = () =>
        next.forEach((r) => {
          const loaded = preload(screenComponent(r))
          // drawn as soon as the chunk is in, in a task of its own: "跳过" may be tapped at any moment, and an
          // idle wait here lasted up to a quarter of a second. A chunk that failed to load is left to the
          // restart, which tries it again.
          if (r === then) void loaded.then((ok) => ok && setTimeout(() => stillOn() && prepare(then)))
        })
      if (!first) return whenIdle(() => (settle(), fetchNext()))
      first = false
      // after the first frame is on screen: a style sheet added before it would hold it back
      afterFrame(next.length ? fetchNext : () => whenIdle(settle))
    },
    { immediate: true },
  )
}
