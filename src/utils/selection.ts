// Rows picked for one action on all of them, by their ids.
import { computed, shallowRef } from 'vue'

/** Rows picked by their ids; the set is replaced on every change so that rows redraw. */
export function createSelection() {
  const ids = shallowRef<ReadonlySet<string>>(new Set())
  const size = computed(() => ids.value.size)
  return {
    ids,
    size,
    has: (id: string) => ids.value.has(id),
    toggle(id: string): void {
      const next = new Set(ids.value)
      if (!next.delete(id)) next.add(id)
      ids.value = next
    },
    /** All of `all` when not all of them are picked yet, else none. */
    toggleAll(all: readonly string[]): void {
      const picked = ids.value
      ids.value = all.length && all.every((id) => picked.has(id)) ? new Set() : new Set(all)
    },
    set(next: Iterable<string>): void {
      ids.value = new Set(next)
    },
    clear(): void {
      ids.value = new Set()
    },
  }
}

export type Selection = ReturnType<typeof createSelection>
