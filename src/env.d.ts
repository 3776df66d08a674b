/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

declare module 'vue' {
  interface GlobalComponents {
    NavBar: typeof import('./components/NavBar.vue')['default']
  }
}

/**
 * Makes this file a module, so the `vue` block above merges into Vue's own types instead of
 * replacing them.
 */
export {}
