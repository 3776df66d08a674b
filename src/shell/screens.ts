import { defineAsyncComponent, markRaw, type Component } from 'vue'
import Placeholder from '@/components/Placeholder.vue'

const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue'])

const cache = new Map<string, Component>()
const stand = new Map<string, Component>()

/** The component of a registered route: its own lazy chunk, or the placeholder while it has no screen file. */
export function screenComponent(route: string): Component {
  const standIn = stand.get(route)
  if (standIn) return standIn
  let c = cache.get(route)
  if (!c) {
    const loader = modules[`../${route}.vue`] as (() => Promise<{ default: Component }>) | undefined
    c = loader ? defineAsyncComponent(loader) : Placeholder
    cache.set(route, c)
  }
  return c
}

export function hasScreenFile(route: string): boolean {
  return `../${route}.vue` in modules
}

/** Tests: show `component` in place of a route's screen (a picker double, say) until the stand-ins are cleared. */
export function standIn(route: string, component: Component) {
  stand.set(route, markRaw(component))
}

export function clearStandIns() {
  stand.clear()
}
