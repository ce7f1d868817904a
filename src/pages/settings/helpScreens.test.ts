import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pressBack, top, topRoute, triggerHook } from '@/platform/screens'
import { mountScreen, signedIn } from '@/pages/common/screenHarness'
import HelpFeedback from './help-feedback.vue'
import ContentList from './help/content-list.vue'
import ContentDetail from './help/content-detail.vue'
import Feedback from './feedback.vue'

const api = vi.hoisted(() => ({
  getHelpMenu: vi.fn(),
  getHelpContents: vi.fn(),
  getHelpContentDetail: vi.fn(),
  feedback: vi.fn(),
  upload: vi.fn(),
}))
vi.mock('@/api', () => ({ api }))
const image = vi.hoisted(() => ({ chooseImage: vi.fn(), releaseImage: vi.fn() }))
vi.mock('@/platform/image', () => image)

const ok = (data: unknown = null) => ({ code: 0, message: '', data })
const refused = { code: 1, message: '不行', data: null }

beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(image)]) fn.mockReset()
})

describe('help and feedback screen', () => {
  const menus = Array.from({ length: 7 }, (_, i) => ({ menuId: `m${i}`, menuName: i === 1 ? 'A&B=C' : `菜单${i}`, menuIcon: i === 0 ? '' : `/static/images/help/${i}.png`, description: `说明${i}` }))

  it('shows the menus as cells with icon, name and description, the logo standing in for a missing icon', async () => {
    api.getHelpMenu.mockResolvedValue(ok(menus))
    const { wrapper } = await mountScreen(HelpFeedback, '/pages/settings/help-feedback', { pinia: signedIn(1) })
    const cells = wrapper.findAll('.help__cell')
    expect(cells).toHaveLength(7)
    expect(cells[2].text()).toBe('菜单2说明2')
    expect(cells.map((c) => c.find('img').attributes('src')).slice(0, 2)).toEqual(['/static/logo.png', '/static/images/help/1.png'])
    await cells[1].find('img').trigger('error')
    expect(cells[1].find('img').attributes('src')).toBe('/static/logo.png')

    await cells[1].trigger('click')
    expect(topRoute()).toBe('/pages/settings/help/content-list')
    // Names with query characters arrive whole.
    expect(top()?.query).toEqual({ menuId: 'm1', title: 'A&B=C' })
  })

  it.each([
    ['a refused request', refused],
    ['a reply that is no list', ok({ list: menus })],
  ])('shows the failure look after %s, and the feedback button still works', async (_label, reply) => {
    api.getHelpMenu.mockResolvedValue(reply)
    const { wrapper } = await mountScreen(HelpFeedback, '/pages/settings/help-feedback', { pinia: signedIn(1) })
    expect(wrapper.find('.empty-state').exists()).toBe(true)
    await wrapper.find('[aria-label="反馈意见"]').trigger('click')
    expect(topRoute()).toBe('/pages/settings/feedback')
  })
})

describe('help article list', () => {
  const articles = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ helpId: `h${from + i}`, title: `文章${from + i}`, description: `摘要${from + i}` }))

  it('takes its title, loads pages of twenty as the user reaches the bottom, and opens an article', async () => {
    api.getHelpContents
      .mockResolvedValueOnce(ok({ list: articles(1, 20), total: 25, pages: 2 }))
      .mockResolvedValueOnce(ok({ list: articles(21, 5), total: 25, pages: 2 }))
    const { wrapper, entry } = await mountScreen(ContentList, '/pages/settings/help/content-list?menuId=m01&title=%E6%96%B0%E6%89%8B', { pinia: signedIn(1) })
    expect(entry.title.value).toBe('新手')
    expect(api.getHelpContents).toHaveBeenLastCalledWith({ menuId: 'm01', pageNum: 1, pageSize: 20 })
    triggerHook(entry, 'reachBottom')
    triggerHook(entry, 'reachBottom')
    await flushPromises()
    expect(api.getHelpContents).toHaveBeenCalledTimes(2)
    expect(api.getHelpContents).toHaveBeenLastCalledWith({ menuId: 'm01', pageNum: 2, pageSize: 20 })
    expect(wrapper.text()).toContain('没有更多了')
    triggerHook(entry, 'reachBottom')
    expect(api.getHelpContents).toHaveBeenCalledTimes(2)

    const row = wrapper.findAll('.help-list__row')[0]
    expect(row.text()).toBe('文章1摘要1')
    await row.trigger('click')
    expect(topRoute()).toBe('/pages/settings/help/content-detail')
    expect(top()?.query).toEqual({ helpId: 'h1', title: '文章1' })
  })

  it('shows the empty picture for a menu without articles', async () => {
    api.getHelpContents.mockResolvedValue(ok({ list: [], total: 0, pages: 0 }))
    const { wrapper } = await mountScreen(ContentList, '/pages/settings/help/content-list?menuId=m9&title=x', { pinia: signedIn(1) })
    expect(wrapper.find('.empty-state').text()).toContain('暂无文章')
  })
})

describe('help article', () => {
  it.each([
    ['markup', '<h3>第一步</h3>', '第一步'],
    ['rich-text nodes', [{ name: 'p', children: [{ type: 'text', text: '第二步' }] }], '第二步'],
    ['empty content', '', null],
    ['no content at all', undefined, null],
  ])('with %s shows the rich text', async (_label, content, text) => {
    api.getHelpContentDetail.mockResolvedValue(ok(content === undefined ? null : { content }))
    const { wrapper, entry } = await mountScreen(ContentDetail, '/pages/settings/help/content-detail?helpId=h1&title=%E6%A0%87%E9%A2%98', { pinia: signedIn(1) })
    await flushPromises()
    expect(api.getHelpContentDetail).toHaveBeenCalledWith({ helpId: 'h1' })
    expect(entry.title.value).toBe('标题')
    // The article view is its own chunk.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.rich-text').exists() && wrapper.find('.rich-text').text()).toBe(text ?? false)
    expect(wrapper.find('.empty-state').exists()).toBe(text === null)
  })
})

describe('feedback form', () => {
  afterEach(() => vi.useRealTimers())

  async function open() {
    const mounted = await mountScreen(Feedback, '/pages/settings/feedback', { pinia: signedIn(1, 'P1001'), under: ['/pages/settings/help-feedback'] })
    return mounted
  }
  const errorsOf = (w: VueWrapper) => [...w.findAll('.feedback__error'), ...w.findAll('.van-field__error-message')].map((e) => e.text())
  async function fill(w: VueWrapper, description: string, phone = '') {
    await w.findAll('[role="radio"]')[1].trigger('click')
    await w.find('textarea').setValue(description)
    await w.find('input[type="tel"], input[inputmode="numeric"]').setValue(phone)
  }
  const submit = async (w: VueWrapper) => {
    await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    await flushPromises()
  }

  it('shows every rule’s message under its field and sends nothing', async () => {
    const { wrapper } = await open()
    await submit(wrapper)
    expect(errorsOf(wrapper)).toEqual(['反馈类型不能为空', '问题描述不能为空'])
    await fill(wrapper, '字'.repeat(201))
    await submit(wrapper)
    expect(errorsOf(wrapper)).toEqual(['内容长度在200个字以内'])
    expect(api.feedback).not.toHaveBeenCalled()
    expect(api.upload).not.toHaveBeenCalled()
  })

  it('sends the form without picture, says so and goes back 1,500 ms later', async () => {
    vi.useFakeTimers()
    api.feedback.mockResolvedValue(ok())
    const { wrapper, feedback } = await open()
    await fill(wrapper, '首页加载慢', '13800000001')
    await submit(wrapper)
    expect(api.upload).not.toHaveBeenCalled()
    expect(api.feedback).toHaveBeenCalledWith({ data: { userId: 'P1001', type: 1, description: '首页加载慢', image: '', phone: '13800000001' } })
    expect(feedback.toasts).toContainEqual(expect.objectContaining({ title: '提交成功', icon: 'success' }))
    vi.advanceTimersByTime(1_499)
    expect(topRoute()).toBe('/pages/settings/feedback')
    vi.advanceTimersByTime(1)
    expect(topRoute()).toBe('/pages/settings/help-feedback')
  })

  it('uploads the chosen picture first and sends its address; a removed picture sends none', async () => {
    image.chooseImage.mockResolvedValueOnce('blob:local/1').mockResolvedValueOnce('blob:local/2')
    api.upload.mockResolvedValue(ok('/files/abc.jpg'))
    api.feedback.mockResolvedValueOnce(refused).mockResolvedValue(ok())
    const { wrapper } = await open()
    await fill(wrapper, '截图如下')
    await wrapper.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.feedback__thumb img').attributes('src')).toBe('blob:local/1')

    // Refused: the form stays filled, and the next try does not upload the same picture again.
    await submit(wrapper)
    expect(wrapper.find('textarea').element.value).toBe('截图如下')
    await submit(wrapper)
    expect(api.upload.mock.calls).toEqual([['blob:local/1']])
    expect(api.feedback.mock.calls.map((c) => c[0].data.image)).toEqual(['/files/abc.jpg', '/files/abc.jpg'])

    api.feedback.mockClear()
    const again = await open()
    await fill(again.wrapper, '不要图片了')
    await again.wrapper.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    await again.wrapper.find('[aria-label="删除图片"]').trigger('click')
    expect(image.releaseImage).toHaveBeenCalledWith('blob:local/2')
    expect(again.wrapper.find('[aria-label="添加图片"]').exists()).toBe(true)
    await submit(again.wrapper)
    expect(api.feedback.mock.calls[0][0].data.image).toBe('')
  })

  it.each([
    ['a chosen kind', async (w: VueWrapper) => { await w.findAll('[role="radio"]')[0].trigger('click') }],
    ['a typed text', async (w: VueWrapper) => { await w.find('textarea').setValue('闪退') }],
    ['a chosen picture', async (w: VueWrapper) => {
      image.chooseImage.mockResolvedValueOnce('blob:local/4')
      await w.find('[aria-label="添加图片"]').trigger('click')
      await flushPromises()
    }],
  ])('back with %s asks "放弃本次编辑？" and keeps the form unless told to let go; empty, it leaves at once', async (_what, start) => {
    const empty = await open()
    pressBack()
    expect(empty.feedback.modals).toEqual([])
    expect(topRoute()).toBe('/pages/settings/help-feedback')

    const { wrapper, feedback } = await open()
    await start(wrapper)
    feedback.modalAnswers.push(false, true)
    pressBack()
    await flushPromises()
    expect(feedback.modals.map((m) => m.title)).toEqual(['放弃本次编辑？'])
    expect(topRoute()).toBe('/pages/settings/feedback')
    pressBack()
    await flushPromises()
    expect(topRoute()).toBe('/pages/settings/help-feedback')
  })

  it('sends nothing when the picture cannot be uploaded, and keeps the form', async () => {
    image.chooseImage.mockResolvedValue('blob:local/3')
    api.upload.mockResolvedValue(undefined)
    const { wrapper, feedback } = await open()
    await fill(wrapper, '上传失败')
    await wrapper.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    await submit(wrapper)
    expect(api.feedback).not.toHaveBeenCalled()
    expect(feedback.titles).toContain('图片上传失败，请重试')
    expect(wrapper.find('.feedback__thumb').exists()).toBe(true)
    expect(topRoute()).toBe('/pages/settings/feedback')
  })
})
