/**
 * One request at a time for a submit button: a tap while a request is on its way does nothing; after a
 * refusal or a lost call the user may try again, after a success never (its code or session is used up).
 */
export function oneAtATime() {
  let inFlight = false
  return async function run<T extends { code?: number }>(call: () => Promise<T | undefined>): Promise<T | undefined> {
    if (inFlight) return undefined
    inFlight = true
    const answer = await call()
    if (answer?.code !== 1) inFlight = false
    return answer
  }
}
