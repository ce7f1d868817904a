import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, pressBack, stack, top, topRoute, screenChannelOf } from '@/platform/screens'
import { eventBus } from '@/utils/eventBus'
import { mountScreen, signedIn } from '@/pages/common/screenHarness'
import { resetServer, server } from '@/pages/common/fakeApi'
import LaunchApp from './launchapp.vue'
import Blacklist from './app-blacklist.vue'
import Editor from './components/edit-applist.vue'
import AddApp from './components/addApp.vue'
import AppInfo from './components/app-info.vue'
import type { AppEntry } from './appLists'

vi.mock('@/api', () => import('@/pages/common/fakeApi'))

const ok = (data: unknown = null) => ({ code: 0, message: '', data })
const refused = { code: 1, message: '不行', data: null }
const obj = { objId: 'C1', edition: 1 }

const entry = (id: string, appName: string | undefined, over: AppEntry = {}): AppEntry => ({
  id, appName, packageName: `pkg.${id}`, appDownloadUrl: `https://d/${id}.apk`, enable: true, runStatus: 0, ...over,
})

const rows = (w: VueWrapper) => w.findAll('[role="listitem"]')
const rowNames = (w: VueWrapper) => rows(w).map((r) => r.find('.app-row__name, .edit-row__name').text())
const rowOf = (w: VueWrapper, name: string) => rows(w).find((r) => r.find('.app-row__name, .edit-row__name').text() === name)!
const actionOf = (w: VueWrapper, name: string) => rowOf(w, name).find('.app-row__action')

let refreshes = 0
beforeEach(() => {
  resetServer()
  eventBus.clear()
  refreshes = 0
})
const countRefresh = () => eventBus.on('refresh', () => { refreshes++ })

describe('launch-app screen', () => {
  async function open(list: AppEntry[], edition = 1) {
    server.replies.getLaunchAppPolicy = () => ok(list.map((e) => ({ ...e })))
    const screen = await mountScreen(LaunchApp, '/pages/controlManage/launchapp?objId=C1', { pinia: signedIn(edition) })
    countRefresh()
    return screen
  }

  it('lists the apps in name order with the button each state offers', async () => {
    const { wrapper } = await open([entry('1', '微信'), entry('2', 'QQ', { runStatus: 1 }), entry('3', undefined), entry('4', '抖音', { enable: false })])
    expect(server.calls[0]).toEqual(['getLaunchAppPolicy', obj])
    expect(rowNames(wrapper)).toEqual(['pkg.3', 'QQ', '抖音', '微信'])
    expect(rows(wrapper).map((r) => r.find('.app-row__action').text())).toEqual(['一键启动', '停止运行', '禁止使用', '一键启动'])
    expect(actionOf(wrapper, '抖音').classes()).toContain('app-row__action--blocked')
    expect(actionOf(wrapper, 'QQ').attributes('aria-label')).toBe('停止运行 QQ')
    expect(wrapper.find('.running__name').text()).toBe('QQ')
  })

  it('starts an app after the dialog: it alone runs, the card shows it, everyone hears of it', async () => {
    const { wrapper, feedback } = await open([entry('1', '作业帮'), entry('2', '有道词典', { runStatus: 1 })])
    await actionOf(wrapper, '作业帮').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '启动应用并锁定在应用内', content: '运行期间忽略定时锁屏策略' })
    expect(server.calls.at(-1)).toEqual(['executeLaunchApp', { ...obj, id: '1' }])
    expect(actionOf(wrapper, '作业帮').text()).toBe('停止运行')
    expect(actionOf(wrapper, '有道词典').text()).toBe('一键启动')
    expect(wrapper.find('.running__name').text()).toBe('作业帮')
    expect(refreshes).toBe(1)
    expect(feedback.titles).toEqual([])
  })

  it('cannot start an app without a download address and sends nothing', async () => {
    const { wrapper, feedback } = await open([entry('1', 'alpha', { appDownloadUrl: '' })])
    await actionOf(wrapper, 'alpha').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '无法启动', showCancel: false })
    expect(feedback.modals[0].content).toMatch(/^找不到下资源/)
    expect(server.calls.map(([n]) => n)).toEqual(['getLaunchAppPolicy'])
  })

  it.each([
    ['refused', refused],
    ['failed', undefined],
  ])('a %s start or stop changes nothing and tells no one', async (_, reply) => {
    const { wrapper, feedback } = await open([entry('1', '作业帮'), entry('2', 'Keep', { runStatus: 1 })])
    server.replies.executeLaunchApp = reply
    server.replies.terminateLaunchApp = reply
    await actionOf(wrapper, '作业帮').trigger('click')
    await flushPromises()
    await actionOf(wrapper, 'Keep').trigger('click')
    await flushPromises()
    expect(server.calls.map(([n]) => n)).toEqual(['getLaunchAppPolicy', 'executeLaunchApp', 'terminateLaunchApp'])
    expect(actionOf(wrapper, 'Keep').text()).toBe('停止运行')
    expect(wrapper.find('.running__name').text()).toBe('Keep')
    expect(refreshes).toBe(0)
    expect(feedback.titles).toEqual([])
  })

  it('stops from the card with a red confirmation and says so', async () => {
    const { wrapper, feedback } = await open([entry('1', 'Keep', { runStatus: 1 })])
    await wrapper.find('.running .app-row__action').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '确定停止运行？', confirmText: '停止运行', confirmColor: '#dd524d' })
    expect(server.calls.at(-1)).toEqual(['terminateLaunchApp', obj])
    expect(wrapper.find('.running').exists()).toBe(false)
    expect(actionOf(wrapper, 'Keep').text()).toBe('一键启动')
    expect(feedback.titles).toEqual(['已停止运行'])
    expect(refreshes).toBe(1)
  })

  it('offers the blacklist for a blacklisted app', async () => {
    const { wrapper, feedback } = await open([entry('4', '抖音', { enable: false })], 2)
    await actionOf(wrapper, '抖音').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '该应用已加入黑名单，禁止安装使用', confirmText: '查看黑名单' })
    expect(top()).toMatchObject({ route: '/pages/controlManage/app-blacklist', query: { objId: 'C1' } })
  })

  it('filters by name, opens the editor with the whole list and the search cleared', async () => {
    const { wrapper } = await open([entry('1', '微信'), entry('2', '微博'), entry('3', 'QQ')])
    await wrapper.find('input').setValue('微')
    expect(rowNames(wrapper)).toEqual(['微博', '微信'])
    await wrapper.find('input').setValue('zz')
    expect(wrapper.text()).toContain('没有数据')

    let received: unknown
    const manage = wrapper.findAll('button').find((b) => b.text() === '管理')!
    await manage.trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: '/pages/controlManage/components/edit-applist', query: { type: 'launchApp', objId: 'C1' } })
    screenChannelOf(top()!, '/pages/controlManage/components/edit-applist').on('appList', (list) => { received = list })
    expect((received as AppEntry[]).map((e) => e.appName)).toEqual(['QQ', '微博', '微信'])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('reloads when shown after a refresh, keeps the list when the reload fails', async () => {
    const { wrapper } = await open([entry('1', '微信')])
    await rowOf(wrapper, '微信').find('.app-row__main').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('/pages/controlManage/components/app-info')
    navigateBack()
    await flushPromises()
    expect(server.calls.filter(([n]) => n === 'getLaunchAppPolicy')).toHaveLength(1)

    server.replies.getLaunchAppPolicy = refused
    eventBus.emit('refresh')
    await rowOf(wrapper, '微信').find('.app-row__main').trigger('click')
    navigateBack()
    await flushPromises()
    expect(server.calls.filter(([n]) => n === 'getLaunchAppPolicy')).toHaveLength(2)
    expect(rowNames(wrapper)).toEqual(['微信'])
  })

  it('reloads at once when a change lands while it is shown (a late addition after the user came back)', async () => {
    const { wrapper } = await open([entry('1', '微信')])
    server.replies.getLaunchAppPolicy = ok([entry('1', '微信'), entry('2', '作业帮')])
    eventBus.emit('refresh')
    await flushPromises()
    expect(server.calls.filter(([n]) => n === 'getLaunchAppPolicy')).toHaveLength(2)
    expect(rowNames(wrapper)).toEqual(['微信', '作业帮'])
  })

  it('shows a retry after a failed first load instead of an empty list', async () => {
    server.replies.getLaunchAppPolicy = refused
    const { wrapper } = await mountScreen(LaunchApp, '/pages/controlManage/launchapp?objId=C1', { pinia: signedIn(1) })
    expect(wrapper.text()).toContain('加载失败')
    server.replies.getLaunchAppPolicy = ok([entry('1', '微信')])
    await wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(rowNames(wrapper)).toEqual(['微信'])
  })
})

describe('blacklist screen', () => {
  it('lists the blacklist in name order and opens the editor from the gear', async () => {
    server.replies.getAppsBlacklist = ok([entry('b1', 'Minecraft 2'), entry('b2', '抖音')])
    const { wrapper } = await mountScreen(Blacklist, '/pages/controlManage/app-blacklist?objId=D1', { pinia: signedIn(2) })
    expect(server.calls[0]).toEqual(['getAppsBlacklist', { objId: 'D1', edition: 2 }])
    expect(rowNames(wrapper)).toEqual(['Minecraft 2', '抖音'])
    await wrapper.find('[aria-label="管理黑名单应用"]').trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: '/pages/controlManage/components/edit-applist', query: { type: 'blacklist', objId: 'D1' } })
  })
})

describe('app-list editor', () => {
  async function open(type: 'launchApp' | 'blacklist', list: AppEntry[]) {
    const screen = await mountScreen(Editor, `/pages/controlManage/components/edit-applist?type=${type}&objId=C1`, {
      pinia: signedIn(1),
      under: ['/pages/controlManage/launchapp?objId=C1'],
      beforeLoad: (opener) => opener.emit('appList', list),
    })
    countRefresh()
    return screen
  }
  const leaveButton = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

  it('removes on tap without sending, then sends all removals with "完成"', async () => {
    const list = [entry('1', 'A'), entry('2', 'B'), entry('3', 'C')]
    const { wrapper, entry: screen } = await open('launchApp', list)
    expect(screen.title.value).toBe('管理启动应用')
    await rowOf(wrapper, 'A').find('button').trigger('click')
    await rowOf(wrapper, 'C').find('button').trigger('click')
    expect(rowNames(wrapper)).toEqual(['B'])
    expect(server.calls).toEqual([])
    // The opener's list is untouched until the server has agreed.
    expect(list).toHaveLength(3)

    await leaveButton(wrapper, '完成').trigger('click')
    await flushPromises()
    expect(server.calls).toEqual([['removeAppsLaunch', { ...obj, idList: ['1', '3'] }]])
    expect(refreshes).toBe(1)
    expect(topRoute()).toBe('/pages/controlManage/launchapp')
  })

  it('stays open with the removals kept when the server refuses, and "完成" can be tried again', async () => {
    const { wrapper } = await open('blacklist', [entry('1', 'A'), entry('2', 'B')])
    server.replies.removeAppsBlacklist = refused
    await rowOf(wrapper, 'A').find('button').trigger('click')
    await leaveButton(wrapper, '完成').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('/pages/controlManage/components/edit-applist')
    expect(rowNames(wrapper)).toEqual(['B'])
    expect(refreshes).toBe(0)
    server.replies.removeAppsBlacklist = ok()
    await leaveButton(wrapper, '完成').trigger('click')
    await flushPromises()
    expect(server.calls.map(([n, f]) => [n, (f as { idList: string[] }).idList])).toEqual([['removeAppsBlacklist', ['1']], ['removeAppsBlacklist', ['1']]])
    expect(topRoute()).toBe('/pages/controlManage/launchapp')
  })

  it.each([
    ['"取消"', (w: VueWrapper) => leaveButton(w, '取消').trigger('click')],
    ['the close button', async () => { (await import('@/platform/screens')).pressBack() }],
  ])('%s with removals asks "是否保存数据？"; cancelling sends nothing', async (_, leave) => {
    const { wrapper, feedback } = await open('launchApp', [entry('1', 'A'), entry('2', 'B')])
    await rowOf(wrapper, 'A').find('button').trigger('click')
    await rowOf(wrapper, 'B').find('button').trigger('click')
    feedback.modalAnswers.push(false)
    await leave(wrapper)
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '是否保存数据？', confirmText: '保存' })
    expect(server.calls).toEqual([])
    expect(refreshes).toBe(0)
    expect(topRoute()).toBe('/pages/controlManage/launchapp')
  })

  it('while "完成" is on its way, back and "取消" neither ask nor leave; its reply closes the editor alone, once', async () => {
    const { wrapper, feedback } = await open('blacklist', [entry('1', 'A'), entry('2', 'B')])
    let reply: (r: unknown) => void = () => {}
    server.replies.removeAppsBlacklist = () => new Promise((resolve) => { reply = resolve })
    await rowOf(wrapper, 'A').find('button').trigger('click')
    await leaveButton(wrapper, '完成').trigger('click')
    pressBack()
    await leaveButton(wrapper, '取消').trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual([])
    expect(topRoute()).toBe('/pages/controlManage/components/edit-applist')
    reply(ok())
    await flushPromises()
    expect(stack.map((e) => e.route)).toEqual(['/pages/index/index', '/pages/controlManage/launchapp'])
    expect(server.calls).toHaveLength(1)
  })

  it('"保存" in that dialog sends the removals', async () => {
    const { wrapper } = await open('launchApp', [entry('1', 'A')])
    await rowOf(wrapper, 'A').find('button').trigger('click')
    await leaveButton(wrapper, '取消').trigger('click')
    await flushPromises()
    expect(server.calls).toEqual([['removeAppsLaunch', { ...obj, idList: ['1'] }]])
    expect(wrapper.text()).toContain('没有数据')
  })

  it('without removals, "取消" leaves at once and "完成" only announces', async () => {
    const { wrapper, feedback } = await open('launchApp', [entry('1', 'A')])
    await leaveButton(wrapper, '完成').trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual([])
    expect(server.calls).toEqual([])
    expect(refreshes).toBe(1)
    expect(topRoute()).toBe('/pages/controlManage/launchapp')
  })

  it('shares its list with the add-app screen, so additions show on return', async () => {
    const { wrapper } = await open('launchApp', [entry('1', 'A')])
    await wrapper.find('.edit-row--add').trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: '/pages/controlManage/components/addApp', query: { type: 'launchApp', objId: 'C1' } })
    screenChannelOf(top()!, '/pages/controlManage/components/addApp').once('appList', (list) => list.push(entry('9', 'Z')))
    navigateBack()
    await flushPromises()
    expect(rowNames(wrapper)).toEqual(['A', 'Z'])
    expect(stack).toHaveLength(3)
  })
})

describe('add-app screen', () => {
  async function open(type: 'launchApp' | 'blacklist', edited: AppEntry[]) {
    const screen = await mountScreen(AddApp, `/pages/controlManage/components/addApp?type=${type}&objId=C1`, {
      pinia: signedIn(1),
      beforeLoad: (opener) => opener.emit('appList', edited),
    })
    countRefresh()
    return screen
  }
  const searchFor = async (w: VueWrapper, text: string) => {
    await w.find('input').setValue(text)
    await w.find('form').trigger('submit')
    await flushPromises()
  }
  const results = [
    { appName: '微信', packageName: 'pkg.wx', editable: true, appDownloadUrl: 'https://d/wx.apk' },
    { appName: '微博', packageName: 'pkg.wb', editable: true, appDownloadUrl: '' },
    { appName: '微设置', packageName: 'pkg.set', editable: false, appDownloadUrl: 'https://d/s.apk' },
  ]
  const words = (w: VueWrapper) => rows(w).map((r) => `${r.find('.app-row__name').text()}:${r.find('.add__word').text()}`)

  it('asks for a name before searching', async () => {
    const { wrapper, feedback } = await open('launchApp', [])
    await searchFor(wrapper, '  ')
    expect(feedback.titles).toEqual(['请输入应用名'])
    expect(server.calls).toEqual([])
  })

  it('marks what the edited list holds and explains what cannot be added', async () => {
    server.replies.findUsableApp = ok(results)
    const edited = [entry('1', '微信', { packageName: 'pkg.wx' })]
    const { wrapper, feedback } = await open('launchApp', edited)
    await searchFor(wrapper, '微')
    expect(server.calls).toEqual([['findUsableApp', { ...obj, appName: '微' }]])
    expect(words(wrapper)).toEqual(['微信:已添加', '微博:添加', '微设置:禁止编辑'])
    expect(rowOf(wrapper, '微博').text()).toContain('无下资源，不可使用')
    expect(rowOf(wrapper, '微博').find('.add__word--active').exists()).toBe(false)

    await rowOf(wrapper, '微设置').find('button').trigger('click')
    await rowOf(wrapper, '微信').find('button').trigger('click')
    await flushPromises()
    expect(feedback.modals.map((m) => m.content)).toEqual(['为确保管控服务的稳定性，禁止修改此项设置。', '应用已经添加'])
    expect(server.calls).toHaveLength(1)
  })

  it('adds a result at once: marked, stopped, appended to the edited list, announced', async () => {
    server.replies.findUsableApp = ok(results)
    server.replies.addAppsLaunch = ok('L77')
    const edited: AppEntry[] = []
    const { wrapper } = await open('launchApp', edited)
    await searchFor(wrapper, '微')
    await rowOf(wrapper, '微博').find('button').trigger('click')
    await flushPromises()
    expect(server.calls.at(-1)).toEqual(['addAppsLaunch', { ...obj, appList: [{ appName: '微博', packageName: 'pkg.wb' }] }])
    expect(edited).toMatchObject([{ packageName: 'pkg.wb', id: 'L77', runStatus: 0, isExist: true }])
    expect(words(wrapper)).toContain('微博:已添加')
    expect(refreshes).toBe(1)
  })

  it.each([
    ['blacklist', 'addAppsBlacklist', '已保存：加入黑名单 微信'],
    ['launchApp', 'addAppsLaunch', '已保存：添加启动应用 微信'],
  ] as const)('an addition to the %s that lands after the user went back is told where the user is now', async (type, op, told) => {
    server.replies.findUsableApp = ok(results)
    let reply: (r: unknown) => void = () => {}
    server.replies[op] = () => new Promise((resolve) => { reply = resolve })
    const { wrapper, feedback } = await open(type, [])
    await searchFor(wrapper, '微')
    await rowOf(wrapper, '微信').find('button').trigger('click')
    await flushPromises()
    navigateBack()
    reply(ok('N1'))
    await flushPromises()
    expect(feedback.titles).toEqual([told])
    expect(refreshes).toBe(1)
  })

  it('sends every tap for the blacklist, and a refused addition adds nothing', async () => {
    server.replies.findUsableApp = ok(results)
    server.replies.addAppsBlacklist = refused
    const edited: AppEntry[] = []
    const { wrapper, feedback } = await open('blacklist', edited)
    await searchFor(wrapper, '微')
    await rowOf(wrapper, '微设置').find('button').trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual([])
    expect(server.calls.at(-1)).toEqual(['addAppsBlacklist', { ...obj, appList: [{ appName: '微设置', packageName: 'pkg.set' }] }])
    expect(edited).toEqual([])
    expect(words(wrapper)).toContain('微设置:禁止编辑')
    expect(refreshes).toBe(0)
  })
})

describe('app information screen', () => {
  it('shows the entry it was handed, as text', async () => {
    const { wrapper } = await mountScreen(AppInfo, '/pages/controlManage/components/app-info', {
      pinia: signedIn(1),
      beforeLoad: (opener) => opener.emit('appInfo', { appName: '<b>x</b>', packageName: 'com.x', className: 'com.x.Main', isSystemApp: false, categoryName: '工具' }),
    })
    expect(wrapper.find('h2').text()).toBe('<b>x</b>')
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.findAll('dt').map((d) => d.text())).toEqual(['应用名称', '应用包名', '应用页面', '系统应用', '应用分类'])
  })

  it.each([
    [1, null], [2, '已发送卸载指令'], [3, '已发送卸载并加入黑名单指令'],
  ])('names a pending uninstall of an installed app (appStatus %s)', async (appStatus, words) => {
    const { wrapper } = await mountScreen(AppInfo, '/pages/controlManage/components/app-info', {
      pinia: signedIn(1),
      beforeLoad: (opener) => opener.emit('appInfo', { appId: 'a1', appName: 'QQ', packageName: 'com.tencent.mobileqq', appStatus }),
    })
    const row = wrapper.findAll('.info__row').find((r) => r.find('dt').text() === '卸载状态')
    expect(row?.find('dd').text() ?? null).toBe(words)
  })

  it('shows the empty state without a package name', async () => {
    const { wrapper } = await mountScreen(AppInfo, '/pages/controlManage/components/app-info', {
      pinia: signedIn(1),
      beforeLoad: (opener) => opener.emit('appInfo', { appName: 'x' }),
    })
    expect(wrapper.find('dl').exists()).toBe(false)
    expect(wrapper.text()).toContain('没有数据')
  })
})
