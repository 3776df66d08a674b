import { getCurrentInstance, onUnmounted } from 'vue'
import type { PickerEvent, PickerEventValues } from './pickerEvents'

type Handler = (value: any) => void
const channel = new Map<string, Set<Handler>>()
const observers = new Set<(name: PickerEvent, value: unknown) => void>()

/** Send a picker event to every screen that listens for its name. */
export function emit<K extends PickerEvent>(name: K, value: PickerEventValues[K]) {
  for (const fn of [...observers]) fn(name, value)
  for (const fn of [...(channel.get(name) ?? [])]) fn(value)
}

/** Listen for an event; called in a screen's setup the listener is dropped when the screen closes. */
export function on<K extends PickerEvent>(name: K, fn: (value: PickerEventValues[K]) => void) {
  let set = channel.get(name)
  if (!set) channel.set(name, (set = new Set()))
  set.add(fn)
  if (getCurrentInstance()) onUnmounted(() => off(name, fn))
}

export function off<K extends PickerEvent>(name: K, fn?: (value: PickerEventValues[K]) => void) {
  if (fn) channel.get(name)?.delete(fn)
  else channel.delete(name)
}

export function listenerCount(name: PickerEvent): number {
  return channel.get(name)?.size ?? 0
}

/** Sees every event sent (screen tests read them). */
export function observeEvents(fn: (name: PickerEvent, value: unknown) => void): () => void {
  observers.add(fn)
  return () => void observers.delete(fn)
}

export function resetEvents() {
  channel.clear()
  observers.clear()
}
