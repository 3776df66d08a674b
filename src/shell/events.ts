import { getCurrentInstance, onUnmounted } from 'vue'

type Handler = (value: any) => void
const channel = new Map<string, Set<Handler>>()

/** Send a picker event to every screen that listens for its name. */
export function emit(name: string, value?: unknown) {
  for (const fn of [...(channel.get(name) ?? [])]) fn(value)
}

/** Listen for an event; called in a screen's setup the listener is dropped when the screen closes. */
export function on(name: string, fn: Handler) {
  let set = channel.get(name)
  if (!set) channel.set(name, (set = new Set()))
  set.add(fn)
  if (getCurrentInstance()) onUnmounted(() => off(name, fn))
}

export function off(name: string, fn?: Handler) {
  if (fn) channel.get(name)?.delete(fn)
  else channel.delete(name)
}

export function listenerCount(name: string): number {
  return channel.get(name)?.size ?? 0
}

export function resetEvents() {
  channel.clear()
}
