import { defineAsyncComponent, type Component } from 'vue'
import { placeholderRoutes } from '@/pages/placeholders'
import Placeholder from '@/components/Placeholder.vue'

const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue'])

const cache = new Map<string, Component>()

/** The component of a registered route: its own lazy chunk, or the placeholder while it is not open yet. */
export function screenComponent(route: string): Component {
  let c = cache.get(route)
  if (!c) {
    const loader = modules[`../${route}.vue`] as (() => Promise<{ default: Component }>) | undefined
    c = loader && !placeholderRoutes.includes(route) ? defineAsyncComponent(loader) : Placeholder
    cache.set(route, c)
  }
  return c
}

export function hasScreenFile(route: string): boolean {
  return `../${route}.vue` in modules
}
