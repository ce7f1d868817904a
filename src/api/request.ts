// The one path between the app and the service. Every exchange (each operation, the token
// renewal, the sign-out, each upload) goes through `exchange` below, which alone puts the base
// address before the path and the token into "Authorization", applies an HTTP 401 and schedules
// the 1.5 s hide; the platform's http adapter underneath only moves the bytes. `request` adds
// the session check, the renewal queue, the loading indicator and the messages for the user:
// once a request is sent, the caller gets the envelope of an HTTP 200 reply or nothing.
import { request as httpRequest, uploadFile, headerValue, DEFAULT_TIMEOUT, type Header, type HttpResponse } from '@/platform/http'
import { feedback, toastCount, type ToastIcon } from '@/platform/feedback'
import { reLaunch } from '@/platform/screens'
import { now, setTimer, clearTimer } from '@/platform/clock'
import { useUserStore } from '@/store/user'
import { LOGIN_ROUTE } from '@/app/screenTable'
import { createLogger } from '@/platform/log'
import { isRecord } from '@/platform/loose'
import { catalogue } from './catalogue'
import { endpoint } from './endpoint'
import type { ReplyName } from './replies'
import { noteReply, noteTransportFailure } from './reachability'

const log = createLogger('api/request')

export interface ResponseEnvelope<T = unknown> {
  /** 0 is success. */
  code: number
  /** Text meant for the user. */
  message: string
  data: T
}

export interface RequestOptions {
  /** Path below the service's REST base, e.g. "/parent/user/userInfo". */
  url: string
  method?: string
  data?: unknown
  /** Replaces the default header; "Authorization" is always set on top. */
  header?: Header
  showLoading?: boolean
  /**
   * Where the failure text for the user goes instead of a toast: a request the user did not ask
   * for (a summary loaded in the background) or one of a batch whose failures are listed together.
   */
  report?: (message: string) => void
  /** The operation whose reply schema `data` of a success must match; a reply that does not fails like a refusal. */
  reply?: ReplyName
}

/** Sign-in and password recovery: sent without any session check. */
export const AUTH_FREE: ReadonlySet<string> = new Set([
  '/parentAuth/login',
  '/parentAuth/quickLogin',
  '/parentAuth/smsLogin',
  '/parentAuth/requestSmsVerifyCode',
  '/parentAuth/checkSmsVerifyCode',
  '/parentAuth/resetPassword',
  '/parentAuth/quickResetPassword',
  '/protocol/getProtocol',
])

export const REFRESH_WINDOW = 28_800_000
export const REFRESH_PATH = '/parent/account/refreshToken'
// A picture on a slow phone link takes many seconds; uploads get the 60 s of every transfer.
export const UPLOAD_TIMEOUT = DEFAULT_TIMEOUT
export const DEFAULT_HEADER: Readonly<Header> = Object.freeze({ 'Content-Type': 'application/json;charset=UTF-8' })

export const NOT_SIGNED_IN = '未登录'
/** What the user reads when the service answered something the app cannot trust. */
export const SERVICE_FAULT = '服务异常，请稍后重试'
export const SESSION_ENDED = '登录状态已失效，请重新登录'

/** The refusal of a request that was never sent; callers let it pass and the screen stays as it is. */
export class SessionError extends Error {
  override name = 'SessionError'
}

export function isSessionError(err: unknown): err is SessionError {
  return err instanceof SessionError
}

function safely(what: string, work: () => void): void {
  try {
    work()
  } catch (err) {
    log.error(`${what} failed`, err)
  }
}

function toast(title: string, icon: ToastIcon = 'none', mask = false): void {
  safely('toast', () => feedback.toast({ title, icon, mask }))
}

function toLogin(): void {
  try {
    Promise.resolve(reLaunch(LOGIN_ROUTE)).catch((err) => log.error('opening sign-in failed', err))
  } catch (err) {
    log.error('opening sign-in failed', err)
  }
}

// Once per run: the flag is set before anything else, so a burst of failures gives one dialog.
function endSession(): void {
  const store = useUserStore()
  if (store.showTokenExpired) return
  safely('marking the ended session', () => store.updateShowTokenExpired(true))
  safely('expiry dialog', () => {
    feedback.modal({ title: '提示', content: SESSION_ENDED, showCancel: false })
      .catch((err) => log.error('expiry dialog failed', err))
  })
  toLogin()
}

// ---- one exchange with the service ----

/** What an HTTP 401 to the token held now does. */
type OnRefused =
  /** An operation or an upload: the refused token is dropped and the session ends on screen (dialog, sign-in). */
  | 'end session'
  /** The renewal and the sign-out: the refused token is dropped, and nobody is told. */
  | 'drop token'

interface Outgoing {
  /** Below the service's REST base. */
  path: string
  method: string
  /** Whatever "Authorization" it names is replaced by the token's. */
  header: Header
  data?: unknown
  /** An upload: the local address of the file, sent as the form field "file". */
  file?: string
  /** The token it carries: the one held now, unless named (the sign-out names the one it retires). */
  token?: string
  onRefused: OnRefused
}

interface Settle<T> {
  /** `stale`: the reply of a session the phone no longer holds (a 401 among them), which says nothing about the one held. */
  reply(res: HttpResponse, stale: boolean): T | Promise<T>
  /** No reply: the transport's failure text ("request:fail …", "uploadFile:fail timeout"). */
  failure(text: string): T
}

function transfer(out: Outgoing, token: string): Promise<HttpResponse> {
  const url = endpoint.http + (out.path.startsWith('/') ? out.path : `/${out.path}`)
  const header: Header = {}
  for (const [name, value] of Object.entries(out.header)) if (name.toLowerCase() !== 'authorization') header[name] = value
  header.Authorization = `Bearer ${token}`
  if (out.file !== undefined) return uploadFile({ url, filePath: out.file, name: 'file', header, timeout: UPLOAD_TIMEOUT })
  return httpRequest({ url, method: out.method, header, data: out.data, timeout: DEFAULT_TIMEOUT })
}

/**
 * An HTTP 401. Only a refusal of the token held now ends the session: a late reply to a token
 * already renewed or signed out (a request still on its way at the sign-out, the sign-out's own
 * request, an old session's reply after the next sign-in) says nothing about the one held, and
 * is dropped without a word. The end counts also after a restart, and the dead token is not kept.
 * True when the refusal was of a token no longer held.
 */
function refused(sent: string, what: OnRefused): boolean {
  const user = useUserStore()
  if (!user.token || sent !== user.token) return true
  safely('storing the ended session', () => user.dropToken())
  if (what === 'end session') endSession()
  return false
}

// The tokens of the session the phone holds: the one it signed in with and each renewal of it,
// so that a reply to a request sent just before a renewal is still its session's.
let lineage: string[] = []

/** `sent` is a token of the session held now: the token itself, or one it was renewed from. */
function ofSessionHeld(sent: string): boolean {
  const held = useUserStore().token
  if (!held) return false
  return sent === held || (lineage.includes(sent) && lineage.includes(held))
}

function noteRenewal(from: string, to: string): void {
  if (!lineage.includes(from)) lineage = [from]
  lineage = [...lineage.slice(-7), to]
}

/**
 * 1,500 ms after an exchange ends, the loading indicator goes, and so does a toast unless a
 * newer one (a screen's "保存成功" right after the reply) has taken its place. Scheduled after the
 * reply was read, so the mark counts the exchange's own message.
 */
function scheduleHide(): void {
  const mark = toastCount()
  setTimer(() => {
    safely('hiding feedback', () => {
      feedback.hideLoading()
      if (toastCount() === mark) feedback.hideToast()
    })
  }, 1_500)
}

/** Sends `out` and settles it; never throws once sent, and schedules exactly one hide. */
async function exchange<T>(out: Outgoing, settle: Settle<T>): Promise<T> {
  try {
    const token = out.token ?? useUserStore().token
    const res = await transfer(out, token)
    // A reply for a session that has ended on the phone (a sign-out, or another account signed
    // in, while it was on its way) is nobody's now: its screen may be gone, and what it carries
    // must not be painted or cached for the next person. A 401 ends the session only when it
    // refuses the token held now.
    const stale = res.statusCode === 401 ? refused(token, out.onRefused) : token !== '' && !ofSessionHeld(token)
    return await settle.reply(res, stale)
  } catch (err) {
    return settle.failure(err instanceof Error ? err.message : String(err))
  } finally {
    scheduleHide()
  }
}

// ---- token renewal ----

interface Waiting {
  options: RequestOptions
  settle: (result: Promise<ResponseEnvelope | undefined>) => void
}

let refreshing = false
const queue: Waiting[] = []

/**
 * How a renewal ended: `kept` also for a failure (the token as it was goes on); `refused`, a 401
 * that ended the session; `gone`, the session it renewed ended on the phone while it was on its
 * way (a sign-out, another account signed in).
 */
type Renewal = 'renewed' | 'kept' | 'refused' | 'gone'

function refreshToken(): Promise<Renewal> {
  const renewing = useUserStore().token
  const gone = () => useUserStore().token !== renewing
  return exchange<Renewal>({ path: REFRESH_PATH, method: 'GET', header: {}, token: renewing, onRefused: 'drop token' }, {
    reply(res, stale) {
      const store = useUserStore()
      if (res.statusCode === 401) return stale ? 'gone' : 'refused'
      const body = res.data
      const data = isRecord(body) && isRecord(body.data) ? body.data : undefined
      const expireTime = Number(data?.expireTime)
      // A success without a usable token or expiry would sign the user out; treat it as a failed renewal.
      if (res.statusCode === 200 && isRecord(body) && body.code === 0 && data
        && typeof data.token === 'string' && data.token && Number.isFinite(expireTime)) {
        if (gone()) {
          // The new token belongs to no one on this phone: retired at once rather than left valid.
          log.info('token renewed for a session that has ended; retiring it')
          void revokeToken(data.token)
          return 'gone'
        }
        store.updateToken(data.token)
        store.updateTokenExpireTime(expireTime)
        store.updateTokenExpiredStatus(false)
        noteRenewal(renewing, data.token)
        log.info('token renewed')
        return 'renewed'
      }
      log.warn('token renewal refused', res.statusCode, isRecord(body) ? body.code : typeof body)
      return gone() ? 'gone' : 'kept'
    },
    failure(text) {
      log.warn('token renewal failed', text)
      return gone() ? 'gone' : 'kept'
    },
  })
}

/**
 * Sign-out: asks the server to retire `token` as it stands, whether or not it is close to its
 * end. It bypasses the session checks and the renewal (a renewal now would mint a token that
 * nobody signs out), shows nothing and is answered by nobody: the session is already gone on
 * the phone, and a refusal (401 for a token that had ended) changes nothing.
 */
export async function revokeToken(token: string): Promise<void> {
  if (!token) return
  const { path, method } = catalogue.logout
  await exchange({ path, method, header: { ...DEFAULT_HEADER }, data: {}, token, onRefused: 'drop token' }, {
    reply: (res) => log.info('sign-out answered', res.statusCode),
    failure: (text) => log.warn('sign-out not sent', text),
  })
}

function enqueue(options: RequestOptions): Promise<ResponseEnvelope | undefined> {
  return new Promise((resolve) => {
    queue.push({ options, settle: resolve })
    if (!refreshing) void renewThenDrain()
  })
}

async function renewThenDrain(): Promise<void> {
  refreshing = true
  let renewal: Renewal = 'kept'
  try {
    renewal = await refreshToken()
  } finally {
    // The waiting requests belong to the session that asked for the renewal: when it has ended
    // (refused, signed out, replaced) none goes out; a refusal ends it on screen, once.
    if (renewal === 'refused') endSession()
    // Issued in arrival order; each reads the token as it goes out.
    while (queue.length) {
      const next = queue.shift()!
      next.settle(renewal === 'refused' || renewal === 'gone' ? Promise.resolve(undefined) : send(next.options))
    }
    refreshing = false
  }
}

// ---- replies ----

type Checker = (name: ReplyName, data: unknown) => string

// The schemas are a chunk of their own, asked for with the first request and loaded while it
// is on the way, so no first screen waits for them. A chunk that cannot be had (a build
// replaced under a stale page) is asked for again with the next request.
let schemas: Promise<Checker> | undefined
function loadChecker(): Promise<Checker> {
  schemas ??= import('./replies').then(
    (m) => (name, data) => m.replyMismatch(m.replies[name], data),
    (err: unknown) => {
      schemas = undefined
      throw err
    },
  )
  return schemas
}

/** Why a success of `name` is not what it promises, or ''; a checker that cannot load fails it. */
async function mismatchOf(checker: Promise<Checker> | undefined, name: ReplyName | undefined, data: unknown): Promise<string> {
  if (!checker || !name) return ''
  try {
    return (await checker)(name, data)
  } catch (err) {
    log.warn('reply schemas could not be loaded', err)
    return 'the reply schemas could not be loaded'
  }
}

/**
 * The envelope of a 200 reply when it is one the caller may act on, else nothing. Success is
 * the number 0 in `code` with `data` of the promised shape; a refusal is any other number.
 * Anything else (no envelope, `code` missing or as text, `data` of the wrong shape) is a fault
 * of the service: the user reads SERVICE_FAULT and the caller gets nothing, as for a 500.
 * A 401 has ended the session already (see `exchange`).
 */
function readReply(res: HttpResponse, options: RequestOptions, mismatch: string, tell: (message: string) => void): ResponseEnvelope | undefined {
  const body = res.data
  const envelope = isRecord(body) && typeof body.code === 'number' ? (body as unknown as ResponseEnvelope) : undefined
  const reason = typeof envelope?.message === 'string' ? envelope.message : ''
  let result: ResponseEnvelope | undefined
  let message = ''
  switch (res.statusCode) {
    case 200:
      if (!envelope) {
        // A proxy's page, an empty body, `{}`, or a code that is not a number.
        log.warn(`reply of ${options.url} is not an envelope: code is ${isRecord(body) ? typeof body.code : typeof body}`)
        message = SERVICE_FAULT
        break
      }
      if (envelope.code === 0 && mismatch) {
        log.warn(`reply of ${options.url} has the wrong shape: ${mismatch}`)
        message = SERVICE_FAULT
        break
      }
      result = envelope
      // A refusal without its reason still tells the user that nothing was done.
      if (envelope.code !== 0 && !reason) message = SERVICE_FAULT
      break
    case 401:
      break
    case 404:
      message = '请求地址不存在'
      break
    default:
      message = SERVICE_FAULT
  }
  // The server's own reason wins over ours.
  if (envelope && envelope.code !== 0 && reason) message = reason
  if (message) tell(message)
  return result
}

function parseJson(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

// ---- operations and uploads ----

/** "加载中" for a request still under way after 300 ms; the returned stop makes sure a late one never shows. */
function loadingIndicator(): () => void {
  let ended = false
  const timer = setTimer(() => {
    if (!ended) safely('loading indicator', () => feedback.showLoading({ title: '加载中', mask: true }))
  }, 300)
  return () => {
    ended = true
    clearTimer(timer)
  }
}

async function send(options: RequestOptions): Promise<ResponseEnvelope | undefined> {
  const method = (options.method || 'GET').toUpperCase()
  const { report } = options
  const tell = (message: string, icon?: ToastIcon) => (report ? safely('failure report', () => report(message)) : toast(message, icon))
  const stopLoading = options.showLoading !== false ? loadingIndicator() : undefined
  const checker = options.reply ? loadChecker() : undefined
  checker?.catch(() => {})
  const out: Outgoing = { path: options.url, method, header: options.header ?? DEFAULT_HEADER, data: options.data ?? {}, onRefused: 'end session' }
  try {
    return await exchange(out, {
      async reply(res, stale) {
        noteReply()
        if (stale) {
          log.info(`${method} ${options.url}: reply of a session that has ended, ignored`)
          return undefined
        }
        const body = res.data
        const success = res.statusCode === 200 && isRecord(body) && body.code === 0
        return readReply(res, options, success ? await mismatchOf(checker, options.reply, body.data) : '', tell)
      },
      failure(text) {
        log.warn(`${method} ${options.url} failed:`, text)
        if (text.includes('request:fail')) {
          noteTransportFailure()
          tell('服务连接异常', 'error')
        } else {
          tell('未知异常')
        }
        return undefined
      },
    })
  } finally {
    stopLoading?.()
  }
}

/**
 * Sends one operation. Resolves with the envelope of an HTTP 200 reply (whatever its code)
 * or nothing; rejects with a SessionError, without sending, when no one is signed in or the session has ended.
 */
export function request<T = unknown>(options: RequestOptions): Promise<ResponseEnvelope<T> | undefined> {
  if (!AUTH_FREE.has(options.url)) {
    const store = useUserStore()
    if (!store.token) {
      setTimer(() => {
        if (useUserStore().showTokenExpired) return
        toLogin()
        safely('marking the ended session', () => store.updateShowTokenExpired(true))
      }, 200)
      return Promise.reject(new SessionError(NOT_SIGNED_IN))
    }
    const time = now()
    const expires = store.tokenExpireTime
    if (store.tokenExpiredStatus || expires < time) {
      endSession()
      return Promise.reject(new SessionError(SESSION_ENDED))
    }
    if (expires > time && expires < time + REFRESH_WINDOW) {
      return enqueue(options) as Promise<ResponseEnvelope<T> | undefined>
    }
  }
  return send(options) as Promise<ResponseEnvelope<T> | undefined>
}

/**
 * Uploads a local file; the envelope's `data` is the address of the stored file. No session
 * check, no renewal and no loading indicator; the token is the one held as it starts.
 */
export function upload(filePath: string): Promise<ResponseEnvelope<string> | undefined> {
  const token = useUserStore().token
  return exchange<ResponseEnvelope<string> | undefined>({ path: catalogue.upload.path, method: 'POST', header: {}, file: filePath, token, onRefused: 'end session' }, {
    async reply(res, stale) {
      if (stale) {
        log.info('upload: reply of a session that has ended, ignored')
        return undefined
      }
      // Whatever the status: the service may hand a renewed token back, and a refusal says why.
      // A renewal of a session that has since ended or been replaced is not taken up.
      const renewed = headerValue(res.header, 'authorization')?.replace(/^Bearer\s+/i, '').trim()
      if (renewed && token && useUserStore().token === token) {
        safely('storing the renewed token', () => useUserStore().updateToken(renewed))
      }
      const body = parseJson(res.data)
      if (isRecord(body) && body.code !== 0 && typeof body.message === 'string' && body.message) toast(body.message)
      if (res.statusCode !== 200) return undefined
      if (!isRecord(body) || typeof body.code !== 'number') {
        log.warn('upload reply is not an envelope')
        toast(SERVICE_FAULT)
        return undefined
      }
      const mismatch = body.code === 0 ? await mismatchOf(loadChecker(), 'upload', body.data) : ''
      if (mismatch) {
        log.warn(`upload reply has the wrong shape: ${mismatch}`)
        toast(SERVICE_FAULT)
        return undefined
      }
      return body as unknown as ResponseEnvelope<string>
    },
    failure(text) {
      log.warn('upload failed:', text)
      if (text === 'uploadFile:fail timeout') toast('请求超时', 'error', true)
      return undefined
    },
  })
}

/** Test seam: forget a renewal left half-way by a test. */
export function resetRequestState(): void {
  refreshing = false
  queue.length = 0
  lineage = []
}
