import { describe, expect, it } from 'vitest'
import { bulkSummary, replyResult, runBulk, type ItemResult } from './bulkRun'

describe('running a batch', () => {
  it('keeps at most four under way, answers in the items order however they finish, and reports progress', async () => {
    let running = 0
    let most = 0
    const progress: number[] = []
    const items = Array.from({ length: 12 }, (_, i) => i)
    const outcomes = await runBulk(items, 4, async (i): Promise<ItemResult> => {
      running++
      most = Math.max(most, running)
      // Later items finish first.
      await new Promise((r) => setTimeout(r, (12 - i) * 2))
      running--
      return i === 3 ? { ok: false, reason: '设备正忙' } : { ok: true, reason: '' }
    }, (settled) => progress.push(settled))
    expect(most).toBe(4)
    expect(outcomes.map((o) => o.item)).toEqual(items)
    expect(outcomes.filter((o) => !o.ok)).toEqual([{ item: 3, ok: false, reason: '设备正忙' }])
    expect(progress).toEqual(items.map((i) => i + 1))
  })

  it('counts a task that throws as refused and goes on with the rest; an empty batch settles at once', async () => {
    const outcomes = await runBulk(['a', 'b'], 4, async (x) => {
      if (x === 'a') throw new Error('坏了')
      return { ok: true, reason: '' }
    })
    expect(outcomes.map((o) => [o.item, o.ok, o.reason])).toEqual([['a', false, '坏了'], ['b', true, '']])
    expect(await runBulk([], 4, async () => ({ ok: true, reason: '' }))).toEqual([])
  })

  it.each([
    ['success', { code: 0, message: '' }, '', { ok: true, reason: '' }],
    ['a refusal with its reason', { code: 1, message: '无操作权限' }, '', { ok: false, reason: '无操作权限' }],
    ['no reply: the request layer’s text', undefined, '服务连接异常', { ok: false, reason: '服务连接异常' }],
    ['a refusal without words', { code: 5 }, '', { ok: false, reason: '操作失败' }],
  ])('reads %s', (_, res, told, result) => {
    expect(replyResult(res, told)).toEqual(result)
  })
})

describe('summary of a batch', () => {
  const outcomes = (failed: number, total: number) =>
    Array.from({ length: total }, (_, i) => ({ item: `设备${i + 1}`, ok: i >= failed, reason: i < failed ? '设备正忙' : '' }))
  const words = { done: '已移动', unit: '台' }

  it.each([
    [0, 12, '已移动 12 台'],
    [1, 12, '已移动 11 台，1 台失败：设备1（设备正忙）'],
    [5, 6, '已移动 1 台，5 台失败：设备1（设备正忙）、设备2（设备正忙）、设备3（设备正忙） 等 5 台'],
  ])('%i of %i refused', (failed, total, text) => {
    expect(bulkSummary(outcomes(failed, total), words, (x) => x)).toBe(text)
  })
})
