import { describe, expect, it } from 'vitest'
import { emptyFeedback, feedbackBody, validateFeedback, type FeedbackForm } from './feedbackForm'

const filled: FeedbackForm = { type: 1, description: '希望增加周报', image: '', phone: '' }

describe('feedback rules', () => {
  it.each([
    ['a filled form', {}, {}],
    ['no type', { type: null }, { type: '反馈类型不能为空' }],
    ['a type that is none of the three', { type: 3 }, { type: '反馈类型不能为空' }],
    ['no description', { description: '' }, { description: '问题描述不能为空' }],
    ['a description of blanks only', { description: '   \n' }, { description: '问题描述不能为空' }],
    ['a description of 200 characters', { description: '字'.repeat(200) }, {}],
    ['a description of 201 characters', { description: '字'.repeat(201) }, { description: '内容长度在200个字以内' }],
    ['200 emoji (each one character)', { description: '😀'.repeat(200) }, {}],
    ['an empty phone', { phone: '' }, {}],
    ['an 11-digit phone', { phone: '13800000001' }, {}],
    ['a phone with other characters', { phone: '138-0000' }, { phone: '只能输入数字' }],
    ['a 12-digit phone', { phone: '138000000012' }, { phone: '仅支持11位数电话号码' }],
  ])('%s', (_label, change, errors) => {
    expect(validateFeedback({ ...filled, ...change })).toEqual(errors)
  })

  it('reports every broken rule of an empty form at once', () => {
    expect(validateFeedback(emptyFeedback())).toEqual({ type: '反馈类型不能为空', description: '问题描述不能为空' })
  })

  it('sends the five fields inside data, empty texts for no picture and no phone', () => {
    expect(feedbackBody({ ...filled, type: 0 }, 'P1', '')).toEqual({ data: { userId: 'P1', type: 0, description: '希望增加周报', image: '', phone: '' } })
    expect(feedbackBody({ ...filled, image: 'blob:x', phone: '139' }, 'P1', '/files/a.png').data).toMatchObject({ image: '/files/a.png', phone: '139' })
  })
})
