import { MSG, Refusal } from './answers'

/** Runs at most `limit` jobs at once; the others wait in turn, and beyond `maxWaiting` waiting a job is refused. */
export interface Limiter {
  run<T>(job: () => Promise<T>): Promise<T>
  /** Waits for a place and answers its release (which may be called more than once). */
  acquire(): Promise<() => void>
  setLimit(n: number): void
}

export function limiter(limit: number, maxWaiting: number, busy = MSG.internal): Limiter {
  let running = 0
  const waiting: (() => void)[] = []
  async function acquire() {
    if (running >= limit) {
      // turned away at once instead of queueing for ever
      if (waiting.length >= maxWaiting) throw new Refusal(busy)
      await new Promise<void>((resolve) => waiting.push(resolve))
    }
    running++
    let released = false
    return () => {
      if (released) return
      released = true
      running--
      waiting.shift()?.()
    }
  }
  return {
    acquire,
    setLimit(n) {
      limit = Math.max(1, Math.floor(n))
    },
    async run(job) {
      const release = await acquire()
      try {
        return await job()
      } finally {
        release()
      }
    },
  }
}
