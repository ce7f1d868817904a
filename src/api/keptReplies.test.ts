import { afterEach, describe, expect, it } from 'vitest'
import { createApi } from './index'
import type { RequestOptions, ResponseEnvelope } from './request'
import { forgetAllReplies, keepReply, keptReply, loadKept, loadWithKept, objectOf } from './keptReplies'

const ok = (data: unknown): ResponseEnvelope => ({ code: 0, message: '', data })

/** An api whose replies the test hands out by path, each when it wants. */
function fakeApi() {
  const waiting: Array<{ url: string; options: RequestOptions; answer: (r: ResponseEnvelope | undefined) => void }> = []
  const api = createApi((options) => new Promise((resolve) => waiting.push({ url: options.url, options, answer: resolve })), async () => undefined)
  const answer = async (path: string, reply: ResponseEnvelope | undefined) => {
    const at = waiting.findIndex((w) => w.url.endsWith(path))
    waiting.splice(at, 1)[0].answer(reply)
    // Lets the reply travel through the api to its listeners.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { api, waiting, answer }
}

const CHILD = { childId: 'C1' }
const HUB = { objId: 'C1', edition: 1 }

afterEach(() => forgetAllReplies())

describe('kept replies', () => {
  it.each([
    [{ objId: 'D1', edition: 2 }, '2:D1'],
    [{ objId: 'C1', edition: 1 }, '1:C1'],
    [{ childId: 'C1' }, '1:C1'],
    [{ deptId: 'D1' }, ''],
    [undefined, ''],
  ])('names the object of %j as %j', (fields, object) => {
    expect(objectOf(fields)).toBe(object)
  })

  it('keeps a reply, and drops everything of a child once the app changed it, whichever operation named it', async () => {
    const { api, answer } = fakeApi()
    const limit = loadKept(api, 'getAppLimitStatus', CHILD, { showLoading: false })
    const blacklist = loadKept(api, 'getAppsBlacklist', HUB)
    const other = loadKept(api, 'getAppsBlacklist', { objId: 'C2', edition: 1 })
    await answer('getAppLimitStatus', ok({ totalLimitStatus: 1, totalLimitDuration: 90 }))
    await answer('getAppsBlacklist', ok([{ id: 1 }]))
    await answer('getAppsBlacklist', ok([{ id: 2 }]))
    await Promise.all([limit, blacklist, other])
    expect(keptReply('getAppLimitStatus', CHILD)).toEqual({ totalLimitStatus: 1, totalLimitDuration: 90 })
    expect(keptReply('getAppsBlacklist', HUB)).toEqual([{ id: 1 }])

    // A refused change keeps everything; an accepted one on the child drops all of the child's.
    const refused = api.addAppsBlacklist({ ...HUB, appList: [] })
    await answer('addAppsBlacklist', { code: 1, message: '不行', data: null })
    await refused
    expect(keptReply('getAppsBlacklist', HUB)).toEqual([{ id: 1 }])
    const changed = api.updateAppLimitStatus({ childId: 'C1', totalLimitStatus: 0 })
    await answer('updateAppLimitStatus', ok(null))
    await changed
    expect([keptReply('getAppLimitStatus', CHILD), keptReply('getAppsBlacklist', HUB)]).toEqual([undefined, undefined])
    expect(keptReply('getAppsBlacklist', { objId: 'C2', edition: 1 })).toEqual([{ id: 2 }])
  })

  it('does not keep a reply asked before a change that was accepted while it was on its way', async () => {
    const { api, answer } = fakeApi()
    const read = loadKept(api, 'getAppsBlacklist', HUB)
    const change = api.removeAppsBlacklist({ ...HUB, idList: [1] })
    await answer('removeAppsBlacklist', ok(null))
    await change
    await answer('getAppsBlacklist', ok([{ id: 1 }]))
    expect((await read)?.data).toEqual([{ id: 1 }])
    expect(keptReply('getAppsBlacklist', HUB)).toBeUndefined()
  })

  it('answers from a recent reply and shares one under way, and keeps what a screen knows after its own change', async () => {
    const { api, waiting, answer } = fakeApi()
    const first = loadKept(api, 'getAppLimitStatus', CHILD, { maxAge: 10_000 })
    const second = loadKept(api, 'getAppLimitStatus', CHILD, { maxAge: 10_000 })
    expect(waiting).toHaveLength(1)
    await answer('getAppLimitStatus', ok({ totalLimitStatus: 0 }))
    expect([(await first)?.data, (await second)?.data]).toEqual([{ totalLimitStatus: 0 }, { totalLimitStatus: 0 }])
    expect((await loadKept(api, 'getAppLimitStatus', CHILD, { maxAge: 10_000 }))?.data).toEqual({ totalLimitStatus: 0 })
    expect(waiting).toHaveLength(0)

    keepReply('getAppLimitStatus', CHILD, { totalLimitStatus: 1, totalLimitDuration: 60 })
    expect(keptReply('getAppLimitStatus', CHILD)).toEqual({ totalLimitStatus: 1, totalLimitDuration: 60 })
    // Signing in as someone else leaves nothing of the last account.
    const login = api.login({ phoneNumber: '13800000001', password: 'x' })
    await answer('login', ok({ token: 't', expireTime: 1 }))
    await login
    expect(keptReply('getAppLimitStatus', CHILD)).toBeUndefined()
  })
  it('paints a screen from a copy of the kept reply at once, then from the server, unless a change overtook the reply', async () => {
    const { api, answer } = fakeApi()
    const first = loadKept(api, 'getAppsBlacklist', HUB)
    await answer('getAppsBlacklist', ok([{ id: 1, appName: '抖音' }]))
    await first

    const painted: unknown[][] = []
    const opened = loadWithKept(api, 'getAppsBlacklist', HUB, (data) => painted.push(data as unknown[]))
    expect(painted).toEqual([[{ id: 1, appName: '抖音' }]])
    // What the screen does to its records is not what was kept.
    ;(painted[0][0] as { appName: string }).appName = '改了'
    expect(keptReply('getAppsBlacklist', HUB)).toEqual([{ id: 1, appName: '抖音' }])
    await answer('getAppsBlacklist', ok([{ id: 1, appName: '抖音' }, { id: 2, appName: '王者' }]))
    expect(await opened).toBe('done')
    expect(painted).toHaveLength(2)

    // The user changes the list before the next read answers: the old answer is not painted over the change.
    const again = loadWithKept(api, 'getAppsBlacklist', HUB, (data) => painted.push(data as unknown[]))
    const removal = api.removeAppsBlacklist({ ...HUB, idList: [2] })
    await answer('removeAppsBlacklist', ok(null))
    await removal
    await answer('getAppsBlacklist', ok([{ id: 1 }, { id: 2 }]))
    expect(await again).toBe('done')
    expect(painted).toHaveLength(3)

    // Nothing kept and the read refused: the screen shows its failure.
    expect(await (async () => {
      const failed = loadWithKept(api, 'getAppsBlacklist', HUB, (data) => painted.push(data as unknown[]))
      await answer('getAppsBlacklist', { code: 1, message: '拒绝', data: null })
      return failed
    })()).toBe('failed')
  })
})
