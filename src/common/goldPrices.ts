import { ref } from 'vue'
import { onHide, onUnload, showToast } from '@/shell'
import type { GoldMaterial } from '@/api/workbench'
import { post } from './request'

export const GOLD_POLL_MS = 10000

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Keeps only what a price cell can draw, so an odd answer shows empty cells instead of breaking. */
function materials(data: unknown): GoldMaterial[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((m): m is Record<string, unknown> => !!m && typeof m === 'object')
    .map((m) => ({ name: text(m.name), goldprcleft: text(m.goldprcleft), goldprcright: text(m.goldprcright) }))
}

/**
 * The day's gold prices of one screen, polled every 10 s from `startPoll` until the screen is first
 * hidden or closed. Showing the screen again does not restart the poll.
 */
export function useGoldPrices(con: 0 | 1, onLoaded?: () => void) {
  const goldlist = ref<GoldMaterial[]>([])
  let timer: ReturnType<typeof setInterval> | undefined
  let stopped = false

  /** No busy indicator; every answer replaces the whole list, so the last to arrive wins. */
  async function getgoldprclist() {
    const res = await post('goldmate_list.htm', { con, convas: '' })
    if (!res) return
    if (res.code === 1) {
      goldlist.value = materials(res.data)
      onLoaded?.()
    } else if (res.msg) {
      showToast({ title: String(res.msg), icon: 'none', duration: 3000 })
    }
  }

  function startPoll() {
    if (stopped || timer !== undefined) return
    timer = setInterval(() => void getgoldprclist(), GOLD_POLL_MS)
  }

  function stopPoll() {
    stopped = true
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  onHide(stopPoll)
  onUnload(stopPoll)

  return { goldlist, getgoldprclist, startPoll }
}
