// Every operation's reply, told to whoever listens once the request layer is done with it: the
// kept replies hear of each change the app makes this way.
import type { OperationName } from './catalogue'
import type { ResponseEnvelope } from './request'

/** Hears an operation's reply (nothing when none came). */
export type ReplyListener = (name: OperationName, fields: unknown, reply: ResponseEnvelope | undefined) => void

const listeners = new Set<ReplyListener>()

/** Listens to the replies of every operation; returns the way to stop. */
export function onReply(listener: ReplyListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function tellReply(name: OperationName, fields: unknown, reply: ResponseEnvelope | undefined): void {
  for (const listener of listeners) {
    try {
      listener(name, fields, reply)
    } catch {
      // A listener's fault is its own; the caller still gets its reply.
    }
  }
}
