// Test helper: the browser's session history as Chromium runs it: push and replace act at once,
// a traversal (go) lands in a later task and then fires popstate. As in Chromium, the entry a
// traversal lands on is the one it pointed at when it was asked for, whatever was pushed meanwhile.
import { vi } from 'vitest'

/**
 * `before`: the entries a page left behind it when it was reloaded; the current one is the last.
 * `landAfterMs`: how long a traversal takes to land (a renderer busy with other work).
 */
export function fakeBrowserHistory(before: { state: unknown; url: string }[] = [], { landAfterMs = 0 } = {}) {
  const entries: { state: unknown; url: string }[] = before.length ? before.map((e) => ({ ...e })) : [{ state: null, url: '' }]
  let index = entries.length - 1
  vi.spyOn(window.history, 'state', 'get').mockImplementation(() => entries[index].state)
  vi.spyOn(window.history, 'pushState').mockImplementation((state, _title, url) => {
    entries.splice(index + 1)
    entries.push({ state, url: String(url) })
    index += 1
  })
  vi.spyOn(window.history, 'replaceState').mockImplementation((state, _title, url) => {
    entries[index] = { state, url: String(url) }
  })
  vi.spyOn(window.history, 'go').mockImplementation((delta = 0) => {
    const target = index + delta
    setTimeout(() => {
      index = Math.max(0, Math.min(entries.length - 1, target))
      window.dispatchEvent(new PopStateEvent('popstate', { state: entries[index].state }))
    }, landAfterMs)
  })
  return {
    address: () => entries[index].url,
    /** Every entry's address, and which one is shown. */
    entries: () => entries.map((e) => e.url),
    index: () => index,
    // The user's own buttons.
    back: () => window.history.go(-1),
    forward: () => window.history.go(1),
  }
}
