// Persistent key-value store of whole records. Values are kept as JSON text; the web
// implementation sits on localStorage, tests swap in the in-memory backend.

/** The raw text store underneath; both implementations speak only strings. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

export interface StorageInfo {
  keys: string[]
  /** Kilobytes in use, rounded up. */
  currentSize: number
  /** Kilobytes available in total. */
  limitSize: number
}

// Browsers allow about five million characters per origin.
const WEB_LIMIT_KB = 5120

export function createWebBackend(): StorageBackend {
  const ls = () => {
    if (typeof localStorage === 'undefined') throw new Error('storage unavailable')
    return localStorage
  }
  return {
    getItem: (key) => ls().getItem(key),
    setItem: (key, value) => ls().setItem(key, value),
    removeItem: (key) => ls().removeItem(key),
    keys: () => {
      const store = ls()
      const out: string[] = []
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key !== null) out.push(key)
      }
      return out
    },
    clear: () => ls().clear(),
  }
}

export interface MemoryBackend extends StorageBackend {
  /** Raw texts, so a test can plant an unreadable record. */
  readonly data: Map<string, string>
  /** When set, every write throws, like a full or locked store. */
  failWrites: boolean
}

export function createMemoryBackend(initial: Record<string, unknown> = {}): MemoryBackend {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  const backend: MemoryBackend = {
    data,
    failWrites: false,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      if (backend.failWrites) throw new Error('quota exceeded')
      data.set(key, value)
    },
    removeItem: (key) => {
      if (backend.failWrites) throw new Error('storage locked')
      data.delete(key)
    },
    keys: () => [...data.keys()],
    clear: () => data.clear(),
  }
  return backend
}

let backend: StorageBackend = createWebBackend()
let limitKb = WEB_LIMIT_KB

/** Tests install an in-memory backend; returns the previous one. */
export function setStorageBackend(next: StorageBackend, limitSizeKb = WEB_LIMIT_KB): StorageBackend {
  const previous = backend
  backend = next
  limitKb = limitSizeKb
  return previous
}

function fail(op: string, err: unknown): Error {
  return new Error(`${op}:fail ${err instanceof Error ? err.message : String(err)}`)
}

/** The stored record, or undefined when the key is absent. Throws when the record cannot be read. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  let text: string | null
  try {
    text = backend.getItem(key)
  } catch (err) {
    throw fail('getStorageSync', err)
  }
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch (err) {
    throw fail('getStorageSync', err)
  }
}

/** Writes the whole record. Throws when it cannot be stored. */
export function setStorageSync(key: string, value: unknown): void {
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch (err) {
    throw fail('setStorageSync', err)
  }
  try {
    // JSON.stringify(undefined) gives undefined: store it as absent rather than the text "undefined".
    if (text === undefined) backend.removeItem(key)
    else backend.setItem(key, text)
  } catch (err) {
    throw fail('setStorageSync', err)
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend.removeItem(key)
  } catch (err) {
    throw fail('removeStorageSync', err)
  }
}

export function clearStorageSync(): void {
  try {
    backend.clear()
  } catch (err) {
    throw fail('clearStorageSync', err)
  }
}

export function getStorageInfoSync(): StorageInfo {
  const keys = backend.keys()
  let chars = 0
  for (const key of keys) chars += key.length + (backend.getItem(key)?.length ?? 0)
  return { keys, currentSize: Math.ceil(chars / 1024), limitSize: limitKb }
}

// The asynchronous forms run the same work and settle with its outcome.
function later<T>(work: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    try {
      resolve(work())
    } catch (err) {
      reject(err)
    }
  })
}

export const getStorage = <T = unknown>(key: string): Promise<T | undefined> => later(() => getStorageSync<T>(key))
export const setStorage = (key: string, value: unknown): Promise<void> => later(() => setStorageSync(key, value))
export const removeStorage = (key: string): Promise<void> => later(() => removeStorageSync(key))
export const clearStorage = (): Promise<void> => later(() => clearStorageSync())
export const getStorageInfo = (): Promise<StorageInfo> => later(() => getStorageInfoSync())
