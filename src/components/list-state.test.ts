import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import ListState from './list-state.vue'
import type { LoadPhase } from '@/utils/loadPhase'

type Props = { phase: LoadPhase; emptyText?: string; failedText?: string; retry?: boolean; loadingText?: string }
const render = (props: Props) => mount(ListState, { props, global: { plugins: [createPinia()] } })
const retryButton = (w: ReturnType<typeof render>) => w.findAll('button').find((b) => b.text() === '重新加载')

describe('list state', () => {
  it.each<[string, Props, string]>([
    ['a read about to start', { phase: 'idle' }, '加载中'],
    ['a read on its way', { phase: 'loading' }, '加载中'],
    ['a screen with its own word', { phase: 'loading', loadingText: '加载中…' }, '加载中…'],
  ])('%s is a spoken loading line and nothing else', (_, props, text) => {
    const w = render(props)
    expect(w.find('[role="status"]').text()).toBe(text)
    expect(w.find('img').exists()).toBe(false)
  })

  it.each<[string, Props, string, boolean]>([
    ['the default failure offers a retry', { phase: 'failed' }, '加载失败，请稍后重试', true],
    ['a screen\'s own failure text', { phase: 'failed', failedText: '通知获取失败' }, '通知获取失败', true],
    ['a failure where trying again cannot help', { phase: 'failed', failedText: '文章获取失败', retry: false }, '文章获取失败', false],
    ['an empty answer never offers a retry', { phase: 'done', emptyText: '暂无通知' }, '暂无通知', false],
  ])('%s', async (_, props, text, retries) => {
    const w = render(props)
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(w.text()).toContain(text)
    expect(!!retryButton(w)).toBe(retries)
    if (retries) {
      await retryButton(w)!.trigger('click')
      expect(w.emitted('retry')).toHaveLength(1)
    }
  })
})
