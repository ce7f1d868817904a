import { describe, expect, it } from 'vitest'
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
