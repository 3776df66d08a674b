import { storage } from '@/platform'
import type { PrizeLevel } from '@/api/rotary'
import { handOverKeys } from './storageKeys'
import { recordsOf } from './records'

/**
 * The working copy of the levels of the activity being set up, handed between the activity form and the level
 * screens under `prizesetlist`: a list of levels, or "" for none (a missing key reads as "").
 */
export const prizeSet = {
  read(): PrizeLevel[] {
    return recordsOf<PrizeLevel>(storage.get(handOverKeys.prizesetlist))
  },
  write(levels: readonly PrizeLevel[]) {
    storage.set(handOverKeys.prizesetlist, [...levels])
  },
  clear() {
    storage.set(handOverKeys.prizesetlist, '')
  },
}
