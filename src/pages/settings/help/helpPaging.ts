// The article list of a help menu, loaded page by page as the user reaches the bottom. One page
// request at a time; each loaded page is its own block on screen; paging ends at `total`.
import { reactive } from 'vue'
import { asText } from '@/platform/loose'

export const HELP_PAGE_SIZE = 20

export interface HelpSummary {
  helpId: string
  title: string
  description: string
}

/** One loaded page: its articles are list[start] up to, not including, list[end]. */
export interface HelpSection {
  start: number
  end: number
}

export interface HelpPage {
  list: unknown
  total: unknown
  pages: unknown
}

/** Answers one page, or null when the request failed or was refused. */
export type FetchHelpPage = (pageNum: number) => Promise<HelpPage | null>

export interface HelpPagerState {
  list: HelpSummary[]
  section: HelpSection[]
  /** The last page loaded; 0 before the first. */
  currentPage: number
  total: number
  pages: number
  loading: boolean
  /** Some page was answered, so `total` is known. */
  answered: boolean
  /** The last request failed. */
  failed: boolean
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function summaries(list: unknown): HelpSummary[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object' && asText((a as Record<string, unknown>).helpId) !== '')
    .map((a) => ({ helpId: asText(a.helpId), title: asText(a.title), description: asText(a.description) }))
}

export function createHelpPager(fetchPage: FetchHelpPage) {
  const state = reactive<HelpPagerState>({
    list: [], section: [], currentPage: 0, total: 0, pages: 0, loading: false, answered: false, failed: false,
  })

  /**
   * Loads the page after the last loaded one. The page number moves on only when that page
   * arrived, so a refused page is asked for again at the next reach of the bottom rather than
   * skipped; a request in flight makes every other call a no-op.
   */
  async function loadNext(): Promise<void> {
    if (state.loading) return
    state.loading = true
    const pageNum = state.currentPage + 1
    try {
      const page = await fetchPage(pageNum)
      if (!page) {
        state.failed = true
        return
      }
      const fresh = summaries(page.list)
      const start = state.list.length
      state.list.push(...fresh)
      if (fresh.length) state.section.push({ start, end: state.list.length })
      state.total = count(page.total)
      state.pages = count(page.pages)
      state.currentPage = pageNum
      state.answered = true
      state.failed = false
    } finally {
      state.loading = false
    }
  }

  /** The user reached the bottom of the list. */
  function reachBottom(): Promise<void> | undefined {
    if (!state.answered || state.list.length >= state.total) return undefined
    return loadNext()
  }

  return { state, loadNext, reachBottom }
}

export interface HelpRow {
  article: HelpSummary
  /** First and last row of its page's block. */
  first: boolean
  last: boolean
}

/** The rows in loading order, each knowing where its page's block starts and ends. */
export function helpRows(state: Pick<HelpPagerState, 'list' | 'section'>): HelpRow[] {
  return state.section.flatMap((s) => state.list.slice(s.start, s.end).map((article, i, all) => ({
    article, first: i === 0, last: i === all.length - 1,
  })))
}
