import { defineAsyncComponent, markRaw, type Component } from 'vue'
import Placeholder from '@/components/Placeholder.vue'

// the start-up screen comes with the entry: the first frame needs it, and a chunk of its own would be one more
// request before that frame (its route is checked against the first screen in a test)
const withEntry = import.meta.glob<Component>('../pages/StartUp/StartUp.vue', { eager: true, import: 'default' })
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/StartUp/StartUp.vue'])

const cache = new Map<string, Component>()
const stand = new Map<string, Component>()

/** The component of a registered route: its own lazy chunk, or the placeholder while it has no screen file. */
export function screenComponent(route: string): Component {
  const standIn = stand.get(route)
  if (standIn) return standIn
  const own = withEntry[`../${route}.vue`]
  if (own) return own
  let c = cache.get(route)
  if (!c) {
    const loader = modules[`../${route}.vue`] as (() => Promise<{ default: Component }>) | undefined
    c = loader ? defineAsyncComponent(loader) : Placeholder
    cache.set(route, c)
  }
  return c
}

export function hasScreenFile(route: string): boolean {
  return `../${route}.vue` in modules || `../${route}.vue` in withEntry
}

/** The routes whose screens come with the entry instead of a chunk of their own. */
export const entryRoutes = Object.keys(withEntry).map((k) => k.slice(3, -4))

/** Tests: show `component` in place of a route's screen (a picker double, say) until the stand-ins are cleared. */
export function standIn(route: string, component: Component) {
  stand.set(route, markRaw(component))
}

export function clearStandIns() {
  stand.clear()
}
