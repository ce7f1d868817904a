// Exporting from the management screen: the right is asked first, then the file is made and
// handed to the platform (a download in a browser, the share sheet in a native shell).
import { feedback } from '@/platform/feedback'
import { files } from '@/platform/files'
import { now } from '@/platform/clock'
import { CSV_TYPE } from '@/utils/csv'
import { NO_RIGHT_LEADER, type GroupRecord } from '../groupRules'
import { exportFileName, mayExport } from './orgExport'

export async function exportCsv(viewerId: string, org: GroupRecord, what: '成员' | '设备', count: number, build: () => string): Promise<void> {
  if (!mayExport(viewerId, org)) {
    feedback.toast({ title: NO_RIGHT_LEADER, icon: 'none' })
    return
  }
  const result = await files.save({ name: exportFileName(org, what, now()), type: CSV_TYPE, content: build() })
  if (result === 'failed') feedback.toast({ title: '导出失败，请重试', icon: 'none' })
  else if (result === 'saved') feedback.toast({ title: `已导出 ${count} ${what === '成员' ? '名成员' : '台设备'}`, icon: 'none' })
}
