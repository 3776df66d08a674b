import { ref } from 'vue'
import { withBusy } from '@/shell'
import { post } from '@/common/request'
import type { SettlementMethod } from '@/api/busorder'
import type { PickupPoint } from '@/api/sysselfpickup'

/** The element marked default; with several, the last. */
export function lastDefault<T extends { isdefault: number | string }>(list: readonly T[]): T | undefined {
  return [...list].reverse().find((x) => Number(x.isdefault) === 1)
}

/** The settlement methods and pick-up points an order screen chooses from, each preset to its default. */
export function useOrderChoices() {
  const syspaylist = ref<SettlementMethod[]>([])
  const payid = ref(0)
  const sysselfpickuplist = ref<PickupPoint[]>([])
  const pickupid = ref(0)
  const pickupinfo = ref<Partial<PickupPoint>>({})

  async function getsyspaylist() {
    const answer = await withBusy(() => post('syspay_list.htm', {}))
    if (answer?.code !== 1 || !Array.isArray(answer.data)) return
    syspaylist.value = answer.data
    const d = lastDefault(answer.data)
    if (d) payid.value = d.id
  }

  async function getsysselfpickuplist() {
    const answer = await withBusy(() => post('sysselfpickup_list.htm', {}))
    if (answer?.code !== 1 || !Array.isArray(answer.data)) return
    sysselfpickuplist.value = answer.data
    const d = lastDefault(answer.data)
    if (d) {
      pickupid.value = d.id
      pickupinfo.value = d
    }
  }

  /** The picker's `pickupid`: the point's record when it is among the loaded ones. */
  function choosePickup(id: unknown) {
    pickupid.value = Number(id) || 0
    const point = sysselfpickuplist.value.find((p) => p.id === pickupid.value)
    if (point) pickupinfo.value = point
  }

  return { syspaylist, payid, sysselfpickuplist, pickupid, pickupinfo, getsyspaylist, getsysselfpickuplist, choosePickup }
}
