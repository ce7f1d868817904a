// The realtime channel: a receive-only socket that turns the service's notices into
// events on the app-wide bus. Opened by the screens that wait for a notice, closed when they go.
import { connectSocket, SOCKET_CONNECT_TIMEOUT, type SocketTask } from '@/platform/socket'
import { endpoint } from '@/api/endpoint'
import { useUserStore } from '@/store/user'
import { eventBus, type BareEvent } from '@/utils/eventBus'
import { createLogger } from '@/platform/log'

const log = createLogger('utils/webSocket')

/** Message type -> event published on the bus. */
const EVENTS: Readonly<Record<number, BareEvent>> = {
  2000: 'deviceBindSuccess',
  2001: 'locationUpdateNotify',
  2002: 'joinDeptApply',
}

let socketTask: SocketTask | null = null

/** Publishes the event of one frame; anything that is not an object with a known numeric type is dropped. */
export function handleFrame(text: string): void {
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    return
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return
  const type = (message as { type?: unknown }).type
  if (typeof type !== 'number') return
  const event: BareEvent | undefined = EVENTS[type]
  if (!event) return
  if (type === 2000) log.info('通知绑定成功')
  try {
    eventBus.emit(event)
  } catch (err) {
    log.error(`a listener of ${event} failed`, err)
  }
}

export function connectWebSocket(): void {
  try {
    // One connection at a time: a forgotten one would keep publishing behind the screen.
    socketTask?.close()
    const token = useUserStore().token
    const task = connectSocket({
      url: endpoint.ws,
      header: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      timeout: SOCKET_CONNECT_TIMEOUT,
      success: () => log.info('WebSocket连接成功'),
      fail: () => log.error('WebSocket连接失败'),
    })
    socketTask = task
    task.onOpen(() => log.info('WebSocket连接已打开'))
    task.onMessage((text) => handleFrame(text))
    task.onClose(() => log.info('WebSocket连接已关闭'))
    task.onError(() => log.error('WebSocket连接发生错误'))
  } catch (err) {
    log.error('WebSocket连接失败', err)
  }
}

export function closeWebSocket(): void {
  try {
    socketTask?.close()
  } catch (err) {
    log.error('closing the WebSocket failed', err)
  }
}
