/**
 * Work the coming frame does not need to show what a tap changed: it runs, in order, once that frame is
 * on screen, so the tap's own frame paints sooner. The frame is the browser's own: an intersection
 * observer's first report comes after the next rendering, also where a test has taken over the clock.
 * A hidden page draws no frames: there it runs after a short wait instead.
 */
const queue: Array<() => void> = []
// the frame the queue waits for; a flush by other means leaves the old frame's callbacks idle
let waitingFor = 0
let nextFrame = 1
let fallback: ReturnType<typeof setTimeout> | undefined

export function afterFrame(fn: () => void) {
  queue.push(fn)
  if (waitingFor) return
  const frame = (waitingFor = nextFrame++)
  const flush = () => frame === waitingFor && flushAfterFrame()
  if (typeof IntersectionObserver === 'function') {
    const seen = new IntersectionObserver(() => {
      seen.disconnect()
      flush()
    })
    seen.observe(document.documentElement)
  } else requestAnimationFrame(() => setTimeout(flush, 0))
  fallback = setTimeout(flush, 100)
}

/** Runs what waits for the frame now (a test's settled screen has had its frame). */
export function flushAfterFrame() {
  waitingFor = 0
  clearTimeout(fallback)
  // what runs may wait for the frame in turn: that waits for the next one
  for (const fn of queue.splice(0)) fn()
}
