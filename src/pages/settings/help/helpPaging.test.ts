import { describe, expect, it, vi } from 'vitest'
import { createHelpPager, helpRows, HELP_PAGE_SIZE, type HelpPage } from './helpPaging'

/** A server of `total` articles; `refuse` lists the page numbers it turns down once. */
function server(total: number, refuse: number[] = []) {
  const asked: number[] = []
  const fetch = vi.fn(async (pageNum: number): Promise<HelpPage | null> => {
    asked.push(pageNum)
    const at = refuse.indexOf(pageNum)
    if (at >= 0) {
      refuse.splice(at, 1)
      return null
    }
    const from = (pageNum - 1) * HELP_PAGE_SIZE
    const list = Array.from({ length: Math.max(0, Math.min(HELP_PAGE_SIZE, total - from)) }, (_, i) => ({
      helpId: `h${from + i + 1}`, title: `文章${from + i + 1}`, description: '说明',
    }))
    return { list, total, pages: Math.ceil(total / HELP_PAGE_SIZE) }
  })
  return { fetch, asked }
}

describe('help article paging', () => {
  it('loads 45 articles as pages of 20, 20 and 5, each its own block, then asks for nothing more', async () => {
    const s = server(45)
    const pager = createHelpPager(s.fetch)
    await pager.loadNext()
    for (let i = 0; i < 4; i++) await pager.reachBottom()
    expect(s.asked).toEqual([1, 2, 3])
    expect(pager.state.section).toEqual([{ start: 0, end: 20 }, { start: 20, end: 40 }, { start: 40, end: 45 }])
    expect(pager.state).toMatchObject({ total: 45, pages: 3, currentPage: 3, loading: false })
    const rows = helpRows(pager.state)
    expect(rows).toHaveLength(45)
    expect(rows.filter((r) => r.first).map((r) => r.article.helpId)).toEqual(['h1', 'h21', 'h41'])
    expect(rows.filter((r) => r.last).map((r) => r.article.helpId)).toEqual(['h20', 'h40', 'h45'])
  })

  it('sends one request for two quick reaches of the bottom, and keeps the pages in order', async () => {
    const s = server(60)
    const pager = createHelpPager(s.fetch)
    await pager.loadNext()
    const first = pager.reachBottom()
    const second = pager.reachBottom()
    await Promise.all([first, second])
    expect(s.asked).toEqual([1, 2])
    await pager.reachBottom()
    expect(s.asked).toEqual([1, 2, 3])
  })

  it('asks for a refused page again at the next reach of the bottom instead of skipping it', async () => {
    const s = server(45, [2])
    const pager = createHelpPager(s.fetch)
    await pager.loadNext()
    await pager.reachBottom()
    expect(pager.state).toMatchObject({ failed: true, currentPage: 1, loading: false })
    expect(pager.state.list).toHaveLength(20)
    await pager.reachBottom()
    await pager.reachBottom()
    expect(s.asked).toEqual([1, 2, 2, 3])
    expect(pager.state.list.map((a) => a.helpId).slice(19, 22)).toEqual(['h20', 'h21', 'h22'])
  })

  it('does not page before the first page arrived, nor for an empty menu', async () => {
    const refusedFirst = server(45, [1])
    const pager = createHelpPager(refusedFirst.fetch)
    await pager.loadNext()
    await pager.reachBottom()
    expect(refusedFirst.asked).toEqual([1])
    expect(pager.state.failed).toBe(true)

    const empty = server(0)
    const none = createHelpPager(empty.fetch)
    await none.loadNext()
    await none.reachBottom()
    expect(empty.asked).toEqual([1])
    expect(none.state).toMatchObject({ answered: true, list: [], section: [] })
  })

  it('keeps only articles from a loose reply', async () => {
    const pager = createHelpPager(async () => ({ list: [{ helpId: 7, title: '甲' }, { title: '无编号' }, null], total: '2', pages: 1 }))
    await pager.loadNext()
    expect(pager.state.list).toEqual([{ helpId: '7', title: '甲', description: '' }])
    expect(pager.state.total).toBe(2)
  })
})
