/*
 * Drives the leave guard through the screen stack with a fake browser history and fake timers, and
 * checks which screens remain and which questions were asked. Each test builds an editor over two
 * other screens, triggers a leave, settles the timers and then reads `stack`, `questions` and, in
 * several cases, the browser's address. The dialog adapter records each question and hands its
 * answer to a shared variable, so a dialog must have opened before `tapButton` can have an effect.
 * Screens, browser and recorded questions are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { fakeBrowserHistory } from './fakeHistory'
import { setFeedbackAdapter, type ModalOptions, type ModalResult } from './feedback'
import { DISCARD_QUESTION, useLeaveGuard, type LeaveGuard, type LeaveGuardOptions } from './leaveGuard'
import { navigateTo, openOverlay, pressBack, reLaunch, resetScreensForTest, screenKey, stack, startEntry, top } from './screens'

// Dialogs as the real widget runs them: an overlay of the screen, which back closes without an answer.
let questions: ModalOptions[] = []
let answer: (r: ModalResult) => void = () => {}
function recordDialogs(): void {
  questions = []
  setFeedbackAdapter({
    toast() {}, hideToast() {}, showLoading() {}, hideLoading() {},
    actionSheet: async () => -1,
    modal: (o) => new Promise((resolve) => {
      questions.push(o)
      // Back resolves with both flags false. The guard's own question reads `confirm` alone, so
      // this keeps the editor just as "继续编辑" does.
      const overlay = openOverlay(() => resolve({ confirm: false, cancel: false }))
      answer = (r) => {
        overlay.close()
        resolve(r)
      }
    }),
  })
}
const tapButton = (confirm: boolean) => answer({ confirm, cancel: !confirm })

let wrapper: VueWrapper | undefined
let browser: ReturnType<typeof fakeBrowserHistory>

/** An editor over two screens, its guard built with `options`. */
async function editor(options: LeaveGuardOptions): Promise<LeaveGuard> {
  reLaunch('/pages/index/index')
  await navigateTo('/pages/settings/help-feedback')
  await navigateTo('/pages/settings/feedback')
  const entry = top()!
  let guard: LeaveGuard | undefined
  // `useLeaveGuard` looks up its screen and registers a back hook, so it has to run inside a
  // component's setup, with the screen entry provided from outside.
  wrapper = mount(defineComponent({ setup() { guard = useLeaveGuard(options); return () => null } }), {
    global: { provide: { [screenKey as symbol]: entry } },
  })
  startEntry(entry)
  vi.runAllTimers()
  return guard!
}

const routes = () => stack.map((e) => e.route.split('/').pop())
/**
 * The async form also lets promise callbacks run between timers. The guard goes on only after an
 * awaited answer, so a synchronous run could read the stack too early.
 */
const settle = async () => {
  await vi.runAllTimersAsync()
}

beforeEach(() => {
  vi.useFakeTimers()
  resetScreensForTest()
  browser = fakeBrowserHistory()
  recordDialogs()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// The three ways a user leaves: the bar's back or close button, the system back, the screen's "取消".
const ways: Array<[string, (g: LeaveGuard) => void]> = [
  ['the bar button', () => pressBack()],
  ['the system back', () => browser.back()],
  ['the screen\'s own cancel', (g) => g.leave()],
]

describe('leaving an editor', () => {
  it.each(ways)('unchanged, %s leaves at once', async (_way, leave) => {
    const guard = await editor({ unsaved: () => false })
    leave(guard)
    await settle()
    expect(questions).toEqual([])
    expect(routes()).toEqual(['index', 'help-feedback'])
  })

  it.each(ways)('with unsaved input, %s asks first: "继续编辑" and back keep it, "放弃" leaves', async (_way, leave) => {
    const guard = await editor({ unsaved: () => true })
    leave(guard)
    await settle()
    expect(questions.map((q) => [q.title, q.confirmText, q.cancelText])).toEqual([[DISCARD_QUESTION, '放弃', '继续编辑']])
    tapButton(false)
    await settle()
    expect(routes()).toEqual(['index', 'help-feedback', 'feedback'])

    // Back over the question closes the question only.
    leave(guard)
    await settle()
    browser.back()
    await settle()
    expect(routes()).toEqual(['index', 'help-feedback', 'feedback'])
    // Checking the stack alone would miss an address that no longer matches the screen that was
    // kept.
    expect(browser.address()).toContain('/pages/settings/feedback')

    leave(guard)
    await settle()
    tapButton(true)
    await settle()
    // One question for each of the three leaves: kept by the button, kept by back, then discarded.
    expect(questions).toHaveLength(3)
    expect(routes()).toEqual(['index', 'help-feedback'])
    expect(browser.address()).toContain('/pages/settings/help-feedback')
  })

  it.each(ways)('while a save is under way, %s neither asks nor leaves; the reply closes the editor once', async (_way, leave) => {
    const guard = await editor({ unsaved: () => true })
    let reply: (ok: boolean) => void = () => {}
    // The guard calls the work before its first await, so `reply` is already the real resolver and
    // `saving` is already true on the next line.
    const saving = guard.save(() => new Promise<boolean>((resolve) => { reply = resolve }))
    expect(guard.saving.value).toBe(true)
    leave(guard)
    leave(guard)
    await settle()
    expect(questions).toEqual([])
    expect(routes()).toEqual(['index', 'help-feedback', 'feedback'])

    reply(true)
    // `close` goes straight to the navigation without passing the back hook, so unsaved input
    // raises no question here. The two presses made during the save were dropped, not queued, so
    // one screen closes.
    if (await saving) guard.close()
    await settle()
    expect(guard.saving.value).toBe(false)
    expect(routes()).toEqual(['index', 'help-feedback'])
    expect(browser.address()).toContain('/pages/settings/help-feedback')
  })

  it('a refused save keeps the editor and its input: the next back asks again', async () => {
    const guard = await editor({ unsaved: () => true })
    // The guard passes the false through without reading it. Only `saved` or `close` stops the
    // asking.
    await guard.save(async () => false)
    pressBack()
    await settle()
    expect(questions).toHaveLength(1)
    expect(routes()).toEqual(['index', 'help-feedback', 'feedback'])
  })

  it('the screen\'s own question may save instead: then the reply decides, and back waits for it', async () => {
    let reply: () => void = () => {}
    const removals = ref(['QQ'])
    const save = () => guard.save(() => new Promise<void>((resolve) => { reply = resolve })).then(() => {
      removals.value = []
      guard.close()
    })
    const guard: LeaveGuard = await editor({
      unsaved: () => removals.value.length > 0,
      ask: async () => {
        // The save is started but not awaited: it counts as running before `ask` resolves false,
        // and from then on it is the save that holds back.
        void save()
        return false
      },
    })
    pressBack()
    await settle()
    browser.back()
    await settle()
    expect(routes()).toEqual(['index', 'help-feedback', 'feedback'])
    reply()
    await settle()
    expect(routes()).toEqual(['index', 'help-feedback'])
  })

  it('after a save was taken, leaving does not ask', async () => {
    const guard = await editor({ unsaved: () => true })
    // `unsaved` still returns true here, but the guard no longer consults it once `saved` was
    // called.
    guard.saved()
    browser.back()
    await settle()
    expect(questions).toEqual([])
    expect(routes()).toEqual(['index', 'help-feedback'])
  })
})
