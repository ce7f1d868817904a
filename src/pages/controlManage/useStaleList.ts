// A screen's server list with its loading look: loaded when the screen starts, and again after a
// "refresh" from any policy screen: at once while it is shown (a change that landed after the user
// came back to it), else when it is shown next. A failed load keeps what was shown.
import { ref, type Ref } from 'vue'
import { api, type OperationFields, type OperationName, type OperationReplies } from '@/api'
import { loadWithKept } from '@/api/keptReplies'
import { onScreenUnload, top, useScreen, useStaleMark } from '@/platform/screens'
import { latestReads } from '@/api/latestReads'
import { eventBus } from '@/utils/eventBus'
import type { LoadPhase } from '@/utils/loadPhase'

export type { LoadPhase }

export function useStaleList<T>(fetch: () => Promise<T[] | undefined>, options: { refresh: boolean }) {
  // Deep, so a local change to an entry (a started app, a new limit) shows at once.
  const list = ref([]) as Ref<T[]>
  const phase = ref<LoadPhase>('loading')
  // A later load wins over an earlier one still under way, and a load that a change overtook
  // (an app started while the list was on its way) is read again rather than undoing it.
  const reload = latestReads()

  function load(): Promise<void> {
    if (phase.value !== 'done') phase.value = 'loading'
    return reload(fetch, (next) => {
      if (next) {
        list.value = next
        phase.value = 'done'
      } else if (phase.value !== 'done') {
        phase.value = 'failed'
      }
    })
  }

  const screen = useScreen()
  const stale = useStaleMark(() => void load())
  // A change made on this very screen while it is shown is drawn here already; one whose reply
  // came after the user moved on still marks it for the next showing.
  let announcing = false
  const markStale = (): void => {
    if (!(announcing && top() === screen)) stale()
  }

  /** Tells every policy screen of a change made here ("refresh"); this list shows it already. */
  function announce(): void {
    announcing = true
    try {
      eventBus.emit('refresh')
    } finally {
      announcing = false
    }
  }

  /** Called from the screen's load hook once its query is read. */
  function start(): void {
    if (options.refresh) eventBus.on('refresh', markStale)
    void load()
  }

  onScreenUnload(() => eventBus.off('refresh', markStale))

  return { list, phase, load, start, announce }
}

/**
 * A policy screen's list read through the kept replies: painted at once from what the control
 * hub (or an earlier visit) read, then loaded again as `useStaleList` does.
 */
export function useKeptList<K extends OperationName, T>(
  name: K,
  fields: () => OperationFields[K],
  fromReply: (data: OperationReplies[K]) => T[],
  options: { refresh: boolean },
) {
  const shown: { stale?: ReturnType<typeof useStaleList<T>> } = {}
  shown.stale = useStaleList<T>(async () => {
    let latest: T[] | undefined
    const result = await loadWithKept(api, name, fields(), (data) => {
      latest = fromReply(data)
      // The kept reply comes before the request goes out: it is shown at once.
      if (shown.stale) {
        shown.stale.list.value = latest
        shown.stale.phase.value = 'done'
      }
    })
    return result === 'done' ? latest : undefined
  }, options)
  return shown.stale
}
