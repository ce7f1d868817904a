// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApi } from './index'
import { latestReads, noteChange } from './latestReads'
import type { RequestOptions, ResponseEnvelope } from './request'

/** A read whose replies the test hands out one at a time, in any order. */
function pendingReads() {
  const waiting: Array<(value: string) => void> = []
  return {
    read: () => new Promise<string>((resolve) => { waiting.push(resolve) }),
    answer: async (index: number, value: string) => {
      waiting[index](value)
      await new Promise((r) => setTimeout(r, 0))
    },
    count: () => waiting.length,
  }
}

describe('a reload', () => {
  it('applies a reply that nothing overtook', async () => {
    const reload = latestReads()
    const applied: string[] = []
    const server = pendingReads()
    const done = reload(server.read, (r) => applied.push(r))
    await server.answer(0, 'PENDING')
    await done
    expect(applied).toEqual(['PENDING'])
  })

  it('drops a reply that a change overtook and reads again', async () => {
    const reload = latestReads()
    const applied: string[] = []
    const server = pendingReads()
    const done = reload(server.read, (r) => applied.push(r))
    noteChange()
    await server.answer(0, 'PENDING')
    expect(applied).toEqual([])
    expect(server.count()).toBe(2)
    await server.answer(1, 'ACCEPTED')
    await done
    expect(applied).toEqual(['ACCEPTED'])
  })

  it('drops the older of two reloads, whichever answers first', async () => {
    const reload = latestReads()
    const applied: string[] = []
    const server = pendingReads()
    const first = reload(server.read, (r) => applied.push(r))
    const second = reload(server.read, (r) => applied.push(r))
    await server.answer(1, 'new')
    await server.answer(0, 'old')
    await Promise.all([first, second])
    expect(applied).toEqual(['new'])
  })

  it('keeps apart the reloads of different screens', async () => {
    const list = latestReads()
    const centre = latestReads()
    const applied: string[] = []
    const server = pendingReads()
    const a = list(server.read, (r) => applied.push(`list:${r}`))
    const b = centre(server.read, (r) => applied.push(`centre:${r}`))
    await server.answer(0, '1')
    await server.answer(1, '2')
    await Promise.all([a, b])
    expect(applied).toEqual(['list:1', 'centre:2'])
  })

  it('gives up after being overtaken again and again, keeping what the screen shows', async () => {
    const reload = latestReads()
    const applied: string[] = []
    let reads = 0
    await reload(async () => {
      reads += 1
      noteChange()
      return 'stale'
    }, (r) => applied.push(r))
    expect(applied).toEqual([])
    expect(reads).toBe(4)
  })
})

describe('the api counts changes', () => {
  const replying = (res: ResponseEnvelope | undefined) => {
    const sent: string[] = []
    const api = createApi(async (o: RequestOptions) => {
      sent.push(o.url)
      return res
    })
    return { api, sent }
  }

  it.each([
    ['an accepted change makes a reload on its way read again', 'reviewJoinDept', { code: 0, message: '', data: null }, true],
    ['a change whose reply was lost makes it read again', 'reviewJoinDept', undefined, true],
    ['a refused change leaves it alone', 'reviewJoinDept', { code: 1, message: '该申请已处理', data: null }, false],
    ['a read leaves it alone', 'getNotifications', { code: 0, message: '', data: { list: [] } }, false],
  ] as const)('%s (%s)', async (_what, operation, res, drops) => {
    const { api } = replying(res)
    const reload = latestReads()
    const applied: unknown[] = []
    let reads = 0
    await reload(async () => {
      reads += 1
      if (reads === 1) await (api[operation] as (f: unknown) => Promise<unknown>)({})
      return reads
    }, (r) => applied.push(r))
    expect(applied).toEqual([drops ? 2 : 1])
  })
})
