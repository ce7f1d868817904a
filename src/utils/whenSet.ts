// A lazily loaded component fills its template ref only once its chunk has arrived; screens that
// call into it (a picker's `open`) wait here instead of racing the download.
import { watch, type Ref } from 'vue'
import { setTimer, clearTimer } from '@/platform/clock'

/** Resolves with the ref's value once it is set, or with null after `limitMs`. */
export function whenSet<T>(target: Ref<T | null | undefined>, limitMs = 10_000): Promise<T | null> {
  if (target.value) return Promise.resolve(target.value)
  return new Promise((resolve) => {
    const timer = setTimer(() => {
      stop()
      resolve(null)
    }, limitMs)
    const stop = watch(target, (value) => {
      if (!value) return
      clearTimer(timer)
      stop()
      resolve(value)
    })
  })
}
