import type { App, Component } from 'vue'
import NavBar from './NavBar.vue'

const optional = import.meta.glob<{ default: Component }>(['./UpGrade.vue', './trackNode.vue'], { eager: true })

/** Components every screen may place by name. */
export function registerComponents(app: App) {
  app.component('NavBar', NavBar)
  for (const [file, mod] of Object.entries(optional)) {
    app.component(file.replace(/^\.\/|\.vue$/g, ''), mod.default)
  }
}
