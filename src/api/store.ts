// The business's stores: the list to choose from, the opening status, and whether an application
// for a further store is open.
import { nothing, post, read } from '@/core/api'
import { fieldsOf, idOf, numberOf, recordsOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'

/** A store of `store/getstores`. */
export interface StoreItem {
  id: number | string
  store_name: string
  headimg: string
  /** An `id` of the `openings` table: -1, 0, 1 or 2. */
  opening_status: number | string
}

export function readStore(fields: Record<string, unknown>): StoreItem {
  return {
    id: idOf(fields.id),
    store_name: textOf(fields.store_name),
    headimg: textOf(fields.headimg),
    opening_status: idOf(fields.opening_status),
  }
}

export function readStoreList(data: unknown): StoreItem[] {
  return recordsOf(fieldsOf(data).list, readStore)
}

export function getStores(): Promise<Envelope<StoreItem[]>> {
  return post('store/getstores', {}).then(read(readStoreList))
}

export function editOpeningStatus(storeId: number, status: number): Promise<Envelope<null>> {
  return post('store/editopeningstatus/v2', { store_id: storeId, opening_status: status }).then(read(nothing))
}

/** The id of the business's open store application; 0 when there is none. */
export function readApplicationId(data: unknown): number {
  const id = numberOf(fieldsOf(data).id)
  return id > 0 ? id : 0
}

export function getApplyExist(storeId: number): Promise<Envelope<number>> {
  return post('store/getapplyexist', { store_id: storeId }).then(read(readApplicationId))
}
