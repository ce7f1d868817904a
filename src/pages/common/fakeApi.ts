// Test helper: stands in for the `@/api` module, recording every call by endpoint name and
// answering from `server.replies`, or with an empty success. Wire it with
//   vi.mock('@/api', () => import('@/pages/common/fakeApi'))
// and import `server` from here to plant replies and read the calls.

export const server = {
  calls: [] as Array<[string, unknown]>,
  replies: {} as Record<string, unknown>,
}

export function resetServer(): void {
  server.calls = []
  server.replies = {}
}

export const api = new Proxy({}, {
  get: (_t, name: string) => async (fields: unknown) => {
    server.calls.push([name, fields])
    return name in server.replies ? server.replies[name] : { code: 0, message: '', data: null }
  },
})
