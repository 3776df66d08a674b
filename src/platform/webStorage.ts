/** Local storage under the app's prefix, free of browser-only imports so the end-to-end tests share it. */
import type { Consent, KeyValueStorage } from './types'
import { storedBytes } from './storageBytes'

/** The app's own keys live under a prefix, so "clear all" leaves the browser's other data alone. */
export const PREFIX = 'app:'

export function webStorage(ls: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const raw = ls.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw as any
      }
    },
    set(key, value) {
      ls.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      ls.removeItem(PREFIX + key)
    },
    clear() {
      for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k)
    },
    size() {
      const own = Object.keys(ls).filter((k) => k.startsWith(PREFIX))
      return storedBytes(own.map((k) => [k.slice(PREFIX.length), ls.getItem(k) ?? ''] as const))
    },
  }
}

export function webConsent(ls: Storage = window.localStorage): Consent {
  // kept outside the app's own keys: "清除缓存" must not withdraw the user's consent
  const KEY = 'platform:privacy-consent'
  return {
    given: () => ls.getItem(KEY) === '1',
    give: () => ls.setItem(KEY, '1'),
  }
}
