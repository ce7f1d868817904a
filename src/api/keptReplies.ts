// Replies kept by the operation and the object they are about (a child, a department), so that
// what one screen has read another paints at once: the control hub's summaries, the policy
// screens, the time left on a child's card. A kept reply is never one the server no longer holds:
// every change the app makes to an object drops what was kept of it, and a reply asked before
// such a change is not kept when it arrives after it.
import { shallowReactive } from 'vue'
import { now } from '@/platform/clock'
import { isRecord } from '@/platform/loose'
import type { Api, CallOptions, OperationFields, OperationName, OperationReplies, ResponseEnvelope } from './index'
import { onReply } from './replyEvents'
import { isReadOperation } from './latestReads'

/** The object an operation's fields name: a child in the home edition or a department; '' for none. */
export function objectOf(fields: unknown): string {
  if (!isRecord(fields)) return ''
  if ((typeof fields.objId === 'string' || typeof fields.objId === 'number') && fields.objId !== '') {
    return `${Number(fields.edition) || 0}:${fields.objId}`
  }
  // Operations on a child's apps and calls name the child alone; a child is a home-edition object.
  if ((typeof fields.childId === 'string' || typeof fields.childId === 'number') && fields.childId !== '') return `1:${fields.childId}`
  return ''
}

interface Entry {
  data: unknown
  at: number
}

const entries = shallowReactive(new Map<string, Entry>())
/** Per object: bumped by every change, so a reply asked before a change is known as old. */
const generations = new Map<string, number>()
const loading = new Map<string, Promise<unknown>>()

const keyOf = (name: OperationName, object: string) => `${name}|${object}`
const generation = (object: string) => generations.get(object) ?? 0

function forgetObject(object: string): void {
  generations.set(object, generation(object) + 1)
  for (const key of [...entries.keys()]) if (key.endsWith(`|${object}`)) entries.delete(key)
  for (const key of [...loading.keys()]) if (key.endsWith(`|${object}`)) loading.delete(key)
}

// Another account's replies are no one else's.
const SESSION_CHANGES: ReadonlySet<OperationName> = new Set(['login', 'smsLogin', 'quickLogin', 'logout', 'deleteAccount'])

// Whatever screen changed an object, through whichever operation: what was kept of it goes.
onReply((name, fields, reply) => {
  if (SESSION_CHANGES.has(name)) {
    forgetAllReplies()
    return
  }
  // A change that got no answer may have been taken all the same.
  if (isReadOperation(name) || (reply && reply.code !== 0)) return
  const object = objectOf(fields)
  if (object) forgetObject(object)
})

/** The kept reply data, or undefined. Reactive: a view reading it redraws when it is kept or dropped. */
export function keptReply<K extends OperationName>(name: K, fields: OperationFields[K]): OperationReplies[K] | undefined {
  const entry = entries.get(keyOf(name, objectOf(fields)))
  return entry?.data as OperationReplies[K] | undefined
}

function copyOf<T>(data: T): T {
  try {
    return structuredClone(data)
  } catch {
    // Not plain data (a reactive record handed in): its JSON form is what the server sent.
    return JSON.parse(JSON.stringify(data)) as T
  }
}

/** Keeps what a screen now holds after a change the server accepted (the screen knows the new state). */
export function keepReply<K extends OperationName>(name: K, fields: OperationFields[K], data: OperationReplies[K]): void {
  const object = objectOf(fields)
  if (object) entries.set(keyOf(name, object), { data: copyOf(data), at: now() })
}

/**
 * A screen's load: it paints at once from the kept reply when there is one (a copy of its own),
 * then asks the server. A reply overtaken by a change the app made to the object meanwhile is not
 * applied over what the screen painted: the screen already holds the newer state. Resolves with
 * whether the screen holds the server's state.
 */
export async function loadWithKept<K extends OperationName>(
  api: Pick<Api, K>,
  name: K,
  fields: OperationFields[K],
  apply: (data: OperationReplies[K]) => void,
): Promise<'done' | 'failed'> {
  const kept = keptReply(name, fields)
  if (kept !== undefined) apply(copyOf(kept))
  const object = objectOf(fields)
  const asked = generation(object)
  const res = await loadKept(api, name, fields)
  if (res?.code !== 0) return kept !== undefined ? 'done' : 'failed'
  if (kept === undefined || generation(object) === asked) apply(res.data)
  return 'done'
}

type Reader<K extends OperationName> = (fields: OperationFields[K], options?: CallOptions) => Promise<ResponseEnvelope<OperationReplies[K]> | undefined>

/**
 * Asks the server and keeps a successful reply. With `maxAge`, a reply kept that recently is
 * answered from the store, and a request for the same thing already under way is shared.
 */
export async function loadKept<K extends OperationName>(
  api: Pick<Api, K>,
  name: K,
  fields: OperationFields[K],
  options: CallOptions & { maxAge?: number } = {},
): Promise<ResponseEnvelope<OperationReplies[K]> | undefined> {
  const object = objectOf(fields)
  const key = keyOf(name, object)
  const { maxAge, ...call } = options
  if (maxAge !== undefined) {
    const entry = entries.get(key)
    if (entry && now() - entry.at <= maxAge) return { code: 0, message: '', data: entry.data as OperationReplies[K] }
    const under = loading.get(key)
    if (under) return under as Promise<ResponseEnvelope<OperationReplies[K]> | undefined>
  }
  const asked = generation(object)
  const request = (async () => {
    const res = await (api[name] as unknown as Reader<K>)(fields, call)
    // The store keeps its own copy: what a screen does to the records it shows stays its own.
    if (res?.code === 0 && object && generation(object) === asked) entries.set(key, { data: copyOf(res.data), at: now() })
    return res
  })()
  if (object) loading.set(key, request)
  try {
    return await request
  } finally {
    if (loading.get(key) === request) loading.delete(key)
  }
}

/** Test seam, and for sign-out: nothing kept. */
export function forgetAllReplies(): void {
  for (const object of new Set([...entries.keys()].map((k) => k.slice(k.indexOf('|') + 1)))) forgetObject(object)
  entries.clear()
  loading.clear()
}
