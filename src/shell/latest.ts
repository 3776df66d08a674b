/**
 * Wherever a screen asks again before the last answer came, only the latest question's answer
 * counts: an older one resolves to `undefined`, exactly like a failed call.
 */
export function latestOnly() {
  let generation = 0
  return async function ask<T>(call: Promise<T>): Promise<T | undefined> {
    const mine = ++generation
    const answer = await call
    return mine === generation ? answer : undefined
  }
}
