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
