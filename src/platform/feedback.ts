// Feedback widgets: toast, loading indicator, modal dialog, action sheet.
// Screens and the request layer call these; the web implementation draws them with Vant.
type ToastModule = typeof import('./feedback-toast')
import { afterNextPaint } from './clock'

export type { ActionSheetOptions, FeedbackAdapter, ModalOptions, ModalResult, ToastIcon, ToastOptions } from './feedbackTypes'
import type { FeedbackAdapter, ToastIcon } from './feedbackTypes'

// Toast and loading share one Vant toast slot; we remember which one is up so that
// hiding the loading indicator never removes a message the user still has to read.
let current: 'toast' | 'loading' | null = null

const vantIcon: Record<ToastIcon, string | undefined> = {
  none: undefined,
  success: 'success',
  error: 'fail',
  loading: undefined,
}

// Vant's toast carries no live-region role; mark each toast element as a status so that
// screen readers announce it.
let observing = false
function announce(_text: string): void {
  if (observing || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return
  observing = true
  const mark = (): void => {
    // Vant draws the toast as an unnamed dialog; it is a status message.
    for (const el of document.querySelectorAll('.van-toast:not([role="status"])')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
    }
  }
  new MutationObserver(mark).observe(document.body, { childList: true, subtree: true })
  mark()
}

let toastModule: ToastModule | undefined
let toastLoading: Promise<ToastModule> | undefined
function loadToast(): Promise<ToastModule> {
  toastLoading ??= import('./feedback-toast').then((m) => (toastModule = m))
  return toastLoading
}
/** Runs `work` with the toast at once when it is there; calls made while it loads keep their order. */
function withToast(work: (m: ToastModule) => void): void {
  if (toastModule) work(toastModule)
  else void loadToast().then(work)
}
/** Fetches the toast once the first screen has painted, so that the first message does not wait for it. */
export function prefetchToast(): void {
  afterNextPaint(() => void loadToast().catch(() => undefined))
}

const web: FeedbackAdapter = {
  toast({ title, icon = 'success', mask = false, duration = 1500 }) {
    current = 'toast'
    announce(title)
    if (icon === 'loading') {
      withToast((m) => m.showToast({ type: 'loading', message: title, forbidClick: mask, duration }))
      return
    }
    const name = vantIcon[icon]
    withToast((m) => m.showToast({
      type: name ? (name === 'success' ? 'success' : 'fail') : 'text',
      message: title,
      forbidClick: mask,
      duration,
      wordBreak: 'break-word',
    }))
  },
  hideToast() {
    if (current === 'toast') {
      withToast((m) => m.closeToast())
      current = null
    }
  },
  showLoading({ title, mask = false }) {
    current = 'loading'
    announce(title)
    withToast((m) => m.showToast({ type: 'loading', message: title, forbidClick: mask, duration: 0 }))
  },
  hideLoading() {
    if (current === 'loading') {
      withToast((m) => m.closeToast())
      current = null
    }
  },
  modal: (options) => import('./feedback-widgets').then((m) => m.widgets.modal(options)),
  actionSheet: (options) => import('./feedback-widgets').then((m) => m.widgets.actionSheet(options)),
}

let adapter: FeedbackAdapter = web

/** Tests swap in a recording fake. */
export function setFeedbackAdapter(next: FeedbackAdapter): void {
  adapter = next
}

// Counts the toasts put up, so that a hide scheduled for an earlier message can tell that a
// newer one has replaced it.
let toastSerial = 0

/** Changes whenever a toast is put up. */
export function toastCount(): number {
  return toastSerial
}

export const feedback: FeedbackAdapter = {
  toast: (o) => {
    toastSerial += 1
    adapter.toast(o)
  },
  hideToast: () => adapter.hideToast(),
  showLoading: (o) => adapter.showLoading(o),
  hideLoading: () => adapter.hideLoading(),
  modal: (o) => adapter.modal(o),
  actionSheet: (o) => adapter.actionSheet(o),
}
