import { onUnload } from './lifecycle'

/**
 * Timers that belong to the screen that set them ("1 s later open the cart"): dropped when it closes, so
 * they never act on whatever screen the user went on to. Call in a screen's setup.
 */
export function useScreenTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    for (const t of pending) clearTimeout(t)
    pending.clear()
  })
  return function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.add(t)
  }
}
