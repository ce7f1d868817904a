import { describe, expect, it, vi } from 'vitest'
import { createSearch, queryKey } from './textSearch'

interface Person { name?: string; note?: string; phone?: string; model?: unknown }

const people: Person[] = [
  { name: '张三', note: '研发组长', phone: '13800000001' },
  { name: 'Alice Wong', phone: '13912345678', model: 'Mate 60' },
  { name: '李四', note: '' },
  { name: '赵小雨', model: 42 },
]
const search = createSearch<Person>((p) => [p.name, p.note, p.phone, p.model])
const found = (q: string) => search.filter(people, q).map((p) => p.name)

describe('text search', () => {
  it.each([
    ['', ['张三', 'Alice Wong', '李四', '赵小雨']],
    ['张', ['张三']],
    ['zs', ['张三']],
    ['ZS', ['张三']],
    ['zxy', ['赵小雨']],
    ['yfz', ['张三']],
    ['组长', ['张三']],
    ['0001', ['张三']],
    ['139 1234', ['Alice Wong']],
    ['alicewong', ['Alice Wong']],
    ['mate60', ['Alice Wong']],
    ['42', ['赵小雨']],
    ['(', []],
  ])('"%s" finds %j', (q, names) => {
    expect(found(q)).toEqual(names)
  })

  it('never matches across two fields', () => {
    // The end of the name and the start of the note side by side.
    expect(found('三研')).toEqual([])
    expect(found('s研')).toEqual([])
  })

  it('keeps the list itself for a blank query and builds each text once per record', () => {
    expect(search.filter(people, '  ')).toBe(people)
    let built = 0
    const counting = createSearch<Person>((p) => {
      built++
      return [p.name]
    })
    counting.filter(people, 'a')
    counting.filter(people, 'ab')
    expect(built).toBe(people.length)
    expect(counting.matches(people[0], queryKey(' Z S '))).toBe(true)
  })
})

describe('warming', () => {
  it('builds the texts a slice per task once the list has been shown, and a newer list stops an older one', () => {
    vi.useFakeTimers()
    try {
      let built = 0
      const s = createSearch<Person>((p) => {
        built++
        return [p.name]
      })
      const many = Array.from({ length: 1200 }, (_, i) => ({ name: `设备${i}` }))
      s.warm(many, 500)
      vi.advanceTimersByTime(999)
      expect(built).toBe(0)
      vi.advanceTimersByTime(1)
      expect(built).toBe(500)
      s.warm(people, 500)
      vi.advanceTimersByTime(0)
      expect(built).toBe(500)
      vi.advanceTimersByTime(1000)
      expect(built).toBe(500 + people.length)
      // Nothing is built twice when the search then runs.
      s.filter(people, 'zs')
      expect(built).toBe(500 + people.length)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('typing on', () => {
  it('narrows the last result as the query grows, and goes back to the whole list when it changes otherwise', () => {
    const s = createSearch<Person>((p) => [p.name, p.phone])
    const names = (q: string, list: readonly Person[] = people) => s.filter(list, q).map((p) => p.name)
    expect(names('1')).toEqual(['张三', 'Alice Wong'])
    expect(names('13')).toEqual(['张三', 'Alice Wong'])
    expect(names('139')).toEqual(['Alice Wong'])
    // Not a longer form of "139": the whole list again.
    expect(names('38')).toEqual(['张三'])
    expect(names('ls')).toEqual(['李四'])
    // Another list with the same query is searched whole.
    expect(names('ls', [{ name: '林森' }, { name: '李四' }])).toEqual(['林森', '李四'])
  })
})
