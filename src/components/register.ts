import { defineAsyncComponent, type App, type Component } from 'vue'

/**
 * The navigation bar: nearly every screen draws it, the start-up screen does not, so it comes beside the
 * sign-in screen (or before a first screen that is not the start-up one) rather than with the entry.
 */
export const NavBar = defineAsyncComponent(() => import('./NavBar.vue'))

// shown only now and then (an update offer), so fetched when first placed
const optional = import.meta.glob<{ default: Component }>(['./UpGrade.vue', './trackNode.vue'])

/** Components every screen may place by name. */
export function registerComponents(app: App) {
  app.component('NavBar', NavBar)
  for (const [file, load] of Object.entries(optional)) {
    app.component(file.replace(/^\.\/|\.vue$/g, ''), defineAsyncComponent(load))
  }
}
