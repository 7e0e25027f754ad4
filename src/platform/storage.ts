/**
 * Synchronous key-value storage of the app, over localStorage.
 *
 * Values keep their JSON type (a stored `true` reads back as a boolean, a number as a number).
 * Keys are namespaced, so "clear all" removes only this app's keys and nothing of other apps on
 * the same origin. A stored value that is not valid JSON reads as absent instead of throwing.
 */

const PREFIX = 'veltrane:'

interface Backend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

function localBackend(): Backend | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
    }
  } catch {
    // Storage can be switched off (private mode, blocked cookies): fall back to memory.
    return null
  }
}

function memoryBackend(): Backend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}

const backend: Backend = localBackend() ?? memoryBackend()

/** The key under which a value is kept in localStorage, for code that must read it before the app runs. */
export function storageKey(key: string): string {
  return PREFIX + key
}

/** The stored value, or `undefined` when absent or unreadable. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = backend.getItem(storageKey(key))
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // undefined has no JSON form; storing it means the key is absent.
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  try {
    backend.setItem(storageKey(key), JSON.stringify(value))
  } catch (err) {
    // A full store must not take the page down with it; the value is simply not kept. Nor may
    // the value it should have replaced be read back as if it were the new one.
    console.warn('storage: could not store', key, err)
    removeStorageSync(key)
  }
}

export function removeStorageSync(key: string): void {
  backend.removeItem(storageKey(key))
}

/** Removes every key of this app, and only those. */
export function clearStorageSync(): void {
  for (const k of backend.keys()) if (k.startsWith(PREFIX)) backend.removeItem(k)
}

/**
 * The signed-in user's token as it goes to the server and to the hybrid pages: "" when there is
 * none.
 */
export function storedToken(): string {
  const token = getStorageSync<unknown>('token')
  return token === undefined || token === null ? '' : String(token)
}

/** Names of this app's stored keys (without the namespace). */
export function storageKeys(): string[] {
  return backend.keys().filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length))
}
