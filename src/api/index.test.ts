import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setFeedbackAdapter } from '@/platform/feedback'
import { createMemoryBackend, setStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { endpoint } from './endpoint'
import { resetRequestState, NOT_SIGNED_IN } from './request'
import { api, catalogue } from './index'

vi.mock('@/platform/screens', () => ({ reLaunch: vi.fn(), topRoute: vi.fn(() => '') }))

type Wire = { url: string; method?: string; body?: unknown; type?: string }
let wire: Wire[]

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2024, 0, 1) })
  setStorageBackend(createMemoryBackend())
  setActivePinia(createPinia())
  resetRequestState()
  setFeedbackAdapter({
    toast: () => {}, hideToast: () => {}, showLoading: () => {}, hideLoading: () => {},
    modal: () => Promise.resolve({ confirm: true, cancel: false }), actionSheet: () => Promise.resolve(-1),
  })
  wire = []
  // The real web adapter underneath: what fetch receives is what the server would see.
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>
    wire.push({ url, method: init.method, body: init.body, type: headers['Content-Type'] })
    return Promise.resolve(new Response('{"code":0,"message":"","data":null}', { headers: { 'content-type': 'application/json' } }))
  }))
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function signIn() {
  const store = useUserStore()
  store.updateToken('t')
  store.updateTokenExpireTime(Date.now() + 30 * 24 * 3_600_000)
  store.updateTokenExpiredStatus(false)
}

const JSON_TYPE = 'application/json;charset=UTF-8'
const FORM_TYPE = 'application/x-www-form-urlencoded'

describe('operations on the wire', () => {
  it.each<[string, () => Promise<unknown>, Wire]>([
    ['a bare list as the whole body', () => api.updateNotificationsStatus(['n1']),
      { url: '/notification/updateNotificationsStatus', method: 'POST', body: '["n1"]', type: JSON_TYPE }],
    ['a bare list for deletion too', () => api.deleteNotifications([7]),
      { url: '/notification/deleteNotifications', method: 'POST', body: '[7]', type: JSON_TYPE }],
    ['a form body', () => api.deleteDept({ deptId: 12 }),
      { url: '/parent/group/deleteDept', method: 'POST', body: 'deptId=12', type: FORM_TYPE }],
    ['a form body with two fields', () => api.setDeptManager({ deptId: 'd1', memberId: 'm 2' }),
      { url: '/parent/group/setDeptManager', method: 'POST', body: 'deptId=d1&memberId=m%202', type: FORM_TYPE }],
    ['a field-less GET has no query string', () => api.getFamilyChildren(),
      { url: '/parent/familyGroup/getFamilyChildren', method: 'GET', body: undefined, type: JSON_TYPE }],
    ['another field-less GET', () => api.getOrgList(),
      { url: '/parent/group/getOrgList', method: 'GET', body: undefined, type: JSON_TYPE }],
    ['GET fields are encoded into the query', () => api.getDeptInfoByCode({ code: 'a&b=c' }),
      { url: '/parent/group/getDeptInfoByCode?code=a%26b%3Dc', method: 'GET', body: undefined, type: JSON_TYPE }],
    ['a JSON record with nested lists', () => api.addAppsLaunch({ objId: 'c1', edition: 1, appList: [{ appName: '微信', packageName: 'p' }] }),
      { url: '/parent/policyManage/addAppsLaunch', method: 'POST', body: '{"objId":"c1","edition":1,"appList":[{"appName":"微信","packageName":"p"}]}', type: JSON_TYPE }],
    ['feedback', () => api.feedback({ data: { userId: 'p1', type: 1, description: '好', image: '', phone: '' } }),
      { url: '/parent/feedback/addFeedback', method: 'POST', body: '{"data":{"userId":"p1","type":1,"description":"好","image":"","phone":""}}', type: JSON_TYPE }],
  ])('%s', async (_name, call, expected) => {
    signIn()
    await call()
    expect(wire).toEqual([{ ...expected, url: endpoint.http + expected.url }])
  })

  it('bindPhone needs a session although it sits under /parentAuth/, while login does not', async () => {
    await expect(api.bindPhone({ userId: 'p1', phoneNumber: '13800000001', smsCode: '246810' })).rejects.toThrow(NOT_SIGNED_IN)
    expect(wire).toEqual([])
    await api.login({ phoneNumber: '13800000001', password: 'x' })
    expect(wire.map((w) => w.url)).toEqual([`${endpoint.http}/parentAuth/login`])
  })
})

describe('the table itself', () => {
  it('uses GET exactly for query operations, and no path twice', () => {
    const rows = Object.entries(catalogue)
    for (const [name, op] of rows) expect([name, op.method === 'GET'], name).toEqual([name, op.body === 'query'])
    expect(new Set(rows.map(([, op]) => op.path)).size).toBe(rows.length)
  })
})
