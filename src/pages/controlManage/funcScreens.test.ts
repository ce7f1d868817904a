import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen, signedIn } from '@/pages/common/screenHarness'
import { resetServer, server } from '@/pages/common/fakeApi'
import AppInternal from './appInternal.vue'
import SystemFunc from './systemFunc.vue'
import type { FunctionEntry } from './funcLists'

vi.mock('@/api', () => import('@/pages/common/fakeApi'))

const ok = (data: unknown = null) => ({ code: 0, message: '', data })
const NOT_EDITABLE = '为确保管控服务的稳定性，禁止修改此项设置。'

beforeEach(resetServer)

const screens = [
  { name: 'in-app functions', page: AppInternal, route: 'appInternal', get: 'getAppInternal', update: 'updateAppsInternalStatus', refusal: 'title' },
  { name: 'system functions', page: SystemFunc, route: 'systemFunc', get: 'getSystemFunc', update: 'updateSystemFunc', refusal: 'content' },
] as const

const rows = (w: VueWrapper) => w.findAll('[role="listitem"], li.func-row')
const rowNames = (w: VueWrapper) => rows(w).map((r) => r.find('.func-row__name').text())
const rowOf = (w: VueWrapper, name: string) => rows(w).find((r) => r.find('.func-row__name').text() === name)!
const wordOf = (w: VueWrapper, name: string) => rowOf(w, name).find('.func-row__word').text()
const choice = (w: VueWrapper, label: string) => w.findAll('[role="radio"]').find((b) => b.text() === label)!
const checked = (w: VueWrapper) => w.findAll('[role="radio"][aria-checked="true"]').map((b) => b.text())

describe.each(screens)('$name screen', ({ page, route, get, update, refusal }) => {
  const seed = (): FunctionEntry[] => [
    { appId: 'f1', id: 1, appName: '蓝牙', description: '禁止后无法打开蓝牙', controlStatus: 1, editable: 1 },
    { appId: 'f2', id: 2, appName: 'USB调试', description: '禁止后无法调试', controlStatus: 0, editable: 1 },
    { appId: 'f3', id: 3, appName: '恢复出厂设置', description: '锁定', controlStatus: 0, editable: 0 },
  ]

  async function open(list: FunctionEntry[] = seed(), edition = 1) {
    server.replies[get] = ok(list)
    return mountScreen(page, `/pages/controlManage/${route}?objId=X9`, { pinia: signedIn(edition) })
  }

  it.each([1, 2])('loads the list of the object with edition %i once, in name order', async (edition) => {
    const { wrapper } = await open(seed(), edition)
    expect(server.calls).toEqual([[get, { objId: 'X9', edition }]])
    expect(rowNames(wrapper)).toEqual(['USB调试', '恢复出厂设置', '蓝牙'])
    expect(wordOf(wrapper, '蓝牙')).toBe('允许')
    expect(wordOf(wrapper, 'USB调试')).toBe('禁止')
    expect(rowOf(wrapper, '恢复出厂设置').classes()).toContain('func-row--locked')
    expect(rowOf(wrapper, '恢复出厂设置').find('.sr-only').text()).toBe('不可修改')
    expect(rowOf(wrapper, '蓝牙').find('.sr-only').exists()).toBe(false)
  })

  it('forbids an entry through the sheet: the text value is sent, the row and a toast say so', async () => {
    const { wrapper, feedback } = await open()
    await rowOf(wrapper, '蓝牙').find('button').trigger('click')
    await flushPromises()
    expect(checked(wrapper)).toEqual(['允许使用'])
    await choice(wrapper, '禁止使用').trigger('click')
    await flushPromises()
    expect(server.calls.at(-1)).toEqual([update, { objId: 'X9', edition: 1, appList: [{ appId: 'f1', controlStatus: '0' }] }])
    expect(wordOf(wrapper, '蓝牙')).toBe('禁止')
    expect(feedback.titles).toEqual(['更新成功'])
  })

  it.each([
    ['refused', { code: 1, message: '不行', data: null }],
    ['failed', undefined],
  ])('a %s switch leaves the entry and adds no word over the request layer\'s', async (_, reply) => {
    const { wrapper, feedback } = await open()
    server.replies[update] = reply
    await rowOf(wrapper, 'USB调试').find('button').trigger('click')
    await flushPromises()
    await choice(wrapper, '允许使用').trigger('click')
    await flushPromises()
    expect(wordOf(wrapper, 'USB调试')).toBe('禁止')
    expect(feedback.titles).toEqual([])
  })

  it('sends nothing when the marked choice is tapped', async () => {
    const { wrapper, feedback } = await open()
    await rowOf(wrapper, 'USB调试').find('button').trigger('click')
    await flushPromises()
    await choice(wrapper, '禁止使用').trigger('click')
    await flushPromises()
    expect(server.calls.map(([n]) => n)).toEqual([get])
    expect(feedback.titles).toEqual([])
  })

  it(`refuses a locked entry with the reason as the dialog's ${refusal}`, async () => {
    const { wrapper, feedback } = await open()
    await rowOf(wrapper, '恢复出厂设置').find('button').trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual([{ [refusal]: NOT_EDITABLE, showCancel: false }])
    expect(checked(wrapper)).toEqual([])
    expect(wrapper.find('.van-popup').exists() && wrapper.find('.van-popup').isVisible()).toBe(false)
  })

  it('opens an entry without status with neither choice marked, whatever the last one had', async () => {
    const { wrapper } = await open([{ appId: 'a', appName: 'A', controlStatus: 1 }, { appId: 'b', appName: 'B' }])
    await rowOf(wrapper, 'A').find('button').trigger('click')
    await flushPromises()
    await choice(wrapper, '允许使用').trigger('click')
    await rowOf(wrapper, 'B').find('button').trigger('click')
    await flushPromises()
    expect(checked(wrapper)).toEqual([])
  })

  it('shows the empty state for an empty, missing or failed list', async () => {
    for (const reply of [ok([]), ok(null), { code: 1, message: '', data: null }]) {
      server.replies[get] = reply
      const { wrapper } = await mountScreen(page, `/pages/controlManage/${route}?objId=X9`, { pinia: signedIn(1) })
      expect(rows(wrapper)).toHaveLength(0)
      expect(wrapper.find('.empty-state').exists()).toBe(true)
    }
  })
})

describe('in-app functions search', () => {
  it('matches names literally and ignoring case; nameless entries never match', async () => {
    server.replies.getAppInternal = ok([
      { appId: 'a', appName: 'QQ附近的人' }, { appId: 'b', appName: '微信(朋友圈)' }, { appId: 'c', appName: 'qq空间' }, { appId: 'd' },
    ])
    const { wrapper } = await mountScreen(AppInternal, '/pages/controlManage/appInternal?objId=C1', { pinia: signedIn(1) })
    const input = wrapper.find('input')
    await input.setValue('Qq')
    expect(rowNames(wrapper)).toEqual(['QQ附近的人', 'qq空间'])
    await input.setValue('(')
    expect(rowNames(wrapper)).toEqual(['微信(朋友圈)'])
    await input.setValue('')
    expect(rows(wrapper)).toHaveLength(4)
  })

  it('is disabled while the list is empty', async () => {
    server.replies.getAppInternal = ok([])
    const { wrapper } = await mountScreen(AppInternal, '/pages/controlManage/appInternal?objId=C1', { pinia: signedIn(1) })
    expect(wrapper.find('input').attributes('disabled')).toBeDefined()
  })
})
