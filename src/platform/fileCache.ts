// The app's file cache: on the web, what the app keeps in the browser's Cache Storage (pictures,
// map tiles and other fetched files). The installed app shell (the precache of the service
// worker) is the app itself, not cache: it is neither counted nor cleared, or the installed app
// could no longer open without network.
import { createLogger } from './log'
import { DECODER_CACHE, SHELL_CACHE } from './cacheNames'

const log = createLogger('platform/fileCache')

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches
}

async function fileCaches(store: CacheStorage): Promise<string[]> {
  return (await store.keys()).filter((name) => !SHELL_CACHE.test(name))
}

async function entrySize(cache: Cache, request: Request): Promise<number> {
  const response = await cache.match(request)
  if (!response) return 0
  const declared = Number(response.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > 0) return declared
  // Opaque replies hide their body; they still take room, which the browser does not tell.
  if (response.type === 'opaque') return 0
  return (await response.blob()).size
}

interface StorageEstimateDetails extends StorageEstimate {
  usageDetails?: { caches?: number }
}

/** Bytes of the file cache, or null when this browser cannot tell. */
export async function getFileCacheSize(): Promise<number | null> {
  const store = cacheStorage()
  try {
    if (store) {
      let total = 0
      for (const name of await fileCaches(store)) {
        const cache = await store.open(name)
        for (const request of await cache.keys()) total += await entrySize(cache, request)
      }
      return total
    }
    // Without Cache Storage the origin's own estimate is the nearest figure there is.
    const estimate = globalThis.navigator?.storage?.estimate
    if (typeof estimate !== 'function') return null
    const figures = (await estimate.call(globalThis.navigator.storage)) as StorageEstimateDetails
    return figures.usageDetails?.caches ?? figures.usage ?? null
  } catch (err) {
    log.warn('file cache size unknown', err)
    return null
  }
}

/**
 * Removes every cached file; one cache that cannot be removed does not keep the others.
 * `keepCode` spares the app's own code (the code reader), which says nothing about any account.
 */
export async function clearFileCache(options: { keepCode?: boolean } = {}): Promise<void> {
  const store = cacheStorage()
  if (!store) return
  let names: string[]
  try {
    names = await fileCaches(store)
  } catch (err) {
    log.error('file caches not listed', err)
    return
  }
  for (const name of names) {
    if (options.keepCode && name === DECODER_CACHE) continue
    try {
      await store.delete(name)
    } catch (err) {
      log.error(`cache ${name} not removed`, err)
    }
  }
}
