// One row of the usage record: when an app came to the screen or left it.
import { activityTypeEnum } from '@/utils/enums'
import { appLabel, screenClassName, timeOfDay, type ScreenEvent } from './childView'

export interface RecordRow {
  /** "HH:mm:ss.SSS", 24-hour local time. */
  time: string
  action: '打开' | '关闭'
  kind: 'resumed' | 'paused' | 'other'
  label: string
  note: string
}

export function recordRow(ev: ScreenEvent): RecordRow {
  const resumed = ev.type === activityTypeEnum.RESUMED
  const stamp = typeof ev.timeStamp === 'number' && Number.isFinite(ev.timeStamp) ? ev.timeStamp : null
  return {
    time: stamp === null ? '--:--:--.---' : timeOfDay(stamp, true),
    action: resumed ? '打开' : '关闭',
    kind: resumed ? 'resumed' : ev.type === activityTypeEnum.PAUSED ? 'paused' : 'other',
    label: appLabel(ev),
    note: `${resumed ? '开始使用屏幕:' : '结束使用屏幕:'} ${screenClassName(ev.className)}`,
  }
}
