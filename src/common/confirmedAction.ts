import type { AnswerOf, EndpointName, FieldsOf } from '@/api/endpoints'
import { onUnload, showModal, showToast, withBusy } from '@/shell'
import { defaultSuccess } from './submit'
import { post } from './request'

export interface ConfirmedAction {
  title?: string
  content: string
}

export interface ConfirmedActionOptions {
  /** Show the back end's `msg` of a refusal for this many ms; a refusal shows nothing when absent. */
  refusalDuration?: number
}

/** What follows a success: `atOnce` with the toast (rows emptied), `renew` `delay` ms later (default 1000). */
export interface AfterSuccess {
  atOnce?: () => void
  delay?: number
}

/**
 * A confirmed action on a list or a detail: the question, then the call behind the busy indicator; on success
 * "操作成功", `atOnce`, and `renew` after `delay` ms (dropped when the screen closed first). A transport failure
 * shows nothing, and so does a refusal unless `refusalDuration` is given. Call it in a screen's setup.
 */
export function useConfirmedAction(options: ConfirmedActionOptions = {}) {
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
    { atOnce, delay = 1000 }: AfterSuccess = {},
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
    if (answer && answer.code !== 1 && options.refusalDuration) {
      showToast({ title: answer.msg ?? '', icon: 'none', duration: options.refusalDuration })
    }
    if (answer?.code !== 1) return answer
    showToast(defaultSuccess)
    atOnce?.()
    const t = setTimeout(() => {
      timers.delete(t)
      renew()
    }, delay)
    timers.add(t)
    return answer
  }
}
