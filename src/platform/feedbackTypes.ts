// What screens ask of the feedback widgets, apart from the widgets themselves, so that the
// lazily loaded dialog and sheet code can take these types without importing the module that loads it.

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
  /** The dialog's text; with `editable` it stands above the text box, which starts empty. */
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  /** Shows a text box; its text comes back in `content`. */
  editable?: boolean
  placeholderText?: string
}

/** The button tapped; both false when back closed the dialog without an answer. */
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
