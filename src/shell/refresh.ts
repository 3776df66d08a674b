import { shallowRef, triggerRef, watch, getCurrentInstance, nextTick, onUnmounted } from 'vue'
import type { RefreshKey } from './refreshKeys'

/** The app-wide refresh key: a screen that changed data posts its list's key, the list reloads. */
export const names = shallowRef<RefreshKey | ''>('')

const observers = new Set<(key: RefreshKey | '') => void>()

export function add(key: RefreshKey | '') {
  for (const fn of [...observers]) fn(key)
  // a key nobody watched is still set: posting it again must still reach the list that watches now
  if (key && names.value === key) triggerRef(names)
  else names.value = key
}

/** A list screen's reload on its own key; the key is set back to "" afterwards. */
export function onRefreshKey(key: RefreshKey, reload: () => void) {
  const stop = watch(names, (value) => {
    if (value !== key) return
    reload()
    // cleared once every screen watching this key has seen it
    void nextTick(() => {
      if (names.value === key) add('')
    })
  })
  if (getCurrentInstance()) onUnmounted(stop)
  return stop
}

/** Sees every key posted, "" included (screen tests read them). */
export function observeRefreshKeys(fn: (key: RefreshKey | '') => void): () => void {
  observers.add(fn)
  return () => void observers.delete(fn)
}

export function resetRefreshObservers() {
  observers.clear()
}
