import type { AnswerOf, EndpointName, FieldsOf } from '@/api/endpoints'
import { onUnload, showModal, showToast, withBusy } from '@/shell'
import { defaultSuccess } from './submit'
import { post } from './request'

export interface ConfirmedAction {
  title?: string
  content: string
  /** A refusal shows the back end's `msg` for 3 s (the order screens show nothing). */
  showRefusal?: boolean
}

/**
 * A confirmed action on a list or a detail: the question, then the call behind the busy indicator; on success
 * "操作成功" and `renew` after `delay` ms (dropped when the screen closed first). A refusal (unless `showRefusal`) and
 * a transport failure show nothing, as the order screens want. Call it in a screen's setup.
 */
export function useConfirmedAction() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  let running = false

  return async function run<N extends EndpointName>(
    url: N,
    data: FieldsOf<N>,
    ask: ConfirmedAction,
    renew: () => void,
    delay = 1000,
  ): Promise<AnswerOf<N> | undefined> {
    if (running) return undefined
    const { confirm } = await showModal({ title: ask.title ?? '提示', content: ask.content })
    if (!confirm) return undefined
    running = true
    let answer: AnswerOf<N> | undefined
    try {
      answer = await withBusy(() => post(url, data))
    } finally {
      running = false
    }
    if (answer && answer.code !== 1 && ask.showRefusal) showToast({ title: typeof answer.msg === 'string' ? answer.msg : '', icon: 'none', duration: 3000 })
    if (answer?.code !== 1) return answer
    showToast(defaultSuccess)
    const t = setTimeout(() => {
      timers.delete(t)
      renew()
    }, delay)
    timers.add(t)
    return answer
  }
}
