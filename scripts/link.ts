// A slow mobile link for benchmarks, as a TCP relay in front of a server: every byte in each
// direction queues for one shared line of the given rate, then travels half the round trip; a new
// connection costs one round trip (the TCP handshake). Unlike the browser's own network emulation,
// which throttles each request by itself after the protocol, this shapes the bytes on the wire:
// HTTP/2's one connection and the server's priorities, or HTTP/1.1's six connections, compete for
// the line as they do on a phone.
import { createServer, connect, type Socket } from 'node:net'

export interface LinkProfile {
  /** Round trip in milliseconds. */
  latencyMs: number
  /** Bytes per second towards the browser. */
  downBytesPerSec: number
  /** Bytes per second towards the server. */
  upBytesPerSec: number
}

/** What a line holds before its sender has to wait (a phone network's queue, about a round trip's worth). */
const QUEUE_BYTES = 32 * 1024
/** Bytes sent as one piece, so a large write trickles in as it would. */
const SLICE = 4096

interface Piece {
  /** The bytes, or null for the end of the stream. */
  bytes: Buffer | null
  to: Socket
  /** When its last byte has left the line, and when it arrives at the far end. */
  leaves: number
  arrives: number
}

class Line {
  private freeAt = 0
  /** In the order sent, which is the order of arrival: one line, one constant delay. */
  private queue: Piece[] = []
  private timer: ReturnType<typeof setTimeout> | undefined
  private waiting = new Set<Socket>()

  constructor(private rate: number, private oneWayMs: number) {}

  /** Sends `chunk` from `from` to `to` over the line; `from` pauses while the line is full. */
  carry(chunk: Buffer, from: Socket, to: Socket): void {
    for (let at = 0; at < chunk.length; at += SLICE) {
      const bytes = chunk.subarray(at, at + SLICE)
      this.freeAt = Math.max(performance.now(), this.freeAt) + (bytes.length / this.rate) * 1000
      this.queue.push({ bytes, to, leaves: this.freeAt, arrives: this.freeAt + this.oneWayMs })
    }
    if (this.unsent(performance.now()) >= QUEUE_BYTES) {
      from.pause()
      this.waiting.add(from)
    }
    this.pump()
  }

  /** The end of a stream arrives after the data before it. */
  end(to: Socket): void {
    const leaves = Math.max(performance.now(), this.freeAt)
    this.queue.push({ bytes: null, to, leaves, arrives: leaves + this.oneWayMs })
    this.pump()
  }

  private unsent(now: number): number {
    let bytes = 0
    for (let i = this.queue.length - 1; i >= 0 && this.queue[i].leaves > now; i--) bytes += this.queue[i].bytes?.length ?? 0
    return bytes
  }

  private pump(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    const now = performance.now()
    while (this.queue.length && this.queue[0].arrives <= now) {
      const { bytes, to } = this.queue.shift()!
      if (!to.writable) continue
      if (bytes) to.write(bytes)
      else to.end()
    }
    if (this.waiting.size && this.unsent(now) < QUEUE_BYTES) {
      for (const s of this.waiting) s.resume()
      this.waiting.clear()
    }
    if (!this.queue.length) return
    // A waiting sender is looked at again soon; otherwise the next arrival wakes the line.
    const next = this.waiting.size ? Math.min(this.queue[0].arrives, now + 5) : this.queue[0].arrives
    this.timer = setTimeout(() => this.pump(), Math.max(1, next - now))
  }
}

export interface Link {
  /** The relay's own port on 127.0.0.1. */
  port: number
  close(): Promise<void>
}

/** Relays 127.0.0.1:<port> to `target` ("host:port") over a link of `profile`. */
export async function startLink(target: string, profile: LinkProfile): Promise<Link> {
  const [host, port] = [target.slice(0, target.lastIndexOf(':')), Number(target.slice(target.lastIndexOf(':') + 1))]
  const down = new Line(profile.downBytesPerSec, profile.latencyMs / 2)
  const up = new Line(profile.upBytesPerSec, profile.latencyMs / 2)
  const open = new Set<Socket>()
  // Each side's end travels over the line like its data, so neither closes the other early.
  const server = createServer({ allowHalfOpen: true }, (client) => {
    client.setNoDelay(true)
    client.pause()
    client.on('error', () => client.destroy())
    open.add(client)
    // The handshake's round trip, then the server's side.
    setTimeout(() => {
      const upstream = connect({ host, port, allowHalfOpen: true }, () => client.resume())
      upstream.setNoDelay(true)
      open.add(upstream)
      client.on('data', (chunk: Buffer) => up.carry(chunk, client, upstream))
      upstream.on('data', (chunk: Buffer) => down.carry(chunk, upstream, client))
      client.on('end', () => up.end(upstream))
      upstream.on('end', () => down.end(client))
      const drop = () => { client.destroy(); upstream.destroy() }
      client.on('error', drop).on('close', () => open.delete(client))
      upstream.on('error', drop).on('close', () => open.delete(upstream))
    }, profile.latencyMs)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return {
    port: (server.address() as { port: number }).port,
    close: () => new Promise((done) => {
      for (const s of open) s.destroy()
      server.close(() => done())
    }),
  }
}
