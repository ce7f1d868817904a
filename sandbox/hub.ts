import type { WebSocket } from 'ws'

export const PUSH_BIND = 2000
export const PUSH_LOCATION = 2001
export const PUSH_JOIN = 2002

/** Open realtime sockets by parent; a push reaches only the sockets of the named parents. */
export class Hub {
  private sockets = new Map<string, Set<WebSocket>>()

  add(parentId: string, socket: WebSocket): void {
    let set = this.sockets.get(parentId)
    if (!set) this.sockets.set(parentId, (set = new Set()))
    set.add(socket)
    socket.on('close', () => {
      set.delete(socket)
      if (set.size === 0 && this.sockets.get(parentId) === set) this.sockets.delete(parentId)
    })
  }

  push(parentIds: Iterable<string>, type: number): void {
    const frame = JSON.stringify({ type })
    for (const id of new Set(parentIds)) {
      for (const s of this.sockets.get(id) ?? []) if (s.readyState === s.OPEN) s.send(frame)
    }
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const s of set) s.close(1001, 'server closing')
    this.sockets.clear()
  }
}
