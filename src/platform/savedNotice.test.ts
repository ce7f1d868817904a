import { beforeEach, describe, expect, it } from 'vitest'
import { setFeedbackAdapter } from './feedback'
import { navigateBack, navigateTo, reLaunch, resetScreensForTest, top } from './screens'
import { tellSaved } from './savedNotice'

let toasts: string[] = []
beforeEach(() => {
  resetScreensForTest()
  toasts = []
  setFeedbackAdapter({
    toast: (o) => { toasts.push(o.title) }, hideToast() {}, showLoading() {}, hideLoading() {},
    modal: async () => ({ confirm: false, cancel: true }), actionSheet: async () => -1,
  })
})

describe('a saved change', () => {
  it.each([
    ['still on its screen, with a toast of its own', 'stay', '已停止运行', ['已停止运行']],
    ['still on its screen, without one', 'stay', undefined, []],
    ['after the user went back', 'back', '已停止运行', ['已保存：停止运行 作业帮']],
    ['after the user opened another screen over it', 'cover', undefined, ['已保存：停止运行 作业帮']],
  ] as const)('is told %s', async (_case, move, own, said) => {
    reLaunch('/pages/controlManage/controlManage?objId=C1')
    await navigateTo('/pages/controlManage/launchapp?objId=C1')
    const screen = top()!
    if (move === 'back') navigateBack()
    if (move === 'cover') await navigateTo('/pages/controlManage/components/app-info')
    tellSaved(screen, '停止运行 作业帮', own)
    expect(toasts).toEqual(said)
  })
})
