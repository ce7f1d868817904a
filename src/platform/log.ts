// The platform's log: one helper that prefixes the source module and writes to the console only.
// Secrets are masked here as a last line of defence; callers should not pass them at all.
const SECRET_KEYS = /^(token|password|smsCode|code|authorization|newPassword|oldPassword)$/i

function mask(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    return value
      .replace(/Bearer\s+\S+/gi, 'Bearer ***')
      .replace(/\b1\d{10}\b/g, (p) => `${p.slice(0, 3)}****${p.slice(7)}`)
  }
  if (!value || typeof value !== 'object' || depth > 4) return value
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.test(k) ? '***' : mask(v, depth + 1)
  return out
}

export interface Logger {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export function createLogger(source: string): Logger {
  const tag = `[${source}]`
  return {
    info: (...args) => console.info(tag, ...args.map((a) => mask(a))),
    warn: (...args) => console.warn(tag, ...args.map((a) => mask(a))),
    error: (...args) => console.error(tag, ...args.map((a) => (a instanceof Error ? mask(a.message) : mask(a)))),
  }
}
