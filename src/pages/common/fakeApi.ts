// Test helper: stands in for the `@/api` module, recording every call by endpoint name and
// answering from `server.replies`, or with an empty success. Wire it with
//   vi.mock('@/api', () => import('@/pages/common/fakeApi'))
// and import `server` from here to plant replies and read the calls. A reply may be a function of
// the fields, for answers that change from call to call.
import type { OperationName, ResponseEnvelope } from '@/api'
import { tellReply } from '@/api/replyEvents'
import { isReadOperation, noteChange } from '@/api/latestReads'

export const server = {
  calls: [] as Array<[string, unknown]>,
  replies: {} as Record<string, unknown>,
}

export function resetServer(): void {
  server.calls = []
  server.replies = {}
  // A fresh server knows nothing of the last test: what the app kept of it goes, as at sign-out.
  tellReply('logout', undefined, { code: 0, message: '', data: null })
}

async function answer(name: string, fields: unknown): Promise<unknown> {
  server.calls.push([name, fields])
  if (!(name in server.replies)) return { code: 0, message: '', data: null }
  const reply = server.replies[name]
  return typeof reply === 'function' ? reply(fields) : reply
}

// Changes the server takes are counted as the real `api` counts them, so reloads can tell a late reply.
export const api = new Proxy({}, {
  get: (_t, name: string) => async (fields: unknown) => {
    const res = await answer(name, fields) as ResponseEnvelope | undefined
    if (!isReadOperation(name) && (!res || res.code === 0)) noteChange()
    // As the real module: every reply is told (the kept replies forget what a change touched).
    tellReply(name as OperationName, fields, res)
    return res
  },
})
