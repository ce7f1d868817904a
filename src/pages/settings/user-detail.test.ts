import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pressBack, stack, top, topRoute, screenChannelOf } from '@/platform/screens'
import { useUserStore } from '@/store/user'
import { eventBus } from '@/utils/eventBus'
import { mountScreen, signedIn } from '@/pages/common/screenHarness'
import RegionPicker from '@/components/region-picker.vue'
import DateChooser from '@/components/date-chooser.vue'
import UserDetail from './user-detail.vue'

const api = vi.hoisted(() => ({ upload: vi.fn(), updateUserInfo: vi.fn(), updateChild: vi.fn(), deleteChild: vi.fn() }))
vi.mock('@/api', () => ({ api }))
const image = vi.hoisted(() => ({ chooseCroppedImage: vi.fn() }))
vi.mock('@/platform/image', () => image)

const ok = (data: unknown = null) => ({ code: 0, message: '', data })
const refused = { code: 1, message: '生日格式不正确', data: null }

const cell = (w: VueWrapper, label: string) => w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === label)!
const value = (w: VueWrapper, label: string) => cell(w, label).find('.van-cell__value').text()

async function openParent(profile: Record<string, unknown> = { parentId: 'P1', nickname: '林晓峰', gender: 1 }) {
  const pinia = signedIn(1, 'P1')
  const user = useUserStore()
  user.userInfo.userProfile = profile
  const record = user.userInfo.userProfile
  const mounted = await mountScreen(UserDetail, '/pages/settings/user-detail?type=parent', {
    pinia, under: ['/pages/my/my'], beforeLoad: (opener) => opener.emit('userInfo', record),
  })
  return { ...mounted, record, user }
}

async function openChild(child: Record<string, unknown>) {
  const record = { ...child }
  const mounted = await mountScreen(UserDetail, '/pages/settings/user-detail?type=child', {
    pinia: signedIn(1, 'P1'),
    under: ['/pages/childInfo/childInfo', '/pages/childInfo/childDetail'],
    beforeLoad: (opener) => opener.emit('userInfo', record),
  })
  return { ...mounted, record }
}

const guarded = { childId: 'C1', parentId: 'P1', nickname: '林小朵', gender: 0, birthday: '2017-09-12' }

beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(image)]) fn.mockReset()
  eventBus.clear()
})

describe('parent profile', () => {
  it('is titled when ready and lets every row be changed', async () => {
    const { wrapper, entry } = await openParent({ parentId: 'P1', nickname: '林晓峰', gender: 1 })
    expect(entry.title.value).toBe('个人资料')
    expect(wrapper.findAll('.van-cell__title').map((c) => c.text())).toEqual(['头像', '昵称', '性别', '地区'])
    expect(wrapper.findAll('.van-cell--clickable')).toHaveLength(4)
    expect(value(wrapper, '地区')).toBe('未设置')
    expect(wrapper.text()).not.toContain('删除孩子')
  })

  it.each([
    ['kept', ok(), 0, '女', ['修改成功']],
    ['refused', { code: 1, message: '失败', data: null }, 1, '男', []],
  ])('a gender change the server %s', async (_label, reply, stored, shown, toasts) => {
    api.updateUserInfo.mockResolvedValue(reply)
    const { wrapper, feedback, user } = await openParent()
    await cell(wrapper, '性别').trigger('click')
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [0] })
    await flushPromises()
    expect(api.updateUserInfo).toHaveBeenCalledWith({ gender: 0 })
    expect(value(wrapper, '性别')).toBe(shown)
    expect(user.userProfile.gender).toBe(stored)
    expect(feedback.titles).toEqual(toasts)
  })

  it('stores a chosen region as its code and three names and shows them joined', async () => {
    api.updateUserInfo.mockResolvedValue(ok())
    const { wrapper, record, user } = await openParent()
    await cell(wrapper, '地区').trigger('click')
    await flushPromises()
    const choice = { regionCode: '110101', province: '北京市', city: '北京市', district: '东城区' }
    wrapper.findComponent(RegionPicker).vm.$emit('confirm', choice)
    await flushPromises()
    expect(api.updateUserInfo).toHaveBeenCalledWith(choice)
    expect(value(wrapper, '地区')).toBe('北京市-北京市-东城区')
    expect(record).toMatchObject(choice)
    expect(user.userProfile).toMatchObject(choice)
  })

  it('changes the nickname through the edit form', async () => {
    const { wrapper, user } = await openParent()
    await cell(wrapper, '昵称').trigger('click')
    await flushPromises()
    const form = top()!
    expect(form.route).toBe('/pages/common/edit')
    expect(form.query).toEqual({ type: 'setNickname', userType: 'parent' })
    const sent = vi.fn()
    screenChannelOf(form, '/pages/common/edit').on('objInfo', sent)
    expect(sent).toHaveBeenCalledWith({ objId: 'P1', value: '林晓峰' })
    screenChannelOf(form, '/pages/common/edit').emit('updateNameSuccess', { value: '晓峰' })
    await flushPromises()
    expect(value(wrapper, '昵称')).toBe('晓峰')
    expect(user.userProfile.nickname).toBe('晓峰')
  })
})

describe('child profile', () => {
  it.each([
    ['keeps the picked day when the server takes it', ok(), '2016-03-05', ['修改成功']],
    // The server kept the old day, so the screen must not claim the new one.
    ['shows the server’s day again when it refuses', refused, '2017-09-12', []],
  ])('%s', async (_label, reply, shown, toasts) => {
    let answer!: (v: unknown) => void
    api.updateChild.mockReturnValue(new Promise((resolve) => { answer = resolve }))
    const { wrapper, feedback, record } = await openChild(guarded)
    await cell(wrapper, '出生日期').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    const chooser = wrapper.findComponent(DateChooser)
    expect(chooser.props()).toMatchObject({ value: '2017-09-12', min: '1970-01-01' })
    chooser.vm.$emit('confirm', '2016-03-05')
    await flushPromises()
    expect(value(wrapper, '出生日期')).toBe('2016-03-05')
    expect(api.updateChild).toHaveBeenCalledWith({ childId: 'C1', birthday: '2016-03-05' })
    answer(reply)
    await flushPromises()
    expect(value(wrapper, '出生日期')).toBe(shown)
    expect(record.birthday).toBe(shown)
    expect(feedback.titles).toEqual(toasts)
  })

  it('shows a co-guardian everything without arrows or the delete button', async () => {
    const { wrapper, entry, feedback } = await openChild({ ...guarded, parentId: 'P2' })
    expect(entry.title.value).toBe('孩子资料')
    expect(wrapper.findAll('.van-cell__title').map((c) => c.text())).toEqual(['头像', '昵称', '性别', '出生日期'])
    expect(wrapper.findAll('.van-cell--clickable')).toHaveLength(0)
    expect(wrapper.findAll('.van-cell__right-icon')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('删除孩子')
    for (const label of ['头像', '性别', '出生日期']) await cell(wrapper, label).trigger('click')
    await flushPromises()
    expect(image.chooseCroppedImage).not.toHaveBeenCalled()
    expect(wrapper.find('.van-popup').exists() && wrapper.find('.van-popup').isVisible()).toBe(false)
    expect(feedback.titles).toEqual([])
  })

  it.each([
    ['saved', ok(), 'https://files.example/b.png', ['头像上传成功']],
    ['refused', { code: 1, message: '失败', data: null }, 'https://files.example/old.png', []],
  ])('an uploaded avatar the server %s', async (_label, reply, shown, toasts) => {
    image.chooseCroppedImage.mockResolvedValue('blob:local/1')
    api.upload.mockResolvedValue(ok('https://files.example/b.png'))
    api.updateChild.mockResolvedValue(reply)
    const { wrapper, feedback } = await openChild({ ...guarded, avatarUrl: 'https://files.example/old.png' })
    await cell(wrapper, '头像').trigger('click')
    await flushPromises()
    expect(image.chooseCroppedImage).toHaveBeenCalledWith({ width: 200, height: 200 })
    expect(api.updateChild).toHaveBeenCalledWith({ childId: 'C1', avatarUrl: 'https://files.example/b.png' })
    expect(wrapper.find('img[alt="当前头像"]').attributes('src')).toBe(shown)
    expect(feedback.titles).toEqual(toasts)
  })

  it('sends nothing after a failed upload', async () => {
    image.chooseCroppedImage.mockResolvedValue('blob:local/1')
    api.upload.mockResolvedValue(undefined)
    const { wrapper } = await openChild(guarded)
    await cell(wrapper, '头像').trigger('click')
    await flushPromises()
    expect(api.updateChild).not.toHaveBeenCalled()
  })

  it('deletes the child after the red dialog, tells the home screen and goes back three screens', async () => {
    api.deleteChild.mockResolvedValue(ok())
    const { wrapper, feedback, record } = await openChild(guarded)
    const heard = vi.fn()
    eventBus.on('deleteChild', heard)
    expect(stack.length).toBe(4)
    await wrapper.findAll('button').find((b) => b.text() === '删除孩子')!.trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '删除孩子', content: '将删除该孩子所有数据信息，并且无法恢复，确定删除？', confirmText: '确定删除', confirmColor: '#dd524d' })
    expect(api.deleteChild).toHaveBeenCalledWith({ childId: 'C1' })
    expect(record).toEqual({})
    expect(feedback.titles).toEqual(['删除成功'])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(topRoute()).toBe('/pages/index/index')
  })

  it('waits on back while the deletion is on its way; its reply then goes back past the child\'s screens', async () => {
    let reply: (r: unknown) => void = () => {}
    api.deleteChild.mockImplementation(() => new Promise((resolve) => { reply = resolve }))
    const { wrapper } = await openChild(guarded)
    await wrapper.findAll('button').find((b) => b.text() === '删除孩子')!.trigger('click')
    await flushPromises()
    pressBack()
    await flushPromises()
    expect(topRoute()).toBe('/pages/settings/user-detail')
    reply(ok())
    await flushPromises()
    expect(topRoute()).toBe('/pages/index/index')
  })

  it('keeps everything when the deletion is cancelled', async () => {
    const { wrapper, feedback } = await openChild(guarded)
    feedback.modalAnswers.push(false)
    await wrapper.findAll('button').find((b) => b.text() === '删除孩子')!.trigger('click')
    await flushPromises()
    expect(api.deleteChild).not.toHaveBeenCalled()
    expect(topRoute()).toBe('/pages/settings/user-detail')
  })
})
