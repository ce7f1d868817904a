import { describe, expect, it } from 'vitest'
import { createRecordPaging, type PageReply } from './usageRecordPaging'

/** A service whose replies the test releases one by one. */
function service() {
  const asked: Array<[string, number]> = []
  const waiting: Array<(reply: PageReply | undefined) => void> = []
  const fetch = (day: string, pageNum: number) => {
    asked.push([day, pageNum])
    return new Promise<PageReply | undefined>((resolve) => waiting.push(resolve))
  }
  const page = (day: string, n: number, total: number): PageReply => ({
    code: 0,
    data: { list: Array.from({ length: Math.min(20, total - (n - 1) * 20) }, (_, i) => ({ appName: `${day}#${(n - 1) * 20 + i}` })), total, pages: Math.ceil(total / 20) },
  })
  const answer = async (reply: PageReply | undefined) => {
    waiting.shift()!(reply)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { asked, fetch, page, answer }
}

describe('usage record paging', () => {
  it('asks for page 2 once while it is on its way, and for page 3 only after it arrived', async () => {
    const s = service()
    let settled = 0
    const paging = createRecordPaging({ day: '2024-03-05', fetch: s.fetch, onSettled: () => settled++ })
    paging.showDay('2024-03-05')
    await s.answer(s.page('2024-03-05', 1, 61))
    expect(paging.state.events).toHaveLength(20)
    expect(paging.loadMore()).toBe('more')

    paging.next()
    paging.next()
    expect(paging.loadMore()).toBe('loading')
    expect(s.asked).toEqual([['2024-03-05', 1], ['2024-03-05', 2]])
    await s.answer(s.page('2024-03-05', 2, 61))
    paging.next()
    await s.answer(s.page('2024-03-05', 3, 61))
    paging.next()
    await s.answer(s.page('2024-03-05', 4, 61))
    expect(s.asked.map(([, n]) => n)).toEqual([1, 2, 3, 4])
    expect(paging.state.events).toHaveLength(61)
    expect(paging.loadMore()).toBe('noMore')
    paging.next()
    expect(s.asked).toHaveLength(4)
    expect(settled).toBe(4)
  })

  it('asks again for a page that failed instead of skipping it', async () => {
    const s = service()
    const paging = createRecordPaging({ day: 'd', fetch: s.fetch })
    paging.showDay('d')
    await s.answer(s.page('d', 1, 45))
    paging.next()
    await s.answer(undefined)
    expect(paging.loadMore()).toBe('more')
    paging.next()
    await s.answer({ code: 1, data: null })
    paging.next()
    await s.answer(s.page('d', 2, 45))
    expect(s.asked.map(([, n]) => n)).toEqual([1, 2, 2, 2])
    expect(paging.state.events.map((e) => e.appName).slice(19, 21)).toEqual(['d#19', 'd#20'])
  })

  it('drops a late page of the old day and then loads the new day from its first page', async () => {
    const s = service()
    const paging = createRecordPaging({ day: 'mon', fetch: s.fetch })
    paging.showDay('mon')
    await s.answer(s.page('mon', 1, 30))
    paging.next()
    paging.showDay('sun')
    paging.showDay('sat')
    expect(paging.state.events).toEqual([])
    expect(s.asked).toEqual([['mon', 1], ['mon', 2]])
    await s.answer(s.page('mon', 2, 30))
    expect(paging.state.events).toEqual([])
    expect(s.asked.at(-1)).toEqual(['sat', 1])
    await s.answer(s.page('sat', 1, 3))
    expect(paging.state.events.map((e) => e.appName)).toEqual(['sat#0', 'sat#1', 'sat#2'])
    expect(paging.loadMore()).toBe('noMore')
  })

  it('stops at the last page even when the service reports more events than it sends', async () => {
    const s = service()
    const paging = createRecordPaging({ day: 'd', fetch: s.fetch })
    paging.showDay('d')
    await s.answer({ code: 0, data: { list: [{}, {}], total: 50, pages: 1 } })
    expect(paging.loadMore()).toBe('noMore')
  })
})
