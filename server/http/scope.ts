// Which stores a signed-in account may act for, and the checks every store's request makes: an
// owner acts for the approved stores of its business, a staff member for its own store only; and
// which staff account an owner may manage.
import type { ApiContext } from './api'
import type { State } from '../state'
import type { Account, Store } from '../domain/records'
import { fail } from '../domain/refusal'
import { NO_STAFF_MESSAGE } from '../domain/staff'

export const NO_STORE_MESSAGE = '请先选择门店'
export const FOREIGN_STORE_MESSAGE = '您无权操作该门店'

/** The approved stores the account works for: all of its business for an owner, its own store for staff. */
export function storesOf(state: State, account: Account): Store[] {
  return state.stores.filter(
    (s) => s.business_id === account.business_id && s.status === 1 && (Number(account.is_super) === 1 || s.id === account.store_id),
  )
}

/**
 * The store named by the request's `store_id` (signed in first: 401 before anything else),
 * refused unless the account works for it.
 */
export function requireStore(ctx: ApiContext, field = 'store_id'): Store {
  const account = ctx.account()
  const id = ctx.form.optionalInt(field, 0, '门店参数不正确')
  if (id <= 0) fail(NO_STORE_MESSAGE)
  const store = storesOf(ctx.platform.state, account).find((s) => s.id === id)
  if (!store) fail(FOREIGN_STORE_MESSAGE)
  return store
}

/**
 * For the dashboard's reads, which the app sends before a store is picked: null when no store is
 * selected (`store_id` 0 or absent), otherwise the store as `requireStore` checks it.
 */
export function selectedStore(ctx: ApiContext): Store | null {
  ctx.account()
  return ctx.form.optionalInt('store_id', 0, '门店参数不正确') === 0 ? null : requireStore(ctx)
}

/**
 * The row `id` of a table of store rows (deals, refunds, …) when it belongs to `store`; refused
 * with `message` otherwise, so another store's row reads exactly like a missing one.
 */
export function rowOfStore<T extends { id: number; store_id: number }>(rows: readonly T[], id: number, store: Store, message: string): T {
  const row = rows.find((r) => r.id === id && r.store_id === store.id)
  if (!row) fail(message)
  return row
}

/**
 * The staff account `id` that the signed-in owner may manage: one of its business, working for one
 * of the owner's stores, not deleted. Another business's account reads exactly like a missing
 * one; an owner account is refused with `superMessage`.
 */
export function managedStaff(ctx: ApiContext, owner: Account, superMessage: string): Account {
  const id = ctx.form.int('id', '参数id不正确')
  const { state } = ctx.platform
  const stores = storesOf(state, owner).map((s) => s.id)
  const account = state.accounts.find((a) => a.id === id && a.business_id === owner.business_id && a.status !== 3)
  if (!account || (Number(account.is_super) !== 1 && !stores.includes(account.store_id))) fail(NO_STAFF_MESSAGE)
  if (Number(account.is_super) === 1) fail(superMessage)
  return account
}
