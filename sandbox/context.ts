import type { Store } from './store.ts'
import type { Auth } from './auth.ts'
import type { Account, Model } from './model.ts'
import type { Hub } from './hub.ts'
import type { Fields } from './util.ts'

export interface Svc {
  store: Store
  model: Model
  auth: Auth
  hub: Hub
  now: () => number
  log: (line: string) => void
  /** Simulated device replies scheduled by the service; cleared on close. */
  later: (ms: number, fn: () => void) => void
}

export interface Call {
  svc: Svc
  /** The signed-in account; routes marked open get a placeholder they must not use. */
  user: Account
  /** Query fields for GET, the body object for POST. */
  f: Fields
  /** The raw decoded body (bare arrays for the two notification operations). */
  body: unknown
  token: string
}

export interface Route {
  method: 'GET' | 'POST'
  path: string
  open?: boolean
  /** How a POST carries its fields; a body of the other kind is refused. */
  body?: 'json' | 'form'
  handler: (c: Call) => unknown
}

export const get = (path: string, handler: Route['handler'], open = false): Route => ({ method: 'GET', path, handler, open })
export const post = (path: string, handler: Route['handler'], open = false): Route => ({ method: 'POST', path, handler, open, body: 'json' })
/** A POST whose fields come form-encoded. */
export const postForm = (path: string, handler: Route['handler']): Route => ({ method: 'POST', path, handler, body: 'form' })
