// Stand-ins of the phone's storages for the shell's tests: what they hold, and every call made.
import type { PlainStore, SecretStore } from './storage'

export interface FakeStores {
  plain: PlainStore & { items: Map<string, string>; fail?: 'read' | 'write' }
  secret: SecretStore & { items: Map<string, string>; fail?: 'read' | 'write' }
  /** Every call, in order: "plain.set business_token", "secret.remove business_token", … */
  calls: string[]
}

export function fakeStores(plainItems: Record<string, string> = {}, secretItems: Record<string, string> = {}): FakeStores {
  // One list for both stores, so a test can check the order of writes across them. Only writes and
  // removals are entered; reads leave no trace.
  const calls: string[] = []
  // `fail` is looked up at each call, so a test can set or clear it midway. The methods are async,
  // so the throw reaches the caller as a rejected promise.
  const refuse = (store: { fail?: string }, kind: 'read' | 'write') => {
    if (store.fail === kind) throw new Error(`storage refused to ${kind}`)
  }
  const plain: FakeStores['plain'] = {
    items: new Map(Object.entries(plainItems)),
    async keys() {
      refuse(plain, 'read')
      return { keys: [...plain.items.keys()] }
    },
    async get({ key }) {
      refuse(plain, 'read')
      // Only a missing key becomes null; a stored empty string comes back as it is.
      return { value: plain.items.get(key) ?? null }
    },
    async set({ key, value }) {
      // Logged before the refusal, so a write that fails is in `calls` too, while `items` stays
      // unchanged.
      calls.push(`plain.set ${key}`)
      refuse(plain, 'write')
      plain.items.set(key, value)
    },
    async remove({ key }) {
      calls.push(`plain.remove ${key}`)
      refuse(plain, 'write')
      plain.items.delete(key)
    },
  }
  const secret: FakeStores['secret'] = {
    items: new Map(Object.entries(secretItems)),
    async getItem(key) {
      refuse(secret, 'read')
      return secret.items.get(key) ?? null
    },
    async setItem(key, value) {
      calls.push(`secret.set ${key}`)
      refuse(secret, 'write')
      secret.items.set(key, value)
    },
    async removeItem(key) {
      calls.push(`secret.remove ${key}`)
      refuse(secret, 'write')
      secret.items.delete(key)
    },
  }
  return { plain, secret, calls }
}
