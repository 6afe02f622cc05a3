/*
 * Checks that the session reads its values from storage and that Vue computed values built on it
 * refresh after a write. Each test first fills the storage through freshStorage, then reads the
 * session directly or through a computed value.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { freshStorage } from '@/testing/app'
import { session } from './session'
import { deleteCache, setCache, setSelectStoreId, setSelectStoreName } from './store'

const owner = { id: 7, mobile: '13800000001', is_super: 1 }
const staff = { id: 8, mobile: '13800000002', is_super: 0, rule: '6,8' }

describe('the session', () => {
  it('reads the keys as a stored sign-in left them', () => {
    freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(staff), select_store_id: 3, select_store_name: '人民路店', select_store_logo: 'logo.png' })
    expect([session.signedIn, session.account.id, session.storeId, session.storeName, session.storeLogo]).toEqual([true, 8, 3, '人民路店', 'logo.png'])
    // The rule "6,8" is split at commas, so "16" matches neither piece, and the number 8 is turned
    // into text before comparing.
    expect([session.holds('6'), session.holds('16'), session.holds(8)]).toEqual([true, false, true])
  })

  // The last item of a case is a function, so the session is read inside the computed value, where
  // Vue can track it, and not while this list is built.
  it.each<[string, () => void, unknown, () => unknown]>([
    ['a sign-out', () => deleteCache('business_token'), false, () => session.signedIn],
    ['the account removed', () => deleteCache('businessinfo'), false, () => session.signedIn],
    ['another store selected', () => setSelectStoreId(9), 9, () => session.storeId],
    ['a store renamed', () => setSelectStoreName('滨江店'), '滨江店', () => session.storeName],
    ['the account replaced', () => setCache('businessinfo', JSON.stringify(owner)), true, () => session.holds('16')],
  ])('what reads it follows %s', (_name, write, after, read) => {
    freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(staff), select_store_id: 3, select_store_name: '人民路店' })
    const shown = computed(read)
    // This first read matters twice: it shows the value really changes later, and it makes the
    // computed value cache its result and record its dependency. Without it, the read after the
    // write would be a first evaluation and would pass even with no tracking.
    expect(shown.value).not.toEqual(after)
    write()
    expect(shown.value).toEqual(after)
  })

  it('is never behind a store that was swapped whole (the phone shell loading its copy)', () => {
    freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(staff) })
    expect(session.signedIn).toBe(true)
    freshStorage()
    // With nothing stored, the readings fall back to false, an empty record and 0.
    expect([session.signedIn, session.account, session.storeId]).toEqual([false, {}, 0])
  })
})
