import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style/index'
import './feedback.css'
import '@/components/icons.css'
import { busyLayer } from './busyLayer'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; 1500 unless given */
  duration?: number
}

// Only one of toast and spinner shows at a time; a spinner's late hide must not close a toast.
let spinnerUp = false
// the toast layer has been built; `warming` while its unseen first showing is up
let built = false
let warming = false

/**
 * Shows a toast once, unseen, so the toast layer is built before the first tap and the first real
 * toast costs no mount (the spinner is the shell's own and needs none).
 */
export function warmUpFeedback() {
  if (built) return
  built = true
  warming = true
  showLoadingToast({ message: '', duration: 0, forbidClick: false, className: 'app-warm' })
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (warming) closeToast()
      warming = false
    }),
  )
}

export function showToast(options: ToastOptions | string) {
  const o = typeof options === 'string' ? { title: options } : options
  // a refusal that came without a message still tells the user something
  const text = o.title === undefined || o.title === null ? '' : String(o.title)
  const message = text.trim() ? text : '操作失败，请稍后再试'
  spinnerUp = false
  busyLayer.visible = false
  built = true
  warming = false
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  vantToast({ message, type, duration: o.duration ?? 1500, forbidClick: false, className: 'app-toast' })
}

export function showLoading(options: { title?: string; mask?: boolean } = {}) {
  // the spinner takes the place of a toast on screen
  if (!spinnerUp && !warming) closeToast()
  spinnerUp = true
  Object.assign(busyLayer, { visible: true, title: options.title ?? '加载中', mask: options.mask ?? false })
}

export function hideLoading() {
  if (!spinnerUp) return
  spinnerUp = false
  busyLayer.visible = false
}

export function isLoading() {
  return spinnerUp
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Two-button dialog; resolves to the user's choice. */
export async function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  // the dialog is fetched on first use: the start-up and sign-in screens never ask
  const { showDialog } = await import('./dialog')
  const confirm = await showDialog({
    title: o.title,
    message: o.content,
    showCancelButton: o.showCancel ?? true,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: '#00529f',
    className: 'app-modal',
  }).then(
    () => true,
    () => false,
  )
  return { confirm, cancel: !confirm }
}

// calls whose spinner is still owed: one call's answer must not hide the spinner of another still waiting
const waiting = new Set<object>()

/**
 * The busy indicator of one call: shown now, hidden `after` ms once the answer came
 * and in any case `fallback` ms after the call, unless another call still waits behind it.
 */
export function busy(options: { title?: string; mask?: boolean; fallback?: number; after?: number } = {}) {
  const call = {}
  waiting.add(call)
  showLoading({ title: options.title ?? '加载中', mask: options.mask ?? true })
  const end = () => {
    clearTimeout(fallback)
    if (waiting.delete(call) && waiting.size === 0) hideLoading()
  }
  const fallback = setTimeout(end, options.fallback ?? 5000)
  let ended = false
  return function answered() {
    if (ended) return
    ended = true
    setTimeout(end, options.after ?? 500)
  }
}

/** Forgets every waiting call and hides the spinner: for a test run, whose timers are dropped between screens. */
export function resetBusy() {
  waiting.clear()
  spinnerUp = false
  busyLayer.visible = false
}

/** Runs a call behind the busy indicator; the indicator follows the busy-indicator rule. */
export async function withBusy<T>(call: () => Promise<T>, options?: Parameters<typeof busy>[0]): Promise<T> {
  const answered = busy(options)
  try {
    return await call()
  } finally {
    answered()
  }
}
