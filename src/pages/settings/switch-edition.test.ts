import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { buildUrl, navigateTo, reLaunch, stack } from '@/platform/screens'
import { createMemoryBackend, getStorageSync, setStorageBackend } from '@/platform/storage'
import { eventBus } from '@/utils/eventBus'
import { freshApp, mountTop } from '@/pages/common/screenHarness'
import Page from './switch-edition.vue'

let toasts: string[]
let wrapper: VueWrapper
const switched = vi.fn()

const session = { token: 'tok', tokenExpireTime: 4102444800000, tokenExpiredStatus: false }
const routes = () => stack.map((e) => e.route)

async function open(type: string | undefined, config: Record<string, unknown>) {
  setStorageBackend(createMemoryBackend({ userInfo: session, userConfig: config }))
  if (type === 'switchEdition') {
    reLaunch('/pages/index/index')
    await navigateTo(buildUrl('/pages/settings/switch-edition', { type }))
  } else {
    reLaunch(buildUrl('/pages/settings/switch-edition', { type }))
  }
  const mounted = await mountTop(Page)
  wrapper = mounted.wrapper
  return mounted.entry
}

const marks = () => wrapper.findAll('[role="radio"]').map((c) => [c.text().slice(0, 3), c.attributes('aria-checked')])
const tap = async (name: string) => {
  await wrapper.findAll('[role="radio"]').find((c) => c.text().startsWith(name))!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  toasts = freshApp().feedback.titles
  eventBus.clear()
  switched.mockReset()
  eventBus.on('switchEdition', switched)
})
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('edition choice', () => {
  it('after sign-in marks neither card; choosing one stores it, announces it and opens home', async () => {
    const entry = await open('setEdition', {})
    expect(entry.title.value).toBe('选择使用版本')
    expect(marks()).toEqual([['家庭版', 'false'], ['校企版', 'false']])
    expect(wrapper.text()).toContain('家庭管理孩子设备')
    await tap('家庭版')
    expect(getStorageSync('userConfig')).toMatchObject({ edition: 1 })
    expect(switched).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['已切换版本'])
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('treats a missing type as the choice after sign-in', async () => {
    const entry = await open(undefined, { edition: 1 })
    expect(entry.title.value).toBe('选择使用版本')
    await tap('家庭版')
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('tapping the chosen card after sign-in just opens home', async () => {
    await open('setEdition', { edition: 2 })
    expect(marks()).toEqual([['家庭版', 'false'], ['校企版', 'true']])
    await tap('校企版')
    expect([toasts, switched.mock.calls.length]).toEqual([[], 0])
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('switching later keeps the screen open, moves the mark and keeps the shown organisation', async () => {
    const entry = await open('switchEdition', { edition: 1, currentOrg: 'org-1', currentDept: 'dept-2' })
    expect(entry.title.value).toBe('版本切换')
    await tap('校企版')
    expect(toasts).toEqual(['已切换版本'])
    expect(marks()).toEqual([['家庭版', 'false'], ['校企版', 'true']])
    expect(getStorageSync('userConfig')).toMatchObject({ edition: 2, currentOrg: 'org-1', currentDept: 'dept-2' })
    expect(routes()).toEqual(['/pages/index/index', '/pages/settings/switch-edition'])
  })

  it('plays the tapped preview and leaves no timer running once the screen is gone', async () => {
    const proto = HTMLElement.prototype
    vi.spyOn(proto, 'scrollHeight', 'get').mockReturnValue(400)
    vi.spyOn(proto, 'clientHeight', 'get').mockReturnValue(160)
    await open('switchEdition', { edition: 1 })
    await tap('校企版')
    await vi.advanceTimersByTimeAsync(300)
    const lists = wrapper.findAll('.phone__list').map((l) => (l.element as HTMLElement).style.transform)
    expect(lists).toEqual(['translateY(-0px)', 'translateY(-3px)'])
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
