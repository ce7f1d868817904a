// Test helper: mounts one page as the shell would, on top of a home screen, with a recording
// feedback adapter, so component tests can drive hooks, channels and dialogs.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import {
  markReady, navigateTo, reLaunch, resetScreensForTest, screenKey, stack, startEntry, top,
  type OpenerEnd, type RouteOf, type ScreenEntry, type ScreenInbox, type ScreenOutbox,
} from '@/platform/screens'
import { setFeedbackAdapter, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform/feedback'
import { createMemoryBackend, setStorageBackend, type MemoryBackend } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { forgetAllReplies } from '@/api/keptReplies'

export interface FeedbackLog {
  toasts: ToastOptions[]
  /** The toast titles alone, for tests that only check the wording. */
  titles: string[]
  /** Loading titles as shown, with 'hidden' for every hide. */
  loading: string[]
  modals: ModalOptions[]
  sheets: string[][]
  /** Answers for the next dialogs, in order; confirm when none is left. */
  modalAnswers: boolean[]
  /** Index for the next action sheets, in order; the first item when none is left. */
  sheetAnswers: number[]
}

export function recordFeedback(): FeedbackLog {
  const log: FeedbackLog = { toasts: [], titles: [], loading: [], modals: [], sheets: [], modalAnswers: [], sheetAnswers: [] }
  setFeedbackAdapter({
    toast: (o) => {
      log.toasts.push(o)
      log.titles.push(o.title)
    },
    hideToast: () => {},
    showLoading: (o) => log.loading.push(o.title),
    hideLoading: () => log.loading.push('hidden'),
    modal: async (o): Promise<ModalResult> => {
      log.modals.push(o)
      const confirm = log.modalAnswers.shift() ?? true
      return { confirm, cancel: !confirm }
    },
    actionSheet: async (o) => {
      log.sheets.push(o.itemList)
      return log.sheetAnswers.shift() ?? 0
    },
  })
  return log
}

export interface FreshApp {
  pinia: Pinia
  backend: MemoryBackend
  feedback: FeedbackLog
}

/**
 * A clean start for tests that mount or call on their own: an active pinia, no screens,
 * memory storage holding `stored`, and recorded feedback.
 */
export function freshApp(stored: Record<string, unknown> = {}): FreshApp {
  forgetAllReplies()
  const pinia = createPinia()
  setActivePinia(pinia)
  resetScreensForTest()
  const backend = createMemoryBackend(stored)
  setStorageBackend(backend)
  return { pinia, backend, feedback: recordFeedback() }
}

/** A fresh, active pinia whose user is signed in with `edition`, for `mountScreen({ pinia })`. */
export function signedIn(edition: number, parentId = 'p1'): Pinia {
  // Each test's server is a new one: nothing kept from the last.
  forgetAllReplies()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useUserStore()
  store.userConfig.edition = edition
  store.userInfo = { token: 't', userProfile: { parentId } }
  return pinia
}

export interface MountedScreen<R extends string = string> {
  wrapper: VueWrapper
  entry: ScreenEntry
  /** The opener's end of the screen channel, with the messages of the screen's route. */
  opener: OpenerEnd<R>
  feedback: FeedbackLog
  pinia: Pinia
}

export async function mountScreen<U extends string>(
  page: Component,
  url: U,
  options: { pinia?: Pinia; beforeLoad?: (opener: OpenerEnd<RouteOf<U>>) => void; under?: string[] } = {},
): Promise<MountedScreen<RouteOf<U>>> {
  resetScreensForTest()
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const feedback = recordFeedback()
  reLaunch('/pages/index/index')
  for (const route of options.under ?? []) await navigateTo(route)
  const opener = (await navigateTo(url))!
  const entry = top() as ScreenEntry
  options.beforeLoad?.(opener)
  const { wrapper } = await mountTop(page, { pinia })
  return { wrapper, entry, opener, feedback, pinia }
}

/** Mounts `page` as the top screen and runs it through load and ready, as the shell does. */
export async function mountTop(
  page: Component,
  options: { pinia?: Pinia; attachTo?: HTMLElement } = {},
): Promise<{ wrapper: VueWrapper; entry: ScreenEntry }> {
  const entry = top() as ScreenEntry
  const wrapper = mount(page, {
    global: { plugins: options.pinia ? [options.pinia] : [], provide: { [screenKey as symbol]: entry } },
    attachTo: options.attachTo,
  })
  startEntry(entry)
  markReady(entry)
  await flushPromises()
  return { wrapper, entry }
}

/** Whether the page is still on the stack. */
export function isOpen(entry: ScreenEntry): boolean {
  return stack.includes(entry)
}

type LooseEnd = { emit(name: string, payload?: unknown): void; on(name: string, fn: (payload?: unknown) => void): void }

/** Sends each message as an opener does, in order; the table's keys are the screen's own messages. */
export function sendAll<R extends string>(opener: OpenerEnd<R> | null, messages: Partial<ScreenInbox<R>>): void {
  const end = opener as LooseEnd | null
  for (const [name, payload] of Object.entries(messages)) end?.emit(name, payload)
}

/** Records, in order, every answer of the named kinds the screen gives its opener. */
export function hearAll<R extends string>(
  opener: OpenerEnd<R> | null, names: ReadonlyArray<keyof ScreenOutbox<R> & string>,
): Array<[string, unknown]> {
  const end = opener as LooseEnd | null
  const answers: Array<[string, unknown]> = []
  for (const name of names) end?.on(name, (payload) => answers.push([name, payload]))
  return answers
}
