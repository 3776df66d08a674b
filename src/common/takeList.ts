import { storage } from '@/platform'
import { handOverKeys } from './storageKeys'
import type { DeliveryAddress } from '@/api/businesstakeaddress'

/**
 * The delivery addresses of the branch an administrator converts an order for, handed from the
 * administrator's conversion to its address picker. The conversion clears them when it opens and when
 * a load fails, so the picker never shows another branch's addresses.
 */
export const takeList = {
  store(rows: readonly DeliveryAddress[]) {
    storage.set(handOverKeys.takelist, rows)
  },
  clear() {
    storage.remove(handOverKeys.takelist)
  },
  /** The stored addresses; anything else stored there reads as none. */
  read(): DeliveryAddress[] {
    const v = storage.get(handOverKeys.takelist)
    if (!Array.isArray(v)) return []
    return v.filter((r): r is DeliveryAddress => !!r && typeof r === 'object' && Number.isInteger(Number((r as DeliveryAddress).id)) && Number((r as DeliveryAddress).id) > 0)
  },
}
