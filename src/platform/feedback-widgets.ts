// The dialog and the action sheet, split from the toast so that their widgets load with
// their first use instead of with the first screen. Each call mounts its own widget, so two
// dialogs asked for at once both answer, and each registers as an overlay so that back
// closes it (a dialog without an answer, a sheet as dismissed) before it closes anything else.
import { createApp, h, ref, type Ref, type VNode } from 'vue'
import { ActionSheet, Dialog, Field } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/field/style'
import './feedback-widgets.css'
import { openOverlay } from './screens'
import { currentTheme, onThemeChange } from './device'
import { readableOn } from './readableColor'
import { widgetSurface } from './widgetTheme'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './feedbackTypes'

/**
 * A sheet that opens under a finger still on the glass (a long press opens it there) must not
 * take the tap that lifting that finger makes: only a press that begins once the widget is up
 * counts. A keyboard's activation comes without a press and always counts.
 */
function takeOnlyNewPresses(host: HTMLElement): () => void {
  // The widget's own document: a clean-up that runs after its page is gone must not reach for a global one.
  const doc = host.ownerDocument
  let pressed = false
  const onPress = (): void => { pressed = true }
  const onClick = (e: MouseEvent): void => {
    if (pressed || e.detail === 0) return
    e.preventDefault()
    e.stopImmediatePropagation()
  }
  doc.addEventListener('pointerdown', onPress, true)
  host.addEventListener('click', onClick, true)
  return () => {
    doc.removeEventListener('pointerdown', onPress, true)
    host.removeEventListener('click', onClick, true)
  }
}

/** Mounts a widget until `finish` is called with its answer; back answers `onBackValue`. */
function mountWidget<T>(render: (shown: boolean, finish: (value: T) => void) => VNode, onBackValue: T): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const release = takeOnlyNewPresses(host)
    const shown = ref(true)
    let settled = false
    const overlay = openOverlay(() => settle(onBackValue, false))
    function settle(value: T, ownClose: boolean): void {
      if (settled) return
      settled = true
      if (ownClose) overlay.close()
      shown.value = false
      resolve(value)
      // Leave time for the closing animation before the widget goes.
      setTimeout(() => { release(); app.unmount(); host.remove() }, 400)
    }
    const app = createApp({ render: () => render(shown.value, (value) => settle(value, true)) })
    app.mount(host)
  })
}

// Open dialogs redraw when the system switches between light and dark.
const theme = ref(currentTheme())
onThemeChange((t) => { theme.value = t })
const dialogSurface = () => widgetSurface(theme.value)

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }
// Back closes a dialog without an answer: neither button was tapped.
const DISMISSED: ModalResult = { confirm: false, cancel: false }

export const widgets = {
  modal(options: ModalOptions): Promise<ModalResult> {
    const text = ref('')
    const withText = (r: ModalResult): ModalResult => (options.editable ? { ...r, content: text.value } : r)
    return mountWidget<ModalResult>((shown, finish) => h(
      Dialog,
      {
        show: shown,
        title: options.title,
        message: options.editable ? undefined : (options.content ?? ''),
        messageAlign: 'center',
        showCancelButton: options.showCancel !== false,
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonText: options.confirmText ?? '确定',
        // The accent as a text colour readable in both modes, and the caller's own colour
        // (the red of a destructive dialog) moved to the nearest tone readable on the dialog in this mode.
        confirmButtonColor: options.confirmColor ? readableOn(options.confirmColor, dialogSurface()) : 'var(--accent-text-color)',
        // Vant names the dialog by an id made of its title text, which points nowhere.
        'aria-labelledby': undefined,
        'aria-label': options.title || options.content || '提示',
        // Vant's grey message is too faint on the dark dialog.
        style: { '--van-dialog-has-title-message-text-color': 'var(--van-text-color-2)' },
        // Back is ours: the overlay registry closes the dialog and nothing else.
        closeOnPopstate: false,
        onConfirm: () => finish(CONFIRMED),
        onCancel: () => finish(CANCELLED),
      },
      options.editable ? { default: () => editableBody(options, text) } : undefined,
    ), DISMISSED).then(withText)
  },

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return mountWidget<number>((shown, finish) => h(ActionSheet, {
      show: shown,
      'onUpdate:show': (v: boolean) => { if (!v) finish(-1) },
      title: options.title,
      // Named for screen readers: the sheet by its title, the dimmed backdrop by what a tap on it does.
      'aria-label': options.title || '选择操作',
      overlayProps: { 'aria-label': '关闭' } as Record<string, unknown>,
      // Vant's cancel text is a dark grey that vanishes on the dark sheet.
      style: { '--van-action-sheet-cancel-text-color': 'var(--van-text-color)' },
      actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
      cancelText: '取消',
      closeOnPopstate: false,
      // Vant closes before it emits `select`; closing ourselves keeps the tapped index.
      closeOnClickAction: false,
      onSelect: (_: unknown, index: number) => finish(index),
      onCancel: () => finish(-1),
    }), -1)
  },
}

// The content stays a line of text above the box, so the box starts empty with its placeholder.
function editableBody(options: ModalOptions, text: Ref<string>): VNode {
  return h('div', { class: 'van-dialog__message' }, [
    options.content ? h('p', { style: { margin: '0 0 12px' } }, options.content) : null,
    h(Field, {
      modelValue: text.value,
      'onUpdate:modelValue': (v: string) => { text.value = v },
      placeholder: options.placeholderText ?? '',
      'aria-label': options.placeholderText || options.title || '输入',
      class: 'modal-field',
      border: false,
      autofocus: true,
    }),
  ])
}
