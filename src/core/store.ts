// The Local store: the few things the app keeps on the device (the sign-in, the selected store and
// two flags), read and written synchronously. Values keep their type: each is stored as JSON.
import { shallowRef } from 'vue'
import { storage } from '@/platform/storage'
import { signedInFrom } from './signedIn'
import { isNotNull, isRecord, textOf } from './values'
import type { BusinessInfo } from './types'

/** The seven keys and the type of value each holds. */
export interface CacheValues {
  business_token: string
  /** BusinessInfo as JSON text. */
  businessinfo: string
  /** 0 means no store is selected. */
  select_store_id: number
  select_store_name: string
  select_store_logo: string
  refresh_store: boolean
  logined_mobile: string
}

export type CacheKey = keyof CacheValues

/** Counts the app's writes to the Local store, so the session (session.ts) follows them. */
export const storeWrites = shallowRef(0)

/** The stored value, or an empty text when the key was never written or was removed. */
export function getCache<K extends CacheKey>(key: K): CacheValues[K] | '' {
  const raw = storage().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as CacheValues[K]
  } catch {
    // A value another program left as bare text (not JSON) is still that text.
    return raw as CacheValues[K]
  }
}

export function setCache<K extends CacheKey>(key: K, value: CacheValues[K]): void {
  storage().setItem(key, JSON.stringify(value))
  storeWrites.value++
}

export function deleteCache(key: CacheKey): void {
  storage().removeItem(key)
  storeWrites.value++
}

/** Whether someone is signed in (the rule of signedIn.ts). */
export function isLoggedin(): boolean {
  return signedInFrom((key) => storage().getItem(key))
}

/** The signed-in account, or an empty record when nobody is signed in. */
export function getBusinessInfo(): Partial<BusinessInfo> {
  const stored: unknown = getCache('businessinfo')
  if (!isNotNull(stored)) return {}
  if (isRecord(stored)) return stored
  if (typeof stored !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(stored)
    return isRecord(parsed) ? parsed : {}
  } catch {
    // The app always writes JSON here; anything else reads as no account.
    return {}
  }
}

export function getSelectStoreId(): number {
  const id = getCache('select_store_id')
  const n = Number(id)
  return isNotNull(id) && Number.isFinite(n) ? n : 0
}

export function setSelectStoreId(id: number): void {
  setCache('select_store_id', id)
}

export function setSelectStoreName(name: string): void {
  setCache('select_store_name', name)
}

export function setSelectStoreLogo(url: string): void {
  setCache('select_store_logo', url)
}

export function getSelectStoreName(): string {
  return textOf(getCache('select_store_name'))
}

export function getSelectStoreLogo(): string {
  return textOf(getCache('select_store_logo'))
}
