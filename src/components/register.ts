import { defineAsyncComponent, type App, type Component } from 'vue'
import NavBar from './NavBar.vue'

// shown only now and then (an update offer), so fetched when first placed
const optional = import.meta.glob<{ default: Component }>(['./UpGrade.vue', './trackNode.vue'])

/** Components every screen may place by name. */
export function registerComponents(app: App) {
  app.component('NavBar', NavBar)
  for (const [file, load] of Object.entries(optional)) {
    app.component(file.replace(/^\.\/|\.vue$/g, ''), defineAsyncComponent(load))
  }
}
