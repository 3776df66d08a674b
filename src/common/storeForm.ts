import type { Ref } from 'vue'
import { add, type RefreshKey } from '@/shell'
import { firstFailure, useSubmit } from './submit'

/** The save of the new-store form and the store editor: the same two checks, then back to the list. */
export function useStoreForm<N extends 'busstore_add.htm' | 'busstore_update.htm'>(url: N, name: Ref<string>, address: Ref<string>, refresh: RefreshKey) {
  return useSubmit(url, {
    check: () => firstFailure([
      [name.value === '', '请输入门店名称'],
      [address.value === '', '请输入门店地址'],
    ]),
    checkDuration: 3000,
    // posted with the back, 1 s on: the list's reload would otherwise replace the success toast at once
    beforeBack: () => add(refresh),
    backAfter: 1000,
  })
}
