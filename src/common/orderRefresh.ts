import { add, back, onRefreshKey, refreshKeys } from '@/shell'

/**
 * A wholesale order detail and the key `shoporder`: the detail reloads (quietly) when a screen above it changed
 * the order (a payment voucher saved), and `leave` posts the key for the lists and goes back after its own
 * change, without reloading the closing detail. Call it in the detail's setup.
 */
export function useOrderRefresh(reload: () => unknown) {
  let leaving = false
  onRefreshKey(refreshKeys.shoporder, () => {
    if (!leaving) void reload()
  })
  return function leave() {
    leaving = true
    add(refreshKeys.shoporder)
    back(1)
  }
}
