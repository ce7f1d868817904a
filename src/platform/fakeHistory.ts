// Test helper: the browser's session history as Chromium runs it: push and replace act at once,
// a traversal (go) lands in a later task and then fires popstate.
import { vi } from 'vitest'

export function fakeBrowserHistory() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '' }]
  let index = 0
  vi.spyOn(window.history, 'pushState').mockImplementation((state, _title, url) => {
    entries.splice(index + 1)
    entries.push({ state, url: String(url) })
    index += 1
  })
  vi.spyOn(window.history, 'replaceState').mockImplementation((state, _title, url) => {
    entries[index] = { state, url: String(url) }
  })
  vi.spyOn(window.history, 'go').mockImplementation((delta = 0) => {
    setTimeout(() => {
      index = Math.max(0, Math.min(entries.length - 1, index + delta))
      window.dispatchEvent(new PopStateEvent('popstate', { state: entries[index].state }))
    }, 0)
  })
  return {
    address: () => entries[index].url,
    // The user's own buttons.
    back: () => window.history.go(-1),
    forward: () => window.history.go(1),
  }
}
