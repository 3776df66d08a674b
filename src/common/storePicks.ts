import { ref } from 'vue'
import { withBusy } from '@/shell'
import type { StorePick } from '@/api/busstore'
import { post } from './request'

/**
 * The store pick items of the business, for a form's store picker. `load` asks `busstore_list.htm` behind the
 * busy indicator and resolves when it answered; a refusal or no answer leaves the list empty, so the picker
 * stays at "请选择".
 */
export function useStorePicks() {
  const stores = ref<StorePick[]>([])
  async function load() {
    const answer = await withBusy(() => post('busstore_list.htm', { con: 0, convas: '' }))
    stores.value = answer?.code === 1 && Array.isArray(answer.data) ? answer.data : []
    return stores.value
  }
  return { stores, load }
}
