import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

/** Install the device layer: the web one at start-up, a double in tests. */
export function installPlatform(p: Platform) {
  current = p
}

function facility<K extends keyof Platform>(name: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_t, prop) {
      if (!current) throw new Error('platform not installed')
      const f = current[name] as any
      const v = f[prop]
      return typeof v === 'function' ? v.bind(f) : v
    },
  })
}

export const storage = facility('storage')
export const secure = facility('secure')
export const transport = facility('transport')
export const pictures = facility('pictures')
export const device = facility('device')
export const links = facility('links')
export const consent = facility('consent')
export const update = facility('update')
