// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { breatheAlias, filterFuncList, loadHubStatus, type HubStatus } from './controlHub'

describe('cards per edition', () => {
  it('home edition: all eight, in order, each with its own icon', () => {
    const cards = filterFuncList(1)
    expect(cards.map((c) => [c.name, c.description, c.alias])).toEqual([
      ['启动应用', '启动并锁定在应用内', 'launchapp'],
      ['定时锁屏', '设定时间自动锁屏', 'timeLock'],
      ['应用卸载', '卸载已安装应用', 'appUninstall'],
      ['黑名单应用', '禁止安装使用', 'app-blacklist'],
      ['应用限额', '限制使用时长', 'appLimit'],
      ['应用内功能', '限制应用内部功能', 'appInternal'],
      ['通话限制', '限制通话对象', 'callRestriction'],
      ['系统功能', '限制系统功能', 'systemFunc'],
    ])
    expect(new Set(cards.map((c) => c.icon)).size).toBe(8)
  })

  it('enterprise edition: the five department policies, in order', () => {
    expect(filterFuncList(2).map((c) => c.name)).toEqual(['启动应用', '定时锁屏', '黑名单应用', '应用内功能', '系统功能'])
  })
})

describe('executing mark', () => {
  it.each([
    [{ launchappStatus: true, temporaryLockStatus: true }, 'launchapp'],
    [{ launchappStatus: true, temporaryLockStatus: false }, 'launchapp'],
    [{ launchappStatus: false, temporaryLockStatus: true }, 'timeLock'],
    [{ launchappStatus: false, temporaryLockStatus: false }, ''],
  ])('%o marks "%s"', (status, alias) => {
    expect(breatheAlias(status)).toBe(alias)
  })
})

describe('status load', () => {
  const obj = { objId: 'C1', edition: 1 }
  const ok = (data: unknown) => ({ code: 0, message: '', data })
  const refused = { code: 1, message: '无权限', data: null }
  type Reply = ReturnType<typeof ok> | typeof refused | undefined

  async function load(launch: Reply, lock: Reply, before: HubStatus) {
    const asked: string[] = []
    const server = {
      getLaunchApp: async () => (asked.push('getLaunchApp'), launch),
      getTemporaryLockStatus: async () => (asked.push('getTemporaryLockStatus'), lock),
    } as unknown as Parameters<typeof loadHubStatus>[0]
    return { status: await loadHubStatus(server, obj, before), asked }
  }
  const none = { launchappStatus: false, temporaryLockStatus: false }
  const both = { launchappStatus: true, temporaryLockStatus: true }

  it.each([
    ['a running launch app stops the load', ok({ packageName: 'com.a', appName: 'A' }), ok({ status: 1 }), none,
      { launchappStatus: true, temporaryLockStatus: false }, ['getLaunchApp']],
    ['no launch app, a lock in force', ok({}), ok({ status: 1 }), none,
      { launchappStatus: false, temporaryLockStatus: true }, ['getLaunchApp', 'getTemporaryLockStatus']],
    ['an empty launch-app reply clears the old mark', ok(null), ok({ status: 0 }), both, none,
      ['getLaunchApp', 'getTemporaryLockStatus']],
    ['a failed launch-app reply keeps the old mark and still asks for the lock', refused, ok({ status: true }),
      { launchappStatus: true, temporaryLockStatus: false }, both, ['getLaunchApp', 'getTemporaryLockStatus']],
    ['no reply at all keeps both', undefined, undefined, both, both, ['getLaunchApp', 'getTemporaryLockStatus']],
    ['a refused lock reply keeps the old lock mark', ok({}), refused, { launchappStatus: false, temporaryLockStatus: true },
      { launchappStatus: false, temporaryLockStatus: true }, ['getLaunchApp', 'getTemporaryLockStatus']],
  ] as const)('%s', async (_name, launch, lock, before, after, asked) => {
    expect(await load(launch, lock, before)).toEqual({ status: after, asked })
  })
})
