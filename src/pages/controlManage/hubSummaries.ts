// The control hub's one-line summaries: read from the replies kept for the hub's object, asked
// for quietly once the hub has painted, and on a later showing only where a change dropped them.
// A reply that fails leaves its card without a line; nothing waits for one.
import { computed, ref } from 'vue'
import type { Api, ObjRef, OperationName } from '@/api'
import { keptReply, loadKept } from '@/api/keptReplies'
import { now } from '@/platform/clock'
import { cardSummaries, type SummaryRead } from './policySummary'

type Kept = (name: OperationName, fields: SummaryRead['fields']) => unknown

export function useHubSummaries(api: Api, obj: () => ObjRef, aliases: readonly string[]) {
  // "还剩25分钟" is read against the time the hub was last shown.
  const shownAt = ref(now())
  const cards = computed(() => cardSummaries(obj()))
  const reads = computed(() => aliases.flatMap((alias) => cards.value[alias]?.reads ?? []))

  const summaries = computed<Record<string, string>>(() => {
    const out: Record<string, string> = {}
    for (const alias of aliases) {
      const card = cards.value[alias]
      if (!card) continue
      out[alias] = card.text(card.reads.map((r) => (keptReply as Kept)(r.name, r.fields)), shownAt.value)
    }
    return out
  })

  /** Asks for the replies of every card, or with `missing` only for those not kept. */
  function load(missing = false): void {
    if (!obj().objId) return
    shownAt.value = now()
    for (const read of reads.value) {
      if (missing && (keptReply as Kept)(read.name, read.fields) !== undefined) continue
      void loadKept(api, read.name as never, read.fields as never, { showLoading: false, report: () => {} })
    }
  }

  return { summaries, load }
}
