import { defineAsyncComponent, markRaw, type Component } from 'vue'

// the start-up screen comes with the entry: the first frame needs it, and a chunk of its own would be one more
// request before that frame (its route is checked against the first screen in a test)
const withEntry = import.meta.glob<Component>('../pages/StartUp/StartUp.vue', { eager: true, import: 'default' })
// the sign-in screen follows it at once: its loader stays here; every other one is in the screen table
const road = import.meta.glob<{ default: Component }>('../pages/login/login.vue')
type Loader = () => Promise<{ default: Component }>

let table: Promise<Record<string, Loader>> | undefined
function loaders(): Promise<Record<string, Loader>> {
  table ??= import('./screenTable').then(
    (m) => m.screenLoaders,
    (e) => {
      // a table that failed to come is asked for again next time
      table = undefined
      throw e
    },
  )
  return table
}

const cache = new Map<string, Component>()
const stand = new Map<string, Component>()

async function fromTable(key: string): Promise<Component> {
  const t = await loaders()
  return (await (t[key] ?? (() => import('@/components/Placeholder.vue')))()).default
}

/** The component of a registered route: its own lazy chunk, or the placeholder where it has no screen file. */
export function screenComponent(route: string): Component {
  const standIn = stand.get(route)
  if (standIn) return standIn
  const own = withEntry[`../${route}.vue`]
  if (own) return own
  let c = cache.get(route)
  if (!c) {
    const key = `../${route}.vue`
    c = defineAsyncComponent(road[key] ?? (() => fromTable(key)))
    cache.set(route, c)
  }
  return c
}

export async function hasScreenFile(route: string): Promise<boolean> {
  const key = `../${route}.vue`
  return key in withEntry || key in road || key in (await loaders())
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
