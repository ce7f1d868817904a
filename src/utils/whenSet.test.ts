import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { whenSet } from './whenSet'

afterEach(() => vi.useRealTimers())

describe('waiting for a lazy component', () => {
  it('resolves with the value once the ref is set, and at once when it already is', async () => {
    const target = shallowRef<{ open(): void } | null>(null)
    const waiting = whenSet(target)
    const api = { open() {} }
    target.value = api
    expect(await waiting).toBe(api)
    expect(await whenSet(target)).toBe(api)
  })

  it('gives up with null when the component never arrives', async () => {
    vi.useFakeTimers()
    const waiting = whenSet(ref<object | null>(null), 5000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await waiting).toBeNull()
  })
})
