// Key-value storage of the app. Values are kept as JSON text so that numbers, booleans and whole
// records come back as they were stored; a key that is missing or holds text that does not parse
// reads as the empty text, never as an error.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

const PREFIX = 'quenlo:'

export function browserStorageBackend(): StorageBackend {
  return {
    getItem: (key) => localStorage.getItem(PREFIX + key),
    setItem: (key, value) => localStorage.setItem(PREFIX + key, value),
    removeItem: (key) => localStorage.removeItem(PREFIX + key),
    keys: () =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length)),
  }
}

export function memoryStorageBackend(initial: Record<string, string> = {}): StorageBackend & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries(map),
  }
}

let backend: StorageBackend = typeof localStorage === 'undefined' ? memoryStorageBackend() : browserStorageBackend()

export function useStorageBackend(b: StorageBackend): void {
  backend = b
}

export type Stored = any

export const storage = {
  get(key: string): Stored {
    const raw = backend.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return ''
    }
  },
  set(key: string, value: unknown): void {
    backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
  },
  remove(key: string): void {
    backend.removeItem(key)
  },
  keys(): string[] {
    return backend.keys()
  },
}

/** Loose flag test used across the app: "1", 1 and true count alike. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

/** A stored value that is missing or blank. */
export function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}
