import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { createFakeSockets, SocketAdapter } from '@/platform/socket'

let fakes: ReturnType<typeof createFakeSockets>
let useAdapter: (adapter: SocketAdapter) => void
let lines: string[]

// A fresh module each time, so "never opened" really means never.
async function load() {
  vi.resetModules()
  const socket = await import('@/platform/socket')
  const storage = await import('@/platform/storage')
  storage.setStorageBackend(storage.createMemoryBackend())
  fakes = socket.createFakeSockets()
  socket.setSocketAdapter(fakes.adapter)
  useAdapter = (adapter) => socket.setSocketAdapter(adapter)
  const channel = await import('./webSocket')
  const { eventBus } = await import('./eventBus')
  const { useUserStore } = await import('@/store/user')
  const { endpoint } = await import('@/api/endpoint')
  const heard: string[] = []
  for (const name of ['deviceBindSuccess', 'locationUpdateNotify', 'joinDeptApply'] as const) {
    eventBus.on(name, (...args: unknown[]) => { heard.push(args[0] === undefined ? name : `${name} with payload`) })
  }
  return { ...channel, eventBus, store: useUserStore(), endpoint, heard }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  lines = []
  for (const level of ['info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { lines.push(args.slice(1).map(String).join(' ')) })
  }
})

afterEach(() => {
  for (const line of lines) expect(line).not.toContain('tok-7c1e')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening', () => {
  it.each([
    ['signed in', 'tok-7c1e', 'Bearer tok-7c1e'],
    ['no one signed in: still attempted, with a bare "Bearer "', '', 'Bearer '],
  ])('%s', async (_name, token, authorization) => {
    const c = await load()
    if (token) c.store.updateToken(token)
    c.connectWebSocket()
    expect(fakes.sockets).toHaveLength(1)
    expect(fakes.sockets[0].options).toMatchObject({
      url: c.endpoint.ws,
      header: { 'content-type': 'application/json', Authorization: authorization },
      timeout: 60_000,
    })
    expect(c.endpoint.ws).toMatch(/\/ws\/parent$/)
  })

  it('logs the life of a connection and never reconnects after a drop', async () => {
    const c = await load()
    c.connectWebSocket()
    const ws = fakes.sockets[0]
    ws.open()
    ws.receive('{"type":2000}')
    ws.error()
    ws.drop()
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(fakes.sockets).toHaveLength(1)
    expect(lines).toEqual(['WebSocket连接成功', 'WebSocket连接已打开', '通知绑定成功', 'WebSocket连接发生错误', 'WebSocket连接已关闭'])
    expect(c.heard).toEqual(['deviceBindSuccess'])
  })

  it('a refused attempt is only logged', async () => {
    const c = await load()
    fakes.state.refuse = true
    expect(() => c.connectWebSocket()).not.toThrow()
    expect(lines).toEqual(['WebSocket连接失败'])
  })

  it('an adapter that throws is caught and logged', async () => {
    const c = await load()
    useAdapter({ connect: () => { throw new Error('no sockets here') } })
    expect(() => c.connectWebSocket()).not.toThrow()
    expect(() => c.closeWebSocket()).not.toThrow()
    expect(lines[0]).toContain('WebSocket连接失败')
  })
})

describe('frames', () => {
  it.each([
    ['type 2000 as a number', '{"type":2000}', ['deviceBindSuccess']],
    ['type 2001 with further fields', '{"type":2001,"childId":"c1","lng":120.1}', ['locationUpdateNotify']],
    ['type 2002', '{"type":2002,"deptId":"d1"}', ['joinDeptApply']],
    ['the digits 2000 as text', '{"type":"2000"}', []],
    ['plain text', 'hello', []],
    ['an empty object', '{}', []],
    ['an unknown type', '{"type":2003}', []],
    ['a list', '[{"type":2000}]', []],
    ['null', 'null', []],
  ])('%s', async (_name, frame, events) => {
    const c = await load()
    c.connectWebSocket()
    const ws = fakes.sockets[0]
    ws.open()
    ws.receive(frame)
    expect(c.heard).toEqual(events)
    // The connection stays usable whatever came in.
    expect(ws.closed).toBe(false)
    ws.receive('{"type":2001}')
    expect(c.heard.at(-1)).toBe('locationUpdateNotify')
  })

  it('a listener that throws does not break the channel', async () => {
    const c = await load()
    c.eventBus.on('deviceBindSuccess', () => { throw new Error('screen bug') })
    c.connectWebSocket()
    fakes.sockets[0].receive('{"type":2000}')
    fakes.sockets[0].receive('{"type":2002}')
    expect(c.heard).toEqual(['deviceBindSuccess', 'joinDeptApply'])
  })
})

describe('closing', () => {
  it('does nothing when never opened, and nothing the second time', async () => {
    const c = await load()
    expect(() => c.closeWebSocket()).not.toThrow()
    c.connectWebSocket()
    c.closeWebSocket()
    c.closeWebSocket()
    expect(fakes.sockets[0].closed).toBe(true)
    expect(lines.filter((l) => l === 'WebSocket连接已关闭')).toHaveLength(1)
  })

  it('a new open replaces the old connection instead of leaving it running', async () => {
    const c = await load()
    c.connectWebSocket()
    c.connectWebSocket()
    expect(fakes.sockets.map((s) => s.closed)).toEqual([true, false])
  })
})
