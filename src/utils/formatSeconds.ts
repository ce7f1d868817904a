// Display formatters for durations and fractions read from the server.

/**
 * A duration in milliseconds as hours, minutes and seconds without separators ("1小时1分钟1秒").
 * Units that are zero are left out; anything below one second, or not a number, reads "0秒".
 */
export function formatSeconds(ms: unknown): string {
  const value = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() ? Number(ms) : NaN
  if (!Number.isFinite(value) || value < 1000) return '0秒'
  const s = value / 1000
  const h = Math.floor(s / 3600)
  const r = s % 3600
  const m = Math.floor(r / 60)
  const sec = Math.floor(r % 60)
  return `${h > 0 ? `${h}小时` : ''}${m > 0 ? `${m}分钟` : ''}${sec > 0 ? `${sec}秒` : ''}`
}

/** A fraction 0..1 as a whole percentage ("46%"); a missing or non-numeric value reads "0%". */
export function decimalToPercent(fraction: unknown): string {
  const value = typeof fraction === 'number' ? fraction : Number(fraction)
  return `${Number.isFinite(value) ? Math.round(value * 100) : 0}%`
}
