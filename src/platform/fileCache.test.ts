import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearFileCache, getFileCacheSize } from './fileCache'

/** A Cache Storage of named caches holding replies of the given sizes. */
function fakeCaches(contents: Record<string, { size: number; declared?: boolean }[]>, failDelete: string[] = []) {
  const store = new Map(Object.entries(contents))
  const api = {
    keys: async () => [...store.keys()],
    open: async (name: string) => {
      const entries = store.get(name) ?? []
      const requests = entries.map((_, i) => new Request(`https://files.example/${name}/${i}`))
      return {
        keys: async () => requests,
        match: async (req: Request) => {
          const entry = entries[requests.indexOf(req)]
          const headers = entry.declared ? { 'content-length': String(entry.size) } : undefined
          return new Response(new Uint8Array(entry.size), { headers })
        },
      }
    },
    delete: async (name: string) => {
      if (failDelete.includes(name)) throw new Error('locked')
      return store.delete(name)
    },
  }
  vi.stubGlobal('caches', api)
  return store
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('file cache', () => {
  it('counts the cached files, but not the installed app shell', async () => {
    fakeCaches({
      'map-tiles': [{ size: 1000, declared: true }, { size: 48 }],
      pictures: [{ size: 1000 }],
      'workbox-precache-v2-https://app.example/': [{ size: 500_000, declared: true }],
    })
    expect(await getFileCacheSize()).toBe(2048)
  })

  it('clears every cache but the shell, and a cache it cannot remove does not keep the others', async () => {
    const store = fakeCaches({ a: [{ size: 10 }], b: [{ size: 20 }], c: [{ size: 30 }], 'workbox-precache-v2': [{ size: 1 }] }, ['b'])
    await clearFileCache()
    expect([...store.keys()]).toEqual(['b', 'workbox-precache-v2'])
    expect(await getFileCacheSize()).toBe(20)
  })

  it('can spare the code reader, which is the app\'s own code and no one\'s files', async () => {
    const store = fakeCaches({ pictures: [{ size: 10 }], 'code-reader': [{ size: 20 }], 'workbox-precache-v2': [{ size: 1 }] })
    await clearFileCache({ keepCode: true })
    expect([...store.keys()]).toEqual(['code-reader', 'workbox-precache-v2'])
  })

  it('falls back to the origin’s estimate without Cache Storage, and to "unknown" without either', async () => {
    vi.stubGlobal('caches', undefined)
    const estimate = vi.fn(async () => ({ usage: 9000, usageDetails: { caches: 4096 } }))
    vi.stubGlobal('navigator', { storage: { estimate } })
    expect(await getFileCacheSize()).toBe(4096)
    vi.stubGlobal('navigator', {})
    expect(await getFileCacheSize()).toBeNull()
  })
})
