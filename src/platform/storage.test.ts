/*
 * Exercises the key-value store first over the in-memory backend, then over localStorage. The
 * active backend is module-level state, so it is installed before any record is touched, and a
 * fresh one for each test of the first group.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import {
  createMemoryBackend, setStorageBackend, getStorageSync, setStorageSync, removeStorageSync,
  getStorage, setStorage, createWebBackend, clearStorageSync, removeStorage, clearStorage, getStorageInfo, type MemoryBackend,
} from './storage'

describe('key-value store', () => {
  let mem: MemoryBackend
  beforeEach(() => {
    mem = createMemoryBackend()
    // The second argument is only reported back as limitSize; the store does not enforce it.
    setStorageBackend(mem, 10240)
  })

  it('keeps whole records, sync and async alike', async () => {
    setStorageSync('userInfo', { token: 't', userProfile: { nickname: '小明' } })
    expect(await getStorage('userInfo')).toEqual({ token: 't', userProfile: { nickname: '小明' } })
    await setStorage('list', [1, 2])
    expect(getStorageSync('list')).toEqual([1, 2])
    removeStorageSync('list')
    await removeStorage('userInfo')
    expect(getStorageSync('list')).toBeUndefined()
    expect(await getStorage('userInfo')).toBeUndefined()
  })

  it('reports an unreadable record instead of handing back garbage', async () => {
    // Planted straight into the map, since setStorageSync would have written valid JSON.
    mem.data.set('userInfo', '{not json')
    expect(() => getStorageSync('userInfo')).toThrow(/^getStorageSync:fail/)
    // The async form runs the sync function, so the message keeps the sync name.
    await expect(getStorage('userInfo')).rejects.toThrow(/^getStorageSync:fail/)
  })

  it('reports a failed write to sync and async callers', async () => {
    mem.failWrites = true
    expect(() => setStorageSync('k', 1)).toThrow(/^setStorageSync:fail/)
    await expect(setStorage('k', 1)).rejects.toThrow(/^setStorageSync:fail/)
  })

  it('tells keys and size, and clears everything', async () => {
    setStorageSync('a', 'x'.repeat(2000))
    setStorageSync('b', 1)
    const info = await getStorageInfo()
    expect(info.keys.sort()).toEqual(['a', 'b'])
    // Key 'a' counts 1 + 2,002 and key 'b' 1 + 1: 2,005 / 1024 is about 1.96, rounded up to 2.
    expect(info.currentSize).toBe(2) // 2,000 characters plus quotes and keys round up to 2 KB
    expect(info.limitSize).toBe(10240)
    await clearStorage()
    expect((await getStorageInfo()).keys).toEqual([])
  })
})

describe('web backend', () => {
  it('keeps records as JSON text in localStorage, where the browser journeys can seed them', () => {
    setStorageBackend(createWebBackend())
    localStorage.clear()
    setStorageSync('userConfig', { edition: 2 })
    expect(localStorage.getItem('userConfig')).toBe('{"edition":2}')
    // The inner quotes make this a JSON string; without them it would parse as a number.
    localStorage.setItem('phone', '"13800000001"')
    expect(getStorageSync('phone')).toBe('13800000001')
    clearStorageSync()
    expect(localStorage.length).toBe(0)
  })
})
