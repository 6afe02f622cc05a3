// The device's key-value storage, read and written synchronously. The web app keeps it in
// localStorage; the native shell plugs in a memory copy that it hydrates before launch and
// writes through to the platform's own storage.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** localStorage, looked up at each call so a page without it fails at use, not at import. */
export const webStorage: StorageBackend = {
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => localStorage.setItem(key, value),
  removeItem: (key) => localStorage.removeItem(key),
}

/** A backend that lives in memory only: for tests, and as the native shell's working copy. */
export function memoryStorage(initial: Record<string, string> = {}): StorageBackend & { dump(): Record<string, string> } {
  const items = new Map(Object.entries(initial))
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    dump: () => Object.fromEntries(items),
  }
}

let backend: StorageBackend = typeof localStorage === 'undefined' ? memoryStorage() : webStorage

export function storage(): StorageBackend {
  return backend
}

export function setStorageBackend(next: StorageBackend): void {
  backend = next
}
