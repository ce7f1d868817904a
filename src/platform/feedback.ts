// Feedback widgets: toast, loading indicator, modal dialog, action sheet.
// Screens and the request layer call these; the web implementation draws them with Vant.
import { createApp, h, ref } from 'vue'
import { showToast, closeToast, showDialog, ActionSheet, Field } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/field/style'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Blocks touches while the toast shows. */
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  /** Shows a text box; its text comes back in `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  itemColor?: string
}

export interface FeedbackAdapter {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when the sheet was dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number>
}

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
    for (const el of document.querySelectorAll('.van-toast:not([role])')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
    }
  }
  new MutationObserver(mark).observe(document.body, { childList: true, subtree: true })
  mark()
}

const web: FeedbackAdapter = {
  toast({ title, icon = 'success', mask = false, duration = 1500 }) {
    current = 'toast'
    announce(title)
    if (icon === 'loading') {
      showToast({ type: 'loading', message: title, forbidClick: mask, duration })
      return
    }
    const name = vantIcon[icon]
    showToast({
      type: name ? (name === 'success' ? 'success' : 'fail') : 'text',
      message: title,
      forbidClick: mask,
      duration,
      wordBreak: 'break-word',
    })
  },
  hideToast() {
    if (current === 'toast') {
      closeToast()
      current = null
    }
  },
  showLoading({ title, mask = false }) {
    current = 'loading'
    announce(title)
    showToast({ type: 'loading', message: title, forbidClick: mask, duration: 0 })
  },
  hideLoading() {
    if (current === 'loading') {
      closeToast()
      current = null
    }
  },
  modal(options) {
    if (options.editable) return editableModal(options)
    return showDialog({
      title: options.title,
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor ?? '#2962FF',
      messageAlign: 'center',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  },
  actionSheet(options) {
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let settled = false
      const finish = (index: number) => {
        if (settled) return
        settled = true
        show.value = false
        resolve(index)
        setTimeout(() => { app.unmount(); host.remove() }, 400)
      }
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            'onUpdate:show': (v: boolean) => { if (!v) finish(-1) },
            title: options.title,
            actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
            cancelText: '取消',
            // Vant closes before it emits `select`; closing ourselves keeps the tapped index.
            closeOnClickAction: false,
            onSelect: (_: unknown, index: number) => finish(index),
            onCancel: () => finish(-1),
          }),
      })
      app.mount(host)
    })
  },
}

// Vant's function dialog has no text box; this mounts a dialog with a Field inside it.
function editableModal(options: ModalOptions): Promise<ModalResult> {
  const text = ref(options.content ?? '')
  return showDialog({
    title: options.title,
    message: () =>
      h(Field, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => { text.value = v },
        placeholder: options.placeholderText ?? '',
        'aria-label': options.placeholderText || options.title || '输入',
        border: true,
        autofocus: true,
      }),
    showCancelButton: options.showCancel !== false,
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? '#2962FF',
  }).then(
    () => ({ confirm: true, cancel: false, content: text.value }),
    () => ({ confirm: false, cancel: true, content: text.value }),
  )
}

let adapter: FeedbackAdapter = web

/** Tests swap in a recording fake. */
export function setFeedbackAdapter(next: FeedbackAdapter): void {
  adapter = next
}

export const feedback: FeedbackAdapter = {
  toast: (o) => adapter.toast(o),
  hideToast: () => adapter.hideToast(),
  showLoading: (o) => adapter.showLoading(o),
  hideLoading: () => adapter.hideLoading(),
  modal: (o) => adapter.modal(o),
  actionSheet: (o) => adapter.actionSheet(o),
}
