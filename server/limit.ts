import { MSG, Refusal } from './answers'

/** Runs at most `limit` jobs at once; the others wait in turn, and beyond `maxWaiting` waiting a job is refused. */
export interface Limiter {
  run<T>(job: () => Promise<T>): Promise<T>
  setLimit(n: number): void
}

export function limiter(limit: number, maxWaiting: number, busy = MSG.internal): Limiter {
  let running = 0
  const waiting: (() => void)[] = []
  return {
    setLimit(n) {
      limit = Math.max(1, Math.floor(n))
    },
    async run(job) {
      if (running >= limit) {
        // turned away at once instead of queueing for ever
        if (waiting.length >= maxWaiting) throw new Refusal(busy)
        await new Promise<void>((resolve) => waiting.push(resolve))
      }
      running++
      try {
        return await job()
      } finally {
        running--
        waiting.shift()?.()
      }
    },
  }
}
