import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setFeedbackAdapter, type ModalOptions } from '@/platform/feedback'
import { endpoint } from '@/api/endpoint'
import { createFakeHttp, reply, setHttpAdapter, type FakeHttp } from '@/platform/http'
import { buildUrl, navigateTo, pressBack, reLaunch, stack } from '@/platform/screens'
import { createMemoryBackend, getStorageSync, setStorageBackend, type MemoryBackend } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { freshApp, mountTop } from '@/pages/common/screenHarness'
import Page from './http.vue'

let http: FakeHttp
let modals: ModalOptions[]
let answers: boolean[]
let backend: MemoryBackend
let wrapper: VueWrapper

const session = { token: 'tok', tokenExpireTime: 4102444800000, tokenExpiredStatus: false }
const routes = () => stack.map((e) => e.route)

async function open(query: Record<string, string>) {
  backend = createMemoryBackend({ userInfo: session, userConfig: { edition: 1, privacyVersionCode: 2 } })
  setStorageBackend(backend)
  const user = useUserStore()
  user.initUser()
  user.initConfig()
  reLaunch('/pages/index/index')
  await navigateTo(buildUrl('/pages/http/http', query))
  wrapper = (await mountTop(Page)).wrapper
}

beforeEach(() => {
  const { feedback } = freshApp()
  modals = feedback.modals
  answers = feedback.modalAnswers
  http = createFakeHttp(() => reply(200, { code: 0, message: '', data: null }))
  setHttpAdapter(http.adapter)
})
afterEach(() => wrapper?.unmount())

describe('agreement page', () => {
  it.each([
    ['user-agreement', '/static/agreement/user.html', '用户协议'],
    ['privacy-policy', '/static/agreement/privacy.html', '隐私政策'],
  ])('shows the configured %s page in a frame', async (type, path, title) => {
    await open({ type })
    const frame = wrapper.find('iframe')
    expect(new URL(frame.attributes('src')!).pathname).toBe(path)
    expect(frame.attributes('title')).toBe(title)
  })

  it('loads nothing for a type it does not know', async () => {
    await open({ type: 'https://evil.example.com/' })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('页面地址无效')
  })

  it('closes on back without asking when no consent is wanted', async () => {
    await open({ type: 'user-agreement' })
    pressBack()
    await flushPromises()
    expect(modals).toHaveLength(0)
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it.each([
    ['the given version', '5', 5],
    ['no version', undefined, 2],
  ])('in consent mode holds back, asks, and on agreeing keeps %s and closes', async (_name, code, kept) => {
    await open({ type: 'privacy-policy', confirm: '1', ...(code ? { code } : {}) })
    pressBack()
    pressBack()
    await flushPromises()
    expect(modals).toHaveLength(1)
    expect(modals[0]).toMatchObject({
      title: '是否同意本协议',
      content: '如您同意本协议的全部内容，请点击“同意并继续”，开始使用我们的产品和服务。',
      cancelText: '拒绝',
      confirmText: '同意并继续',
    })
    expect(useUserStore().userConfig.privacyVersionCode).toBe(kept)
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('holds the system back key too, and the page stays until a choice is made', async () => {
    let choose!: () => void
    setFeedbackAdapter({
      toast: () => {}, hideToast: () => {}, showLoading: () => {}, hideLoading: () => {},
      modal: (o) => { modals.push(o); return new Promise((r) => { choose = () => r({ confirm: true, cancel: false }) }) },
      actionSheet: () => Promise.resolve(-1),
    })
    await open({ type: 'privacy-policy', confirm: '1', code: '5' })
    window.dispatchEvent(new PopStateEvent('popstate', { state: { depth: 0 } }))
    await flushPromises()
    expect(modals).toHaveLength(1)
    expect(routes()).toEqual(['/pages/index/index', '/pages/http/http'])
    choose()
    await flushPromises()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('back over the question closes it without an answer: nothing is signed out and the next back asks again', async () => {
    const dismissed = { confirm: false, cancel: false }
    setFeedbackAdapter({
      toast: () => {}, hideToast: () => {}, showLoading: () => {}, hideLoading: () => {},
      modal: (o) => { modals.push(o); return Promise.resolve(dismissed) },
      actionSheet: () => Promise.resolve(-1),
    })
    await open({ type: 'privacy-policy', confirm: '1', code: '5' })
    pressBack()
    await flushPromises()
    pressBack()
    await flushPromises()
    expect(modals).toHaveLength(2)
    expect(http.calls).toEqual([])
    expect(useUserStore().token).toBe('tok')
    expect(routes()).toEqual(['/pages/index/index', '/pages/http/http'])
  })

  it.each([
    ['answers', () => reply(200, { code: 0, message: '', data: null })],
    ['fails', () => { throw new Error('request:fail offline') }],
  ])('on refusing signs out and opens sign-in, also when the logout request %s', async (_name, handler) => {
    http.handler = handler
    answers.push(false)
    await open({ type: 'privacy-policy', confirm: '1', code: '5' })
    pressBack()
    await flushPromises()
    expect(http.calls.map((c) => c.options.url)).toEqual([`${endpoint.http}/parent/account/logout`])
    expect(http.calls[0].options.header?.Authorization).toBe('Bearer tok')
    expect(useUserStore().token).toBe('')
    expect(getStorageSync('userInfo')).toBeUndefined()
    expect(routes()).toEqual(['/pages/login/login'])
  })
})
