// @vitest-environment node
import { createServer, connect, type Socket } from 'node:net'
import { randomBytes } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { startLink, type Link } from './link'

let link: Link | undefined
let echo: ReturnType<typeof createServer> | undefined
afterEach(async () => {
  await link?.close()
  await new Promise((done) => (echo ? echo.close(done) : done(undefined)))
})

/** Reads a socket to its end. */
const readAll = (socket: Socket) => new Promise<Buffer>((done, fail) => {
  const chunks: Buffer[] = []
  socket.on('data', (c: Buffer) => chunks.push(c)).on('end', () => done(Buffer.concat(chunks))).on('error', fail)
})

describe('the benchmark link', () => {
  it('carries large writes both ways whole and in order, the far end\'s close after its data', async () => {
    // A server that answers with what it got, reversed, once the client has finished.
    echo = createServer({ allowHalfOpen: true }, (s) => {
      void readAll(s).then((got) => s.end(Buffer.from(got).reverse()))
    })
    await new Promise<void>((done) => echo!.listen(0, '127.0.0.1', done))
    const { port } = echo.address() as { port: number }
    // Fast enough for a test, slow enough that the line's queue fills and the sender must wait.
    link = await startLink(`127.0.0.1:${port}`, { latencyMs: 4, downBytesPerSec: 4_000_000, upBytesPerSec: 2_000_000 })
    const sent = randomBytes(300_000)
    const client = connect({ host: '127.0.0.1', port: link.port, allowHalfOpen: true })
    const answer = readAll(client)
    client.end(sent)
    expect((await answer).equals(Buffer.from(sent).reverse())).toBe(true)
  })
})
