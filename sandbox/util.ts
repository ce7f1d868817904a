import { randomBytes } from 'node:crypto'

/** A request the service turns down: answered with HTTP 200 and a non-zero code. */
export class Refusal extends Error {
  constructor(message: string, readonly code = 1) {
    super(message)
  }
}

export type Fields = Record<string, unknown>

export function newId(prefix: string): string {
  return prefix + randomBytes(6).toString('hex')
}

export function fieldsOf(value: unknown): Fields {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}
}

// Query strings and form bodies carry every value as text, JSON bodies carry numbers:
// the readers below accept both forms and nothing else.

export function text(f: Fields, name: string, opts: { max?: number; min?: number; optional?: boolean; label?: string } = {}): string {
  const v = f[name]
  const label = opts.label ?? name
  if (v === undefined || v === null || v === '') {
    if (opts.optional) return ''
    throw new Refusal(`缺少参数${label}`)
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`参数${label}格式不正确`)
  const s = String(v).trim()
  if (!s && !opts.optional) throw new Refusal(`缺少参数${label}`)
  if (opts.min !== undefined && [...s].length < opts.min) throw new Refusal(`参数${label}长度不正确`)
  if (opts.max !== undefined && [...s].length > opts.max) throw new Refusal(`参数${label}过长`)
  return s
}

/**
 * What no name may hold: control characters (C0, DEL, C1), surrogates without their other half,
 * and the bidirectional embeddings, overrides and isolates, which would turn around the text
 * shown after the name (a member list, a notification) for everyone who sees it.
 */
// eslint-disable-next-line no-control-regex -- control characters are exactly what it looks for
const UNSUPPORTED_IN_NAME = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/
export const NAME_REFUSAL = '名称包含不支持的字符'

/** A name, nickname, remark or group name: text as `text` reads it, refused when it holds such characters. */
export function name(f: Fields, field: string, opts: Parameters<typeof text>[2] = {}): string {
  const s = text(f, field, opts)
  if (UNSUPPORTED_IN_NAME.test(s)) throw new Refusal(NAME_REFUSAL)
  return s
}

export function int(f: Fields, name: string, opts: { min?: number; max?: number; optional?: boolean } = {}): number | undefined {
  const v = f[name]
  if (v === undefined || v === null || v === '') {
    if (opts.optional) return undefined
    throw new Refusal(`缺少参数${name}`)
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : NaN
  if (!Number.isSafeInteger(n)) throw new Refusal(`参数${name}格式不正确`)
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) throw new Refusal(`参数${name}超出范围`)
  return n
}

export function reqInt(f: Fields, name: string, opts: { min?: number; max?: number } = {}): number {
  return int(f, name, opts) as number
}

export function oneOf<T extends number>(f: Fields, name: string, allowed: readonly T[], optional = false): T | undefined {
  const n = int(f, name, { optional })
  if (n === undefined) return undefined
  if (!allowed.includes(n as T)) throw new Refusal(`参数${name}取值不正确`)
  return n as T
}

export function list(f: Fields, name: string, opts: { max?: number; min?: number } = {}): unknown[] {
  const v = f[name]
  if (!Array.isArray(v)) throw new Refusal(`参数${name}应为列表`)
  if (v.length < (opts.min ?? 1)) throw new Refusal(`参数${name}不能为空`)
  if (v.length > (opts.max ?? 200)) throw new Refusal(`参数${name}过长`)
  return v
}

export function idList(f: Fields, name: string, max = 200): string[] {
  return list(f, name, { max }).map((v) => {
    if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`参数${name}格式不正确`)
    return String(v)
  })
}

export function phone(f: Fields, name = 'phoneNumber'): string {
  const p = text(f, name, { label: '手机号' })
  if (!/^1[3-9]\d{9}$/.test(p)) throw new Refusal('手机号格式不正确')
  return p
}

export function maskPhone(p: string): string {
  return p.length === 11 ? `${p.slice(0, 3)}****${p.slice(7)}` : '***'
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

export function ymd(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function hms(t: number): string {
  const d = new Date(t)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function dateTime(t: number): string {
  return `${ymd(t)} ${hms(t)}`
}

export function startOfDay(t: number): number {
  const d = new Date(t)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** Local midnight of a "YYYY-MM-DD" day; refuses anything else. */
export function parseDay(s: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) throw new Refusal('日期格式不正确')
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) throw new Refusal('日期格式不正确')
  return d.getTime()
}

export function addDays(dayStart: number, n: number): number {
  const d = new Date(dayStart)
  d.setDate(d.getDate() + n)
  return d.getTime()
}

export function paged<T>(items: T[], f: Fields, defaultSize?: number) {
  const pageNum = int(f, 'pageNum', { min: 1, max: 100000, optional: true }) ?? 1
  const pageSize = int(f, 'pageSize', { min: 1, max: 1000, optional: true }) ?? defaultSize ?? Math.max(items.length, 1)
  const total = items.length
  return {
    list: items.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    total,
    pages: Math.ceil(total / pageSize),
    pageNum,
    pageSize,
  }
}

/** Deterministic pseudo-random numbers, so generated timelines stay the same between reads. */
export function seededRandom(seed: string): () => number {
  let h = 1779033703 ^ seed.length
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353)
    h = (h << 13) | (h >>> 19)
  }
  return () => {
    h = Math.imul(h ^ (h >>> 16), 2246822507)
    h = Math.imul(h ^ (h >>> 13), 3266489909)
    h ^= h >>> 16
    return (h >>> 0) / 4294967296
  }
}
