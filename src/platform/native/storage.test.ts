/*
 * Fills a store from two fake device stores, ordinary preferences and a secure one, and checks
 * where each value lives afterwards. Reads are answered from memory at once, while writes reach
 * the device later, so the tests wait for flushed() before looking into the fakes. The rule
 * running through them is that the login token ends up in the secure store and not in the
 * preferences.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hydrateNativeStorage } from './storage'
import { fakeStores } from './fakes'
import { deleteCache, getCache, isLoggedin, setCache } from '@/core/store'
import { setStorageBackend, webStorage } from '../storage'

const TOKEN = JSON.stringify('tok-123')
/**
 * Encoded twice: the value is itself JSON text, and the store keeps every value as JSON.
 */
const INFO = JSON.stringify('{"id":1,"is_super":1}')

// The backend is shared by the whole module, so a test that installs its own must not leave it to
// the next.
afterEach(() => setStorageBackend(webStorage))

describe('the Local store on a phone', () => {
  // The columns are the preferences, the secure store, and what must be readable after filling. In
  // the third row the token starts in the preferences only, and has to be moved as well as read.
  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string>]>([
    ['nothing stored', {}, {}, {}],
    ['the token in the secure store, the rest in the preferences', { businessinfo: INFO, select_store_id: '3' }, { business_token: TOKEN }, { businessinfo: INFO, select_store_id: '3', business_token: TOKEN }],
    ['a token an older build left in the preferences', { business_token: TOKEN, businessinfo: INFO }, {}, { business_token: TOKEN, businessinfo: INFO }],
    ['a token in both: the secure one wins', { business_token: JSON.stringify('old') }, { business_token: TOKEN }, { business_token: TOKEN }],
  ])('is filled before launch from %s', async (_name, plainItems, secretItems, seen) => {
    const stores = fakeStores(plainItems, secretItems)
    const store = await hydrateNativeStorage(stores.plain, stores.secret)
    for (const [key, value] of Object.entries(seen)) expect(store.getItem(key)).toBe(value)
    await store.flushed()
    // Whatever was found, the preferences hold no token afterwards.
    expect(stores.plain.items.has('business_token')).toBe(false)
    // A missing entry is undefined on either side; both become null, so the row with no token
    // compares equal too.
    expect(stores.secret.items.get('business_token') ?? null).toBe(seen.business_token ?? null)
  })

  it('reads synchronously through the app store and writes through, the token to the secure store only', async () => {
    const stores = fakeStores()
    const store = await hydrateNativeStorage(stores.plain, stores.secret)
    setStorageBackend(store)
    setCache('business_token', 'tok-9')
    setCache('businessinfo', '{"id":2}')
    setCache('select_store_id', 7)
    // Asked before flushed(), so this answer cannot depend on the device writes having finished.
    expect(isLoggedin()).toBe(true)
    expect(getCache('select_store_id')).toBe(7)
    await store.flushed()
    expect(Object.fromEntries(stores.secret.items)).toEqual({ business_token: JSON.stringify('tok-9') })
    expect(Object.fromEntries(stores.plain.items)).toEqual({ businessinfo: JSON.stringify('{"id":2}'), select_store_id: '7' })
    // Looks at the calls and not just the end state, so even a token written to the preferences
    // and removed again would fail.
    expect(stores.calls.filter((c) => c.startsWith('plain.') && c.endsWith('business_token'))).toEqual([])

    // Signing out: gone from memory at once, and from the phone in the order asked.
    setCache('business_token', 'tok-10')
    // Removed while the write of 'tok-10' may still be waiting. Were the two to reach the device
    // the other way round, the token would be back after signing out.
    deleteCache('business_token')
    deleteCache('businessinfo')
    expect(isLoggedin()).toBe(false)
    await store.flushed()
    expect(stores.secret.items.size).toBe(0)
    expect(stores.plain.items.has('businessinfo')).toBe(false)
    expect(stores.calls.slice(-3)).toEqual(['secret.set business_token', 'secret.remove business_token', 'plain.remove businessinfo'])
  })

  it('a new sign-in survives a restart of the app', async () => {
    const stores = fakeStores()
    const first = await hydrateNativeStorage(stores.plain, stores.secret)
    first.setItem('business_token', TOKEN)
    first.setItem('businessinfo', INFO)
    await first.flushed()
    // The same fakes serve as the phone's storage across the restart; only the in-memory store is
    // new.
    const again = await hydrateNativeStorage(stores.plain, stores.secret)
    setStorageBackend(again)
    expect(isLoggedin()).toBe(true)
  })

  it.each<[string, 'plain' | 'secret', 'read' | 'write']>([
    ['unreadable preferences', 'plain', 'read'],
    ['an unreadable secure store', 'secret', 'read'],
    ['preferences that refuse writes', 'plain', 'write'],
    ['a secure store that refuses writes', 'secret', 'write'],
  ])('with %s the app still starts and keeps working in memory', async (_name, which, kind) => {
    const stores = fakeStores({ businessinfo: INFO }, { business_token: TOKEN })
    // Set before filling, so a read failure strikes during start-up itself, and the store must
    // still be handed back.
    stores[which].fail = kind
    const errors: unknown[] = []
    const store = await hydrateNativeStorage(stores.plain, stores.secret, (e) => errors.push(e))
    store.setItem('business_token', TOKEN)
    store.setItem('businessinfo', INFO)
    await store.flushed()
    expect(store.getItem('business_token')).toBe(TOKEN)
    expect(store.getItem('businessinfo')).toBe(INFO)
    expect(errors.length).toBeGreaterThan(0)
    // A refused write never sends the token to the other store instead.
    expect(stores.plain.items.has('business_token')).toBe(false)
  })
})
