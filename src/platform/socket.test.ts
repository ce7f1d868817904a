/*
 * Runs the browser socket adapter against a stub installed as the global WebSocket, so no network
 * is involved. Stub instances add themselves to a static list, from which a test takes the first
 * and fires its handlers by hand. The cleanup after each test empties that list, which keeps index
 * 0 pointing at the current test's socket.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { webSocketAdapter } from './socket'

class StubSocket {
  /**
   * The adapter's close() compares readyState with CLOSING and CLOSED read from the global
   * WebSocket, so the stub must carry them.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static made: StubSocket[] = []
  readyState = 0
  closedWith: number | undefined
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  constructor(public url: string, public protocols?: string[]) {
    StubSocket.made.push(this)
  }
  close(code?: number) {
    this.closedWith = code ?? 1005
    this.readyState = 3
    // Runs the close handler synchronously, so tests can assert right after close() without
    // waiting.
    this.onclose?.({ code: this.closedWith, reason: '' })
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  StubSocket.made = []
})

describe('web socket adapter', () => {
  it.each([
    ['a token travels as the subprotocol pair, never in the URL', 'Bearer abc-123', ['bearer', 'abc-123']],
    ['no token: no subprotocol at all', 'Bearer ', undefined],
  ])('%s', (_name, authorization, protocols) => {
    vi.stubGlobal('WebSocket', StubSocket)
    webSocketAdapter.connect({ url: 'wss://h/ws/parent', header: { 'content-type': 'application/json', Authorization: authorization } })
    expect(StubSocket.made[0].url).toBe('wss://h/ws/parent')
    expect(StubSocket.made[0].protocols).toEqual(protocols)
  })

  it('delivers text frames only, and reports open and close', () => {
    vi.stubGlobal('WebSocket', StubSocket)
    const seen: unknown[] = []
    const task = webSocketAdapter.connect({ url: 'wss://h/ws' })
    task.onOpen(() => seen.push('open'))
    task.onMessage((t) => seen.push(t))
    task.onClose((c) => seen.push(`close ${c.code}`))
    const ws = StubSocket.made[0]
    ws.readyState = 1
    ws.onopen?.()
    ws.onmessage?.({ data: '{"type":2000}' })
    ws.onmessage?.({ data: new ArrayBuffer(2) })
    task.close()
    // The first close left readyState at 3, so the adapter skips this one and 'close 1000' is
    // recorded once.
    task.close()
    expect(seen).toEqual(['open', '{"type":2000}', 'close 1000'])
  })

  it('fails an attempt that has not opened within the time-out', () => {
    vi.useFakeTimers()
    vi.stubGlobal('WebSocket', StubSocket)
    const fail = vi.fn()
    const success = vi.fn()
    const onClose = vi.fn()
    const task = webSocketAdapter.connect({ url: 'wss://h/ws', timeout: 60_000, success, fail })
    task.onClose(onClose)
    vi.advanceTimersByTime(59_999)
    expect(fail).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(success).toHaveBeenCalledOnce()
    // The time-out reports the failure and then closes the socket, whose close handler tries to
    // report again; the adapter's failed flag keeps it to one call.
    expect(fail).toHaveBeenCalledExactlyOnceWith({ errMsg: 'connectSocket:fail timeout' })
    expect(onClose).toHaveBeenCalledOnce()
  })

  it('reports a socket that cannot even be created as a failed attempt, without throwing', () => {
    vi.stubGlobal('WebSocket', class { constructor() { throw new SyntaxError('bad url') } })
    const fail = vi.fn()
    const task = webSocketAdapter.connect({ url: 'nonsense', fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail bad url' })
    // The constructor threw, so the task holds no socket and close() has nothing to shut.
    expect(() => task.close()).not.toThrow()
  })
})
