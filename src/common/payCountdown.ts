import { computed, ref } from 'vue'
import { showToast } from '@/shell'

/**
 * The time left to pay an order, for a countdown display. At time-up the order is asked again once: a back end
 * that still answers time left of none gets no second request, so the countdown never loops.
 */
export function usePayCountdown(reload: () => unknown) {
  const surplushour = ref(0)
  const surplusminute = ref(0)
  const surplussecond = ref(0)
  /** Each answer remounts the countdown (use as its key), which then starts from the new values. */
  const loads = ref(0)
  let timeupAsked = false
  const countdownMs = computed(() => (surplushour.value * 3600 + surplusminute.value * 60 + surplussecond.value) * 1000)

  function setFrom(d: { surplushour?: unknown; surplusminute?: unknown; surplussecond?: unknown }) {
    surplushour.value = Number(d.surplushour) || 0
    surplusminute.value = Number(d.surplusminute) || 0
    surplussecond.value = Number(d.surplussecond) || 0
    if (countdownMs.value > 0) timeupAsked = false
    loads.value++
  }

  function timeup() {
    if (timeupAsked) return
    timeupAsked = true
    showToast('时间到')
    void reload()
  }

  return { countdownMs, loads, setFrom, timeup }
}
