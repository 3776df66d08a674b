import { watch, type Component } from 'vue'
import { stack } from './pageStack'
import { screenComponent } from './screens'

/** The screens a user most likely opens next from a screen: fetched while it shows, so the step finds them ready. */
const ahead: Record<string, string[]> = {
  'pages/StartUp/StartUp': ['pages/login/login'],
  'pages/login/login': ['pages/index/index', 'pages/ShopIndex/ShopIndex'],
}

function whenIdle(fn: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 })
  else setTimeout(fn, 100)
}

/** After the next frame is on screen: a style sheet added before the first paint would hold it back. */
function afterPaint(fn: () => void) {
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/** Loads a lazy component now; what it imports comes along, and its first render finds it resolved. */
export function preload(component: Component | undefined): Promise<unknown> {
  const loader = (component as { __asyncLoader?: () => Promise<unknown> } | undefined)?.__asyncLoader
  return loader ? loader().catch(() => undefined) : Promise.resolve()
}

/**
 * The screens likely to follow the one on top: those after the first screen as soon as it is painted
 * ("跳过" may be tapped at once), then at idle the toast layer and the icon font, which no icon of the
 * first screens needs; those after any later screen at idle.
 */
export function prefetchAhead(): void {
  let first = true
  watch(
    () => stack[stack.length - 1]?.route,
    (route) => {
      const next = ahead[route ?? ''] ?? []
      if (!first) return whenIdle(() => next.forEach((r) => void preload(screenComponent(r))))
      first = false
      afterPaint(() => {
        void Promise.all(next.map((r) => preload(screenComponent(r)))).then(() =>
          whenIdle(() => {
            void import('./feedback').then((m) => m.warmUpFeedback())
            void import('virtual:icon-font.css').catch(() => undefined)
          }),
        )
      })
    },
    { immediate: true },
  )
}
