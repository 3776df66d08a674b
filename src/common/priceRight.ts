import { session } from './session'

/** What stands in place of an amount the account may not see. */
export const MASKED = '???'

/**
 * An amount as the signed-in account may see it: "???" without the price right (`ismain` 0 and `isallprc` 1),
 * whatever the back end sent. Every masked screen draws its amounts through this; `shows` overrides the
 * account's right where a screen shows every amount to everyone.
 */
export function seenAmount<T>(value: T, shows = session.showsPrices()): T | typeof MASKED {
  return shows ? value : MASKED
}
