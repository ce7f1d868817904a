// The channel between a screen and the screen that opened it. What may travel on it is declared
// per opened route in `ScreenMessages`, which the app fills in (src/app/screenMessages.ts) by
// merging into the interface below: the opener sends `toScreen`, the opened screen answers with
// `toOpener`. A route nobody declared gets a channel on which nothing can be sent.

/** Name -> payload of what one side sends; `void` for a message that carries nothing. */
export type MessageMap = object

/** What the two sides of one opened route say to each other. */
export interface ChannelContract {
  toScreen: MessageMap
  toOpener: MessageMap
}

/** The app's contracts, keyed by opened route. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's declaration
export interface ScreenMessages {}

type NoMessages = Record<never, never>

export type MessageArgs<P> = [P] extends [void] ? [] : void extends P ? [payload?: Exclude<P, void>] : [payload: P]
export type MessageHandler<P> = (...args: MessageArgs<P>) => void

/** One end of the channel: it sends `Send` and receives `Receive`. */
export interface ScreenChannel<Send extends MessageMap = NoMessages, Receive extends MessageMap = NoMessages> {
  emit<K extends keyof Send & string>(name: K, ...args: MessageArgs<Send[K]>): void
  on<K extends keyof Receive & string>(name: K, fn: MessageHandler<Receive[K]>): void
  once<K extends keyof Receive & string>(name: K, fn: MessageHandler<Receive[K]>): void
  off<K extends keyof Receive & string>(name: K, fn?: MessageHandler<Receive[K]>): void
}

/** The route of an address: what comes before its query. */
export type RouteOf<U extends string> = U extends `${infer R}?${string}` ? R : U

type ContractOf<R extends string> = R extends keyof ScreenMessages
  ? ScreenMessages[R] extends ChannelContract ? ScreenMessages[R] : never
  : { toScreen: NoMessages; toOpener: NoMessages }

/** Everything openers may send the screen at route `R`, and everything it may answer. */
export type ScreenInbox<R extends string> = ContractOf<R>['toScreen']
export type ScreenOutbox<R extends string> = ContractOf<R>['toOpener']

/** The payload of message `K` that openers send the screen at route `R`. */
export type ToScreen<R extends string, K extends keyof ContractOf<R>['toScreen']> = ContractOf<R>['toScreen'][K]
/** The payload of answer `K` of the screen at route `R`. */
export type ToOpener<R extends string, K extends keyof ContractOf<R>['toOpener']> = ContractOf<R>['toOpener'][K]

/** The opener's end for the screen at route `R`. */
export type OpenerEnd<R extends string> = ScreenChannel<ContractOf<R>['toScreen'], ContractOf<R>['toOpener']>
/** The opened screen's own end, at route `R`. */
export type ScreenEnd<R extends string> = ScreenChannel<ContractOf<R>['toOpener'], ContractOf<R>['toScreen']>

type Handler = (...args: unknown[]) => void

interface ChannelSide {
  listeners: Map<string, Handler[]>
  // Messages that arrived before anyone listened; the opened screen installs its
  // listeners while loading, which is after the opener has already sent its record.
  // Each is the argument list it was sent with.
  pending: Map<string, unknown[][]>
}

// Each end's own side, so the stack can drop the listeners a page it builds anew had installed.
const sideOf = new WeakMap<object, ChannelSide>()

/** Drops what the end's owner listened for; messages not yet taken stay for the next listener. */
export function clearChannelListeners(end: object): void {
  sideOf.get(end)?.listeners.clear()
}

/** A pair of connected ends: the first sends `A` and hears `B`, the second the other way round. */
export function createChannelPair<A extends MessageMap = NoMessages, B extends MessageMap = NoMessages>(): [
  ScreenChannel<A, B>, ScreenChannel<B, A>,
] {
  const sides: [ChannelSide, ChannelSide] = [
    { listeners: new Map(), pending: new Map() },
    { listeners: new Map(), pending: new Map() },
  ]
  const end = (mine: ChannelSide, other: ChannelSide) => {
    const self = {
      emit(name: string, ...args: unknown[]) {
        const fns = other.listeners.get(name)
        if (fns?.length) for (const fn of [...fns]) fn(...args)
        else other.pending.set(name, [...(other.pending.get(name) ?? []), args])
      },
      on(name: string, fn: Handler) {
        mine.listeners.set(name, [...(mine.listeners.get(name) ?? []), fn])
        const waiting = mine.pending.get(name)
        // Deliver while the listener is still there: a once-listener takes only the first
        // message and leaves the rest for whoever listens next.
        while (waiting?.length && mine.listeners.get(name)?.includes(fn)) fn(...(waiting.shift() as unknown[]))
        if (waiting && !waiting.length) mine.pending.delete(name)
      },
      once(name: string, fn: Handler) {
        const wrapper: Handler = (...args) => {
          self.off(name, wrapper)
          fn(...args)
        }
        self.on(name, wrapper)
      },
      off(name: string, fn?: Handler) {
        if (!fn) mine.listeners.delete(name)
        else mine.listeners.set(name, (mine.listeners.get(name) ?? []).filter((f) => f !== fn))
      },
    }
    sideOf.set(self, mine)
    return self
  }
  return [end(sides[0], sides[1]) as ScreenChannel<A, B>, end(sides[1], sides[0]) as unknown as ScreenChannel<B, A>]
}
