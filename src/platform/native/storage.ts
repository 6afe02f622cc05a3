// The Local store on a phone: the app reads and writes a memory copy synchronously, filled from the
// phone's storage before launch and written through to it. The bearer token lives in the
// phone's secure storage (Keychain on iOS, an Android Keystore key encrypting its value) and
// never in the plain preferences, where every other key lives.
import type { StorageBackend } from '../storage'

/** The keys that live in the secure storage instead of the preferences. */
export const SECRET_KEYS: readonly string[] = ['business_token']

/** The plain preferences (Capacitor Preferences), as far as the store uses them. */
export interface PlainStore {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

/** The secure storage, as far as the store uses it. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

export interface NativeStorage extends StorageBackend {
  /** Resolves once every write asked for so far has reached the phone's storage (or failed). */
  flushed(): Promise<void>
}

/**
 * Reads everything stored into memory and returns the store the app works on. A token that an
 * older build left in the plain preferences is moved into the secure storage on the way.
 * A storage that cannot be read counts as empty: the app starts signed out rather than not at all.
 */
export async function hydrateNativeStorage(plain: PlainStore, secret: SecretStore, onError: (error: unknown) => void = () => undefined): Promise<NativeStorage> {
  const items = new Map<string, string>()
  let chain: Promise<void> = Promise.resolve()
  // Writes go out one after another, so a remove that follows a set also lands after it.
  const later = (write: () => Promise<void>) => {
    chain = chain.then(write).catch(onError)
  }

  const isSecret = (key: string) => SECRET_KEYS.includes(key)

  for (const key of SECRET_KEYS) {
    try {
      const value = await secret.getItem(key)
      if (value !== null) items.set(key, value)
    } catch (error) {
      onError(error)
    }
  }
  try {
    const { keys } = await plain.keys()
    const values = await Promise.all(keys.map((key) => plain.get({ key }).then((r) => [key, r.value] as const)))
    for (const [key, value] of values) {
      if (value === null) continue
      if (!isSecret(key)) {
        items.set(key, value)
        continue
      }
      // A secret in the plain preferences leaves them; the secure copy, if any, wins.
      const keep = !items.has(key)
      if (keep) items.set(key, value)
      later(async () => {
        if (keep) await secret.setItem(key, value)
        await plain.remove({ key })
      })
    }
  } catch (error) {
    onError(error)
  }

  return {
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      const text = String(value)
      items.set(key, text)
      later(() => (isSecret(key) ? secret.setItem(key, text) : plain.set({ key, value: text })))
    },
    removeItem(key) {
      items.delete(key)
      later(() => (isSecret(key) ? secret.removeItem(key) : plain.remove({ key })))
    },
    flushed: () => chain,
  }
}
