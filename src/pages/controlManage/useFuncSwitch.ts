// What the in-app and the system function screens share: the list loaded once in name order,
// the switching sheet opened for one entry, the update sent with the chosen value, and the
// screen behind held still while the sheet is up.
import { inject, onBeforeUnmount, ref, type Ref } from 'vue'
import type { ResponseEnvelope } from '@/api'
import { feedback } from '@/platform/feedback'
import { onScreenLoad, screenScrollKey, useScreen } from '@/platform/screens'
import { tellSaved } from '@/platform/savedNotice'
import { NOT_EDITABLE } from './appLists'
import { usePolicyObject } from './policyObject'
import { useKeptList } from './useStaleList'
import { applySwitch, funcName, funcsFromReply, isLocked, type FunctionEntry } from './funcLists'
import type { ObjRef, AppSwitch } from '@/api'

interface RadioModal {
  open(value?: unknown): void
}

export function useFuncSwitch(options: {
  /** The operation that reads the list; its reply is kept for the control hub's summary. */
  read: 'getAppInternal' | 'getSystemFunc'
  update: (fields: ObjRef & { appList: AppSwitch[] }) => Promise<ResponseEnvelope<unknown> | undefined>
  /** The in-app screen shows the refusal as the dialog's title, the system screen as its content. */
  refusalAs: 'title' | 'content'
}) {
  const screen = useScreen()
  const { fields } = usePolicyObject()
  const { list, phase, load, start } = useKeptList(options.read, fields, funcsFromReply, { refresh: false })
  onScreenLoad(start)

  const modal = ref<RadioModal | null>(null) as Ref<RadioModal | null>
  const current = ref<FunctionEntry | null>(null)
  const modalLabel = ref('')

  async function tapRow(entry: FunctionEntry): Promise<void> {
    if (isLocked(entry)) {
      await feedback.modal({ [options.refusalAs]: NOT_EDITABLE, showCancel: false })
      return
    }
    current.value = entry
    modalLabel.value = funcName(entry) || '选择'
    // A missing status marks neither choice, rather than what the last entry had.
    modal.value?.open(entry.controlStatus ?? null)
  }

  async function onPickerChange(value: string): Promise<void> {
    const entry = current.value
    if (!entry) return
    const res = await options.update({ ...fields(), appList: [{ appId: entry.appId ?? '', controlStatus: value }] })
    // A failure has been told by the request layer in the server's own words (or its own
    // "服务异常，请稍后重试"); a generic text of ours would only hide the reason.
    if (res?.code !== 0) return
    applySwitch(list.value, entry.appId, value)
    tellSaved(screen, `${screen.title.value} ${funcName(entry)}`.trim(), '更新成功')
  }

  const scroller = inject(screenScrollKey, ref<HTMLElement>())
  function onVisibleChange({ visible }: { visible: boolean }): void {
    if (scroller.value) scroller.value.style.overflowY = visible ? 'hidden' : ''
  }
  onBeforeUnmount(() => onVisibleChange({ visible: false }))

  return { list, phase, load, modal, modalLabel, tapRow, onPickerChange, onVisibleChange }
}
