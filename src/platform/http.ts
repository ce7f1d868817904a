// HTTP and multipart upload, and nothing else: method, headers, body encoding, status,
// time-out and the failure text ("request:fail …", "uploadFile:fail timeout"). The exported
// `request` / `uploadFile` hand a call to the adapter: the web one (fetch) or a fake that tests
// install. Addresses, tokens and what a reply means are the request layer's (src/api/request).
import { setTimer, clearTimer } from './clock'

export type Header = Record<string, string>

export interface HttpRequestOptions {
  url: string
  method?: string
  header?: Header
  /** GET: query fields. Otherwise the body: JSON, or form fields for the form content type. */
  data?: unknown
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: unknown
  /** Reply headers; names are lower case. */
  header: Header
}

export interface UploadFileOptions {
  url: string
  /** A local address the adapter can read: blob:/object URL or a same-origin path. */
  filePath: string
  /** Form field that carries the file. */
  name: string
  header?: Header
  timeout?: number
}

export interface HttpAdapter {
  request(options: HttpRequestOptions): Promise<HttpResponse>
  uploadFile(options: UploadFileOptions): Promise<HttpResponse>
}

export const DEFAULT_TIMEOUT = 60_000

/** Looks a header up regardless of the case of its name. */
export function headerValue(header: Header | undefined, name: string): string | undefined {
  if (!header) return undefined
  const wanted = name.toLowerCase()
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === wanted) return v
  return undefined
}

function fieldText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** "a=1&b=x%20y"; undefined fields are left out. */
export function encodeFields(data: unknown): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

export function withQuery(url: string, data: unknown): string {
  const query = encodeFields(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

const FORM_TYPE = 'application/x-www-form-urlencoded'

/** The body and content type fetch should send for these options. */
export function encodeBody(method: string, header: Header, data: unknown): { url?: string; body?: string; contentType?: string } {
  if (method === 'GET' || method === 'HEAD') return {}
  const type = headerValue(header, 'content-type')
  if (type?.toLowerCase().includes(FORM_TYPE)) return { body: typeof data === 'string' ? data : encodeFields(data) }
  if (data === undefined) return {}
  if (typeof data === 'string') return { body: data }
  return { body: JSON.stringify(data), contentType: type ? undefined : 'application/json' }
}

function parseBody(text: string, contentType: string | null): unknown {
  const looksJson = contentType?.toLowerCase().includes('json') || /^\s*[[{]/.test(text)
  if (!looksJson || !text.trim()) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function readResponse(res: Response): Promise<HttpResponse> {
  const header: Header = {}
  res.headers.forEach((v, k) => { header[k.toLowerCase()] = v })
  const text = await res.text()
  return { statusCode: res.status, data: parseBody(text, res.headers.get('content-type')), header }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/** Runs `work` with an abort signal that fires after `ms`; a time-out rejects with `${op}:fail timeout`. */
async function withTimeout<T>(op: string, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimer> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimer(() => {
      timedOut = true
      controller.abort()
      reject(new Error(`${op}:fail timeout`))
    }, ms)
  })
  try {
    return await Promise.race([work(controller.signal), timeout])
  } catch (err) {
    if (timedOut) throw new Error(`${op}:fail timeout`)
    const text = errorText(err)
    throw new Error(text.startsWith(`${op}:fail`) ? text : `${op}:fail ${text}`)
  } finally {
    clearTimer(timer)
  }
}

function fileName(path: string, type: string): string {
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? ''
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  const ext = /^image\/(png|jpe?g|gif|webp)$/.exec(type)?.[1]?.replace('jpeg', 'jpg')
  return ext ? `upload.${ext}` : 'upload'
}

export const webHttpAdapter: HttpAdapter = {
  request(options) {
    const method = (options.method ?? 'GET').toUpperCase()
    const header = { ...(options.header ?? {}) }
    const encoded = encodeBody(method, header, options.data)
    if (encoded.contentType) header['Content-Type'] = encoded.contentType
    const url = method === 'GET' || method === 'HEAD' ? withQuery(options.url, options.data) : options.url
    return withTimeout('request', options.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
      const res = await fetch(url, { method, headers: header, body: encoded.body, signal })
      return readResponse(res)
    })
  },
  uploadFile(options) {
    return withTimeout('uploadFile', options.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
      const source = await fetch(options.filePath, { signal })
      if (!source.ok) throw new Error(`file not readable (${source.status})`)
      // Camera photos go smaller and without EXIF; loaded with the first upload only.
      const { preparePicture } = await import('./picture')
      const blob = await preparePicture(options.filePath, await source.blob())
      const form = new FormData()
      form.append(options.name, new File([blob], fileName(options.filePath, blob.type), { type: blob.type }))
      // The browser writes the multipart boundary itself, so any given content type must go.
      const header: Header = {}
      for (const [k, v] of Object.entries(options.header ?? {})) if (k.toLowerCase() !== 'content-type') header[k] = v
      const res = await fetch(options.url, { method: 'POST', headers: header, body: form, signal })
      return readResponse(res)
    })
  },
}

let adapter: HttpAdapter = webHttpAdapter

/** Tests install a fake transport; returns the previous adapter. */
export function setHttpAdapter(next: HttpAdapter): HttpAdapter {
  const previous = adapter
  adapter = next
  return previous
}

/** A failure of an adapter that is not an Error still reads like the transport's own. */
function asFailure(op: 'request' | 'uploadFile', err: unknown): Error {
  return err instanceof Error ? err : new Error(`${op}:fail ${String(err)}`)
}

export async function request(options: HttpRequestOptions): Promise<HttpResponse> {
  try {
    return await adapter.request(options)
  } catch (err) {
    throw asFailure('request', err)
  }
}

export async function uploadFile(options: UploadFileOptions): Promise<HttpResponse> {
  try {
    return await adapter.uploadFile(options)
  } catch (err) {
    throw asFailure('uploadFile', err)
  }
}

// ---- fake transport for tests ----

export interface FakeCall {
  kind: 'request' | 'uploadFile'
  options: HttpRequestOptions & Partial<UploadFileOptions>
}

export type FakeHandler = (call: FakeCall) => HttpResponse | Promise<HttpResponse>

export interface FakeHttp {
  calls: FakeCall[]
  /** Replace to change the answers mid-test. */
  handler: FakeHandler
  adapter: HttpAdapter
}

/** Records every call as the adapter receives it and answers through `handler`. */
export function createFakeHttp(handler: FakeHandler): FakeHttp {
  const record = (kind: FakeCall['kind'], options: HttpRequestOptions | UploadFileOptions): Promise<HttpResponse> => {
    // A plain copy, so later changes by the caller cannot rewrite what was sent.
    const call: FakeCall = { kind, options: JSON.parse(JSON.stringify(options)) }
    fake.calls.push(call)
    return Promise.resolve().then(() => fake.handler(call))
  }
  const fake: FakeHttp = {
    calls: [],
    handler,
    adapter: {
      request: (options) => record('request', options),
      uploadFile: (options) => record('uploadFile', options),
    },
  }
  return fake
}

export function reply(statusCode: number, data: unknown, header: Header = {}): HttpResponse {
  return { statusCode, data, header }
}
