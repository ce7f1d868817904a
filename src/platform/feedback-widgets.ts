// The dialog and the action sheet, split from the toast so that their widgets load with
// their first use instead of with the first screen.
import { createApp, h, ref } from 'vue'
import { showDialog, ActionSheet, Field } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/field/style'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './feedback'

export const widgets = {
  modal(options: ModalOptions): Promise<ModalResult> {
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
  actionSheet(options: ActionSheetOptions): Promise<number> {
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
// The content stays a line of text above the box, so the box starts empty with its placeholder.
function editableModal(options: ModalOptions): Promise<ModalResult> {
  const text = ref('')
  return showDialog({
    title: options.title,
    message: () => h('div', [
      options.content ? h('p', { style: { margin: '0 0 12px' } }, options.content) : null,
      h(Field, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => { text.value = v },
        placeholder: options.placeholderText ?? '',
        'aria-label': options.placeholderText || options.title || '输入',
        border: true,
        autofocus: true,
      }),
    ]),
    showCancelButton: options.showCancel !== false,
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? '#2962FF',
  }).then(
    () => ({ confirm: true, cancel: false, content: text.value }),
    () => ({ confirm: false, cancel: true, content: text.value }),
  )
}

