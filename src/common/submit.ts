/**
 * The submit button of a form screen: every save, submit and change goes through here.
 *
 *   const { submit, submitting } = useSubmit('busorder_admcancel.htm', {
 *     check: () => firstFailure([[reason.value === '', '请输入取消原因']]),
 *     refresh: refreshKeys.shoporder,
 *     backAfter: 1000,
 *   })
 *   function toCommit() {
 *     return submit({ id: Number(id), reason: reason.value })
 *   }
 *
 * What one call does, in order:
 * 1. a tap while a request is on its way does nothing (and, with `once`, any tap after a success);
 * 2. `check` runs; its message shows as a toast (`checkDuration`, 1.5 s) and nothing is sent;
 * 3. the busy indicator shows (the shell's preset: "加载中", blocking, hidden 500 ms after the answer and at the
 *    latest 5 s after the call; `busy: false` for none, or the shell's `busy` options for another preset);
 * 4. the request is posted; no answer (transport failure) shows nothing and the user may try again;
 * 5. a refusal (`code` not 1) shows the back end's `msg` (`refusalDuration`, 3 s; `refusalFallback` when `msg`
 *    is empty) and the form stays as it is;
 * 6. a success shows `success` ("操作成功" 2 s with the success icon; `false` for none), posts `refresh`, calls
 *    `onSuccess`, then goes back one screen `backAfter` ms later. That timer belongs to the screen: when the
 *    screen closes first, it is dropped, so it never closes whatever screen the user went on to.
 *
 * Call it in a screen's setup (it registers an unload hook). It resolves to the answer when a request was
 * answered, `undefined` otherwise. Request and answer are typed by the endpoint's contract in src/api.
 */
import { readonly, ref } from 'vue'
import { add, back, busy as showBusy, onUnload, showToast, type RefreshKey } from '@/shell'
import type { ToastOptions } from '@/shell/feedback'
import type { AnswerOf, EndpointName, FieldsOf } from '@/api/endpoints'
import { post } from './request'

type BusyOptions = NonNullable<Parameters<typeof showBusy>[0]>

export interface SubmitOptions<N extends EndpointName> {
  /** The message of the first failing check, or ''/null when the form may be sent (see `firstFailure`). */
  check?: () => string | null | undefined
  /** ms the check's message shows; 1500 unless given. */
  checkDuration?: number
  /** The busy indicator while the call is on its way; the shell's preset unless given, `false` for none. */
  busy?: boolean | BusyOptions
  /** ms the back end's `msg` shows on a refusal; 3000 unless given. */
  refusalDuration?: number
  /** Shown on a refusal without a `msg`; the shell's "操作失败，请稍后再试" unless given. */
  refusalFallback?: string
  /** The success toast; "操作成功" for 2 s with the success icon unless given, `false` for none. */
  success?: ToastOptions | false
  /** Refresh key posted on success, so the list below reloads before the user sees it again. */
  refresh?: RefreshKey
  /** Go back one screen this many ms after a success; never when absent. */
  backAfter?: number
  /** How many screens that back closes (1 unless given): a form opened through a list may return past it. */
  backCount?: (answer: AnswerOf<N>) => number
  /** Right before that back (a picker event for the screen it returns to). */
  beforeBack?: (answer: AnswerOf<N>) => void
  /** After the success toast and the refresh key (a sign-in again, a replace, a hand-over). */
  onSuccess?: (answer: AnswerOf<N>) => void | Promise<void>
  /** After the refusal toast. */
  onRefusal?: (answer: AnswerOf<N>) => void
  /** A success uses the form up (an SMS code, the session): no request after it. */
  once?: boolean
}

/** The message of the first failing check, in their order, or '' when every check passes. */
export function firstFailure(checks: ReadonlyArray<readonly [boolean, string]>): string {
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

export const defaultSuccess: ToastOptions = { title: '操作成功', icon: 'success', duration: 2000 }

export function useSubmit<N extends EndpointName>(url: N, options: SubmitOptions<N> = {}) {
  const submitting = ref(false)
  let usedUp = false
  let backTimer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(backTimer))

  async function submit(data: FieldsOf<N>): Promise<AnswerOf<N> | undefined> {
    if (submitting.value || usedUp) return undefined
    const failed = options.check?.()
    if (failed) {
      showToast({ title: failed, icon: 'none', duration: options.checkDuration ?? 1500 })
      return undefined
    }
    submitting.value = true
    const answered = options.busy === false ? undefined : showBusy(options.busy === true ? undefined : options.busy)
    let answer: AnswerOf<N> | undefined
    try {
      answer = await post(url, data)
    } finally {
      answered?.()
      submitting.value = false
    }
    if (!answer) return undefined
    if (answer.code === 1) {
      if (options.once) usedUp = true
      if (options.success !== false) showToast(options.success ?? defaultSuccess)
      if (options.refresh) add(options.refresh)
      if (options.backAfter !== undefined) {
        const done = answer
        backTimer = setTimeout(() => {
          options.beforeBack?.(done)
          back(options.backCount?.(done) ?? 1)
        }, options.backAfter)
      }
      await options.onSuccess?.(answer)
    } else {
      const msg = typeof answer.msg === 'string' ? answer.msg : ''
      showToast({ title: msg || (options.refusalFallback ?? ''), icon: 'none', duration: options.refusalDuration ?? 3000 })
      options.onRefusal?.(answer)
    }
    return answer
  }

  return { submit, submitting: readonly(submitting) }
}
