// How long ago a device last reported, from the times the replies carry: the child record's
// `timeStamp` (milliseconds) and the usage figures' `deadline` (local "YYYY-MM-DD HH:mm[:ss]").
// The later of the two counts: any recent figure means the device is still reporting.

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/

/** A local date-time text as milliseconds, or undefined when it is not one. */
export function parseLocalTime(text: unknown): number | undefined {
  const m = typeof text === 'string' ? LOCAL_TIME.exec(text.trim()) : null
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const t = new Date(y, mo - 1, d, h, mi, s).getTime()
  return Number.isFinite(t) ? t : undefined
}

export function lastReportTime(timeStamp: unknown, deadline?: unknown): number | undefined {
  const times = [
    typeof timeStamp === 'number' && Number.isFinite(timeStamp) && timeStamp > 0 ? timeStamp : undefined,
    parseLocalTime(deadline),
  ].filter((t): t is number => t !== undefined)
  return times.length ? Math.max(...times) : undefined
}

const HOUR = 3_600_000

/**
 * "设备 3 小时未上报" once a device has been silent for `thresholdHours` or longer ("设备 2 天未上报"
 * from two days on, minutes under an hour); empty without a report time, below the threshold, or with the mark turned off.
 */
export function staleReportText(last: number | undefined, now: number, thresholdHours: number): string {
  if (last === undefined || thresholdHours <= 0) return ''
  const silent = now - last
  if (silent < thresholdHours * HOUR) return ''
  const hours = Math.floor(silent / HOUR)
  // A threshold under an hour would otherwise read "0 小时".
  if (hours < 1) return `设备 ${Math.floor(silent / 60_000)} 分钟未上报`
  return hours >= 48 ? `设备 ${Math.floor(hours / 24)} 天未上报` : `设备 ${hours} 小时未上报`
}

const MINUTE = 60_000
const DAY = 24 * HOUR

/** How long ago, as a device list says it: "刚刚", "12分钟前", "3小时前", "2天前", then the date. */
export function agoText(time: number, now: number): string {
  const gone = now - time
  if (gone < MINUTE) return '刚刚'
  if (gone < HOUR) return `${Math.floor(gone / MINUTE)}分钟前`
  if (gone < DAY) return `${Math.floor(gone / HOUR)}小时前`
  if (gone < 30 * DAY) return `${Math.floor(gone / DAY)}天前`
  const d = new Date(time)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export interface OnlineState {
  /** Unknown when the record does not say. */
  online: boolean | undefined
  /** "在线", "最后在线 3小时前", "离线" without a report time; empty when unknown. */
  text: string
}

/** A device's online state from its record's `onlineStatus` and last report `timeStamp`. */
export function onlineState(onlineStatus: unknown, timeStamp: unknown, now: number): OnlineState {
  if (onlineStatus === true) return { online: true, text: '在线' }
  if (onlineStatus !== false) return { online: undefined, text: '' }
  const last = lastReportTime(timeStamp)
  return { online: false, text: last === undefined ? '离线' : `最后在线 ${agoText(last, now)}` }
}
