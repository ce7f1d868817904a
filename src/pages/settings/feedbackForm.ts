// The feedback form: its fields, the rules with their messages, and what is sent.

export const FEEDBACK_TYPES = [
  { value: 0, label: '功能故障' },
  { value: 1, label: '优化建议' },
  { value: 2, label: '其它反馈' },
] as const

export const DESCRIPTION_MAX = 200
export const PHONE_MAX = 11

export interface FeedbackForm {
  /** 0, 1 or 2; null until one is chosen. */
  type: number | null
  description: string
  /** Local address of the chosen picture; empty when none. */
  image: string
  phone: string
}

export type FeedbackField = 'type' | 'description' | 'phone'
export type FeedbackErrors = Partial<Record<FeedbackField, string>>

export const emptyFeedback = (): FeedbackForm => ({ type: null, description: '', image: '', phone: '' })

/** Anything chosen or typed that leaving would throw away. */
export function feedbackStarted(form: FeedbackForm): boolean {
  return form.type !== null || form.description !== '' || form.image !== '' || form.phone !== ''
}

/** Characters as a reader counts them: an emoji is one, not two. */
export const charCount = (s: string) => [...s].length

/** Every broken rule with its message; an empty record means the form may be sent. */
export function validateFeedback(form: FeedbackForm): FeedbackErrors {
  const errors: FeedbackErrors = {}
  if (!FEEDBACK_TYPES.some((t) => t.value === form.type)) errors.type = '反馈类型不能为空'
  if (!form.description.trim()) errors.description = '问题描述不能为空'
  else if (charCount(form.description) > DESCRIPTION_MAX) errors.description = `内容长度在${DESCRIPTION_MAX}个字以内`
  // The contact number is optional; once typed it must be digits, eleven at most.
  if (form.phone) {
    if (!/^\d+$/.test(form.phone)) errors.phone = '只能输入数字'
    else if (form.phone.length > PHONE_MAX) errors.phone = '仅支持11位数电话号码'
  }
  return errors
}

/** What `feedback` sends: the five fields inside one member named `data`. */
export function feedbackBody(form: FeedbackForm, userId: string, imageUrl: string) {
  return { data: { userId, type: form.type ?? 0, description: form.description, image: imageUrl, phone: form.phone } }
}
