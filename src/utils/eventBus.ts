// The app-wide event bus: named events, listeners run synchronously in order. Which names exist
// and what each carries is the map in ./appEvents; a name outside it, or a wrong payload, does
// not type-check.
import { createLogger } from '@/platform/log'
import type { AppEvents } from './appEvents'

export type { AppEvents, BareEvent } from './appEvents'

const log = createLogger('utils/eventBus')

/** What `emit` takes after the name: nothing for an event without a payload. */
export type EventArgs<P> = [P] extends [void] ? [] : [payload: P]
export type EventListener<P> = (...args: EventArgs<P>) => void

export interface EventBus<M> {
  on<K extends keyof M & string>(name: K, fn: EventListener<M[K]>): void
  once<K extends keyof M & string>(name: K, fn: EventListener<M[K]>): void
  /** Without `fn`, removes every listener of the event. */
  off<K extends keyof M & string>(name: K, fn?: EventListener<M[K]>): void
  emit<K extends keyof M & string>(name: K, ...args: EventArgs<M[K]>): void
  clear(): void
  listenerCount(name: keyof M & string): number
}

type AnyListener = (...args: unknown[]) => void

/** A bus over the event map `M` (name -> payload, `void` for none). */
export function createEventBus<M>(): EventBus<M> {
  const listeners = new Map<string, AnyListener[]>()
  const bus: EventBus<M> = {
    on(name, fn) {
      listeners.set(name, [...(listeners.get(name) ?? []), fn as AnyListener])
    },
    once(name, fn) {
      const wrapper = ((...args: EventArgs<M[typeof name]>) => {
        bus.off(name, wrapper)
        fn(...args)
      }) as EventListener<M[typeof name]>
      bus.on(name, wrapper)
    },
    off(name, fn) {
      if (!fn) {
        listeners.delete(name)
        return
      }
      const rest = (listeners.get(name) ?? []).filter((l) => l !== fn)
      if (rest.length) listeners.set(name, rest)
      else listeners.delete(name)
    },
    emit(name, ...args) {
      // Copy first: a listener may remove itself (once) while we iterate.
      for (const fn of [...(listeners.get(name) ?? [])]) {
        // One screen's faulty listener must neither starve the others nor break the publisher.
        try {
          fn(...args)
        } catch (err) {
          log.error(`a listener of ${name} failed`, err)
        }
      }
    },
    clear() {
      listeners.clear()
    },
    listenerCount(name) {
      return listeners.get(name)?.length ?? 0
    },
  }
  return bus
}

export const eventBus: EventBus<AppEvents> = createEventBus<AppEvents>()
