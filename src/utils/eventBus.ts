// The app-wide event bus: named events, optional payload, listeners run synchronously in order.
import { createLogger } from '@/platform/log'

const log = createLogger('utils/eventBus')

type Listener = (payload?: unknown) => void

const listeners = new Map<string, Listener[]>()

export const eventBus = {
  on(name: string, fn: Listener): void {
    listeners.set(name, [...(listeners.get(name) ?? []), fn])
  },
  once(name: string, fn: Listener): void {
    const wrapper: Listener = (payload) => {
      eventBus.off(name, wrapper)
      fn(payload)
    }
    eventBus.on(name, wrapper)
  },
  /** Without `fn`, removes every listener of the event. */
  off(name: string, fn?: Listener): void {
    if (!fn) {
      listeners.delete(name)
      return
    }
    const rest = (listeners.get(name) ?? []).filter((l) => l !== fn)
    if (rest.length) listeners.set(name, rest)
    else listeners.delete(name)
  },
  emit(name: string, payload?: unknown): void {
    // Copy first: a listener may remove itself (once) while we iterate.
    for (const fn of [...(listeners.get(name) ?? [])]) {
      // One screen's faulty listener must neither starve the others nor break the publisher.
      try {
        fn(payload)
      } catch (err) {
        log.error(`a listener of ${name} failed`, err)
      }
    }
  },
  clear(): void {
    listeners.clear()
  },
  listenerCount(name: string): number {
    return listeners.get(name)?.length ?? 0
  },
}
