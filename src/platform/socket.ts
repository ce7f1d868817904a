// Receive-side WebSocket: open with headers, text frames in, close.
import { setTimer, clearTimer } from './clock'
import { headerValue, type Header } from './http'

export const SOCKET_CONNECT_TIMEOUT = 60_000

export interface SocketConnectOptions {
  url: string
  header?: Header
  timeout?: number
  /** The connection request was accepted and is under way. */
  success?(): void
  /** The attempt failed before the socket opened (refused, unreachable, time-out). */
  fail?(err: { errMsg: string }): void
}

export interface SocketCloseInfo {
  code: number
  reason: string
}

export interface SocketTask {
  onOpen(fn: () => void): void
  /** Text frames only; binary frames are not delivered. */
  onMessage(fn: (text: string) => void): void
  onClose(fn: (info: SocketCloseInfo) => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  /** Harmless on a socket that is already closed. */
  close(): void
}

export interface SocketAdapter {
  connect(options: SocketConnectOptions): SocketTask
}

interface Handlers {
  open: (() => void)[]
  message: ((text: string) => void)[]
  close: ((info: SocketCloseInfo) => void)[]
  error: ((err: { errMsg: string }) => void)[]
}

function emptyHandlers(): Handlers {
  return { open: [], message: [], close: [], error: [] }
}

// A handler that throws must not keep the others from running or escape into the socket.
function each<A extends unknown[]>(list: ((...a: A) => void)[], ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch {
      /* the caller's handler is its own business */
    }
  }
}

function bearerToken(header: Header | undefined): string {
  const value = headerValue(header, 'authorization') ?? ''
  return value.replace(/^Bearer\s*/i, '').trim()
}

export const webSocketAdapter: SocketAdapter = {
  connect(options) {
    const on = emptyHandlers()
    let ws: WebSocket | null = null
    let opened = false
    let failed = false
    let timer: ReturnType<typeof setTimer> | undefined = undefined
    const failOnce = (errMsg: string) => {
      if (opened || failed) return
      failed = true
      options.fail?.({ errMsg })
    }
    const task: SocketTask = {
      onOpen: (fn) => { on.open.push(fn) },
      onMessage: (fn) => { on.message.push(fn) },
      onClose: (fn) => { on.close.push(fn) },
      onError: (fn) => { on.error.push(fn) },
      close: () => {
        clearTimer(timer)
        if (ws && ws.readyState !== WebSocket.CLOSING && ws.readyState !== WebSocket.CLOSED) ws.close(1000)
      },
    }
    try {
      // A browser cannot set handshake headers, so the bearer token travels as the
      // subprotocol pair "bearer, <token>" (never in the URL); the service accepts both forms.
      const token = bearerToken(options.header)
      ws = token ? new WebSocket(options.url, ['bearer', token]) : new WebSocket(options.url)
    } catch (err) {
      failOnce(`connectSocket:fail ${err instanceof Error ? err.message : String(err)}`)
      return task
    }
    const socket = ws
    options.success?.()
    timer = setTimer(() => {
      if (opened) return
      failOnce('connectSocket:fail timeout')
      each(on.error, { errMsg: 'connectSocket:fail timeout' })
      socket.close()
    }, options.timeout ?? SOCKET_CONNECT_TIMEOUT)
    socket.onopen = () => {
      opened = true
      clearTimer(timer)
      each(on.open)
    }
    socket.onmessage = (ev: MessageEvent) => {
      if (typeof ev.data === 'string') each(on.message, ev.data)
    }
    socket.onerror = () => {
      failOnce('connectSocket:fail')
      each(on.error, { errMsg: 'socket error' })
    }
    socket.onclose = (ev: CloseEvent) => {
      clearTimer(timer)
      failOnce('connectSocket:fail closed')
      each(on.close, { code: ev.code, reason: ev.reason })
    }
    return task
  },
}

let adapter: SocketAdapter = webSocketAdapter

/** Tests install a fake; returns the previous adapter. */
export function setSocketAdapter(next: SocketAdapter): SocketAdapter {
  const previous = adapter
  adapter = next
  return previous
}

export function connectSocket(options: SocketConnectOptions): SocketTask {
  return adapter.connect(options)
}

// ---- fake for tests ----

export interface FakeSocket {
  options: SocketConnectOptions
  closed: boolean
  /** Times the client called close(). */
  closeCalls: number
  open(): void
  receive(text: string): void
  /** The server or the network ends the connection. */
  drop(code?: number): void
  error(): void
}

/** Every connect() creates a FakeSocket in `sockets`; `refuse` makes the next attempts fail at once. */
export function createFakeSockets() {
  const sockets: FakeSocket[] = []
  const state = { refuse: false }
  const adapter: SocketAdapter = {
    connect(options) {
      const on = emptyHandlers()
      const fake: FakeSocket = {
        options,
        closed: false,
        closeCalls: 0,
        open: () => each(on.open),
        receive: (text) => { if (!fake.closed) each(on.message, text) },
        drop: (code = 1006) => {
          if (fake.closed) return
          fake.closed = true
          each(on.close, { code, reason: '' })
        },
        error: () => each(on.error, { errMsg: 'socket error' }),
      }
      sockets.push(fake)
      if (state.refuse) {
        fake.closed = true
        options.fail?.({ errMsg: 'connectSocket:fail refused' })
      } else {
        options.success?.()
      }
      return {
        onOpen: (fn) => { on.open.push(fn) },
        onMessage: (fn) => { on.message.push(fn) },
        onClose: (fn) => { on.close.push(fn) },
        onError: (fn) => { on.error.push(fn) },
        close: () => {
          fake.closeCalls++
          if (fake.closed) return
          fake.closed = true
          each(on.close, { code: 1000, reason: '' })
        },
      }
    },
  }
  return { sockets, adapter, state }
}
