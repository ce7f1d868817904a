// Paging of the usage record: one day's screen events, twenty at a time, with never more
// than one request under way.
//
// Two guards beyond plain paging: a page counts as loaded only when its reply arrives, so a
// failed page is asked for again rather than skipped; and a new day chosen while a page of the
// old one is still on its way waits for that reply, drops it, then loads the new day.
import { reactive } from 'vue'
import type { ScreenEvent } from './childView'

export const RECORD_PAGE_SIZE = 20

export type LoadMore = 'more' | 'loading' | 'noMore'

export interface PageReply {
  code?: number
  data?: unknown
}

export interface RecordPagingState {
  day: string
  events: ScreenEvent[]
  total: number
  pages: number | null
  /** Pages whose replies have arrived. */
  loaded: number
  loading: boolean
  /** The last request failed (no reply, or a refusal). */
  failed: boolean
}

export interface RecordPaging {
  readonly state: RecordPagingState
  /** Loads the next page when there is one and nothing is under way. */
  next(): void
  /** Shows `day` from its first page. */
  showDay(day: string): void
  loadMore(): LoadMore
}

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function createRecordPaging(options: {
  day: string
  fetch: (day: string, pageNum: number) => Promise<PageReply | undefined>
  /** After every reply, whatever it was (stops a running pull-down indicator). */
  onSettled?: () => void
}): RecordPaging {
  const state = reactive<RecordPagingState>({
    day: options.day, events: [], total: 0, pages: null, loaded: 0, loading: false, failed: false,
  })
  let generation = 0
  let reloadWaiting = false

  const hasMore = () => state.events.length < state.total && (state.pages === null || state.loaded < state.pages)

  function load(): void {
    if (state.loading) return
    state.loading = true
    const mine = generation
    const day = state.day
    const pageNum = state.loaded + 1
    options.fetch(day, pageNum).then(
      (reply) => settle(mine, reply),
      () => settle(mine, undefined),
    )
  }

  function settle(mine: number, reply: PageReply | undefined): void {
    state.loading = false
    if (mine === generation) {
      if (reply?.code === 0) {
        const data = (reply.data ?? {}) as { list?: unknown; total?: unknown; pages?: unknown }
        const list = Array.isArray(data.list) ? (data.list.filter((e) => !!e && typeof e === 'object') as ScreenEvent[]) : []
        state.events = [...state.events, ...list]
        state.total = count(data.total)
        state.pages = data.pages === undefined || data.pages === null ? null : count(data.pages)
        state.loaded += 1
        state.failed = false
      } else {
        state.failed = true
      }
    }
    if (reloadWaiting) {
      reloadWaiting = false
      load()
      return
    }
    options.onSettled?.()
  }

  return {
    state,
    next() {
      if (state.loading || !hasMore()) return
      load()
    },
    showDay(day) {
      generation += 1
      state.day = day
      state.events = []
      state.total = 0
      state.pages = null
      state.loaded = 0
      state.failed = false
      if (state.loading) reloadWaiting = true
      else load()
    },
    loadMore() {
      if (state.loading) return 'loading'
      return hasMore() ? 'more' : 'noMore'
    },
  }
}
