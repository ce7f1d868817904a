// Whether the service answered the last request that went out: false after a request failed on
// the way (no network, a time-out), true again with the next reply of any kind. Screens that show
// what they kept from an earlier visit say so while the service cannot be reached.
import { readonly, ref } from 'vue'

const unreachable = ref(false)

export const serviceUnreachable = readonly(unreachable)

export function noteReply(): void {
  unreachable.value = false
}

export function noteTransportFailure(): void {
  unreachable.value = true
}

export type OfflineLook = 'none' | 'kept' | 'nothing'

/**
 * What a screen that shows a kept list draws about the network: nothing while the service answers
 * or its last load went through; a quiet line over the kept content; or, with nothing kept, a line
 * in place of the empty state (an empty list would be a wrong answer).
 */
export function offlineLook(unreachableNow: boolean, loadFailed: boolean, hasContent: boolean): OfflineLook {
  if (!unreachableNow || !loadFailed) return 'none'
  return hasContent ? 'kept' : 'nothing'
}

export const OFFLINE_KEPT_TEXT = '网络不可用，显示的是上次的数据'
export const OFFLINE_NOTHING_TEXT = '网络不可用，请检查网络后重试'
