import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import SliderCaptcha from '@/components/slider-captcha.vue'
import type { ModalOptions } from '@/platform/feedback'
import { buildUrl, navigateTo, pressBack, reLaunch, stack, type ScreenInbox } from '@/platform/screens'
import { useUserStore } from '@/store/user'
import { resetServer, server } from './fakeApi'
import { freshApp, hearAll, mountTop, sendAll, type FeedbackLog } from './screenHarness'
import Page from './edit.vue'

vi.mock('@/api', () => import('@/pages/common/fakeApi'))

let feedback: FeedbackLog
let modals: ModalOptions[]

beforeEach(() => {
  vi.useFakeTimers()
  feedback = freshApp().feedback
  modals = feedback.modals
  resetServer()
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/** Opens the form over another screen, sending `messages` right after the navigation as openers do. */
async function open(query: Record<string, string>, messages: Partial<ScreenInbox<'/pages/common/edit'>> = {}) {
  reLaunch('/pages/my/my')
  const opener = await navigateTo(buildUrl('/pages/common/edit', query))
  sendAll(opener, messages)
  const answers = hearAll(opener, ['updateNameSuccess', 'updateContactInfo', 'joinDeptSuccess'])
  const { wrapper: w, entry } = await mountTop(Page, { attachTo: document.body })
  wrapper = w
  return {
    w, entry, answers,
    inputs: () => w.findAll<HTMLInputElement>('input'),
    confirm: async () => {
      await w.get('.edit__confirm').trigger('click')
      await flushPromises()
    },
  }
}

describe('edit form', () => {
  it('prefills from the opener, and shows the title 100 ms after it is ready', async () => {
    const s = await open({ type: 'setNickname', userType: 'child' }, { objInfo: { objId: 'C1', value: ' 小 明 ' } })
    expect(s.inputs()[0].element.value).toBe('小明')
    expect(document.activeElement).toBe(s.inputs()[0].element)
    expect(s.entry.title.value).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    expect(s.entry.title.value).toBe('修改昵称')
    await s.confirm()
    expect(server.calls).toEqual([['updateChild', { nickname: '小明', childId: 'C1' }]])
    expect(s.answers).toEqual([['updateNameSuccess', { value: '小明' }]])
    expect(stack.map((e) => e.route)).toEqual(['/pages/my/my'])
  })

  it('shows the rule message under the field and sends nothing', async () => {
    const s = await open({ type: 'joinOrgOrDept' })
    await s.inputs()[0].setValue('1234567')
    await s.confirm()
    expect(s.w.text()).toContain('组织号长度在8~12个字符')
    expect(server.calls).toEqual([])
  })

  it('cuts typing at the length limit and drops blanks', async () => {
    const s = await open({ type: 'setNickname' })
    await s.inputs()[0].setValue('一二三 四五六七八九十一二三四五六七八九十二')
    expect(s.inputs()[0].element.value).toBe('一二三四五六七八九十一二三四五六七八九十')
  })

  it('prefills a contact and sends its id with the change', async () => {
    const s = await open({ type: 'editContact', id: 'C9' }, { contact: { id: 'N1', displayName: '外婆', phoneNumber: '13700000000' } })
    expect(s.inputs().map((i) => i.element.value)).toEqual(['外婆', '13700000000'])
    await s.confirm()
    expect(server.calls).toEqual([['updateCallNumbers', { childId: 'C9', callNumbers: [{ id: 'N1', displayName: '外婆', phoneNumber: '13700000000' }] }]])
    expect(s.answers).toEqual([['updateContactInfo', { displayName: '外婆', phoneNumber: '13700000000' }]])
  })

  it.each([
    ['resetPassword', ['password', 'password'], [undefined, undefined]],
    ['addPhoneNumber', ['text', 'tel'], [undefined, 'numeric']],
  ])('%s: input types and accessible names', async (type, types, modes) => {
    const s = await open({ type })
    expect(s.inputs().map((i) => i.attributes('type'))).toEqual(types)
    expect(s.inputs().map((i) => i.attributes('inputmode'))).toEqual(modes)
    for (const input of s.inputs()) expect(s.w.find(`label[for="${input.attributes('id')}"]`).text()).not.toBe('')
    await s.inputs()[0].setValue('abcdef')
    expect(s.w.find('button[aria-label^="清空"]').exists()).toBe(true)
  })

  it('keeps the typed number when the join dialog is cancelled', async () => {
    server.replies.getDeptInfoByCode = { code: 0, message: '', data: { deptId: 'D1', deptName: '王家', parentDeptName: '' } }
    feedback.modalAnswers.push(false)
    const s = await open({ type: 'joinOrgOrDept' })
    await s.inputs()[0].setValue('12345678')
    await s.confirm()
    expect(modals).toHaveLength(1)
    expect(server.calls.map((c) => c[0])).toEqual(['getDeptInfoByCode'])
    expect(s.inputs()[0].element.value).toBe('12345678')
    expect(stack).toHaveLength(2)
  })

  it('sends no code for a first password when the captcha is closed', async () => {
    useUserStore().userInfo = { token: 't', tokenExpiredStatus: false, userProfile: { phoneNumber: '13800000001' } }
    const s = await open({ type: 'setPassword' })
    await s.inputs()[0].setValue('abc123')
    await s.inputs()[1].setValue('abc123')
    await s.confirm()
    const captcha = s.w.getComponent(SliderCaptcha)
    expect(captcha.props('show')).toBe(true)
    captcha.vm.$emit('update:show', false)
    await flushPromises()
    expect(server.calls).toEqual([])
    // The form is usable again.
    await s.confirm()
    expect(s.w.getComponent(SliderCaptcha).props('show')).toBe(true)
  })

  it('closes at once with the value it was given, asks "放弃本次编辑？" once it was changed, and waits for a save', async () => {
    const s = await open({ type: 'setDeviceName' }, { objInfo: { objId: 'C1', value: '小宇的手机' } })
    pressBack()
    expect(modals).toEqual([])
    expect(stack.includes(s.entry)).toBe(false)

    const t = await open({ type: 'setDeviceName' }, { objInfo: { objId: 'C1', value: '小宇的手机' } })
    await t.inputs()[0].setValue('新手机')
    feedback.modalAnswers.push(false)
    pressBack()
    await flushPromises()
    expect(modals.map((m) => m.title)).toEqual(['放弃本次编辑？'])
    expect(stack.includes(t.entry)).toBe(true)

    let reply: (r: unknown) => void = () => {}
    server.replies.updateDeviceName = () => new Promise((resolve) => { reply = resolve })
    await t.confirm()
    pressBack()
    await flushPromises()
    expect(modals).toHaveLength(1)
    expect(stack.includes(t.entry)).toBe(true)
    reply({ code: 0, message: '', data: null })
    await flushPromises()
    expect(t.answers).toEqual([['updateNameSuccess', { value: '新手机' }]])
    expect(stack.map((e) => e.route)).toEqual(['/pages/my/my'])
  })

  it('says so when the mode is unknown', async () => {
    const s = await open({ type: '<img src=x onerror=alert(1)>' })
    expect(s.w.find('img').exists()).toBe(false)
    expect(s.w.text()).toContain('页面参数有误')
  })
})
