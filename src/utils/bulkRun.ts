// One request per item of a batch, a few at a time, so that a batch of hundreds neither floods
// the service nor waits for each item in turn; each item ends as done or refused with the reason.

export interface ItemResult {
  ok: boolean
  /** Why the item was refused, as the service or the request layer put it. */
  reason: string
}

export interface Outcome<T> extends ItemResult {
  item: T
}

/**
 * Runs `task` for every item with at most `limit` under way at once, and resolves with one
 * outcome per item in the items' order. A task that throws counts as refused; `onSettled` hears
 * after each item how many are done.
 */
export async function runBulk<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<ItemResult>,
  onSettled?: (settled: number, total: number) => void,
): Promise<Outcome<T>[]> {
  const out: Outcome<T>[] = new Array(items.length)
  let next = 0
  let settled = 0
  async function worker(): Promise<void> {
    while (next < items.length) {
      const at = next++
      const item = items[at]
      let result: ItemResult
      try {
        result = await task(item)
      } catch (err) {
        result = { ok: false, reason: err instanceof Error && err.message ? err.message : '操作失败' }
      }
      out[at] = { item, ...result }
      settled++
      onSettled?.(settled, items.length)
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker))
  return out
}

/** The result of one request sent quietly: done on `code` 0, else the service's reason or the request layer's text. */
export function replyResult(res: { code?: unknown; message?: unknown } | undefined, told: string): ItemResult {
  if (res?.code === 0) return { ok: true, reason: '' }
  const message = typeof res?.message === 'string' ? res.message : ''
  return { ok: false, reason: message || told || '操作失败' }
}

/**
 * "已移动 11 台，1 台失败：研发设备3（设备正忙）": what was done, then the refused ones by name with
 * their reasons, the first `named` of them; more are counted.
 */
export function bulkSummary<T>(outcomes: readonly Outcome<T>[], words: { done: string; unit: string }, nameOf: (item: T) => string, named = 3): string {
  const failed = outcomes.filter((o) => !o.ok)
  const done = outcomes.length - failed.length
  const head = `${words.done} ${done} ${words.unit}`
  if (!failed.length) return head
  const names = failed.slice(0, named).map((o) => `${nameOf(o.item)}（${o.reason}）`).join('、')
  const more = failed.length > named ? ` 等 ${failed.length} ${words.unit}` : ''
  return `${head}，${failed.length} ${words.unit}失败：${names}${more}`
}
