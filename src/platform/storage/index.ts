/**
 * Synchronous key-value storage of the runtime. Values are kept as JSON; an absent
 * key reads as the empty text, as the runtime's storage does.
 */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Every stored key (diagnostics and tests). */
  keys(): string[]
  clear(): void
}

/** Storage on any Web Storage area (localStorage in the browser). */
export function createWebStorage(area: Storage, prefix = ''): KeyValueStorage {
  const own = (key: string | null): key is string => key !== null && key.startsWith(prefix)
  return {
    get(key) {
      const text = area.getItem(prefix + key)
      if (text === null) return ''
      try {
        return JSON.parse(text)
      } catch {
        // A value written by something other than this layer: hand it back as text.
        return text
      }
    },
    set(key, value) {
      area.setItem(prefix + key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      area.removeItem(prefix + key)
    },
    keys() {
      const found: string[] = []
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i)
        if (own(key)) found.push(key.slice(prefix.length))
      }
      return found
    },
    clear() {
      for (const key of this.keys()) area.removeItem(prefix + key)
    },
  }
}

/** In-memory double with the same JSON round trip, so tests see what the browser would store. */
export function createMemoryStorage(): KeyValueStorage {
  const entries = new Map<string, string>()
  return {
    get: (key) => (entries.has(key) ? JSON.parse(entries.get(key)!) : ''),
    set: (key, value) => void entries.set(key, JSON.stringify(value === undefined ? '' : value)),
    remove: (key) => void entries.delete(key),
    keys: () => [...entries.keys()],
    clear: () => entries.clear(),
  }
}

let active: KeyValueStorage | undefined

function current(): KeyValueStorage {
  active ??= typeof localStorage === 'undefined' ? createMemoryStorage() : createWebStorage(localStorage)
  return active
}

/** The app's storage. */
export const storage: KeyValueStorage = {
  get: (key) => current().get(key),
  set: (key, value) => current().set(key, value),
  remove: (key) => current().remove(key),
  keys: () => current().keys(),
  clear: () => current().clear(),
}

/** Test seam: put another implementation behind `storage` (undefined returns to the default). */
export function useStorage(next: KeyValueStorage | undefined): void {
  active = next
}
