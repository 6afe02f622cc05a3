// Industries and their store labels: the industry picker of the store forms, and the labels the
// store information screen offers for the store's industry.
import { post, read } from '@/core/api'
import { fieldsOf, idOf, listOf, recordsOf, textOf } from '@/core/values'
import type { Category } from '@/core/format'
import type { Envelope } from '@/core/types'

export type { Category }

/** How many industries the store forms offer: the first page, never paged further. */
export const CATEGORY_PAGE_SIZE = 50

export function readCategory(f: Record<string, unknown>): Category {
  return { id: idOf(f.id), catename: textOf(f.catename), thumb: textOf(f.thumb) }
}

export function getCategoryList(): Promise<Envelope<Category[]>> {
  return post('category/getlist', { page: 1, size: CATEGORY_PAGE_SIZE }).then(read((data) => recordsOf(listOf(data), readCategory)))
}

/**
 * A label a store of the industry may carry, whole as the platform sent it (it goes back that
 * way when chosen), with the screen's own `checked`.
 */
export interface StoreLabel {
  [field: string]: unknown
  id: number | string
  name: string
  checked: boolean
}

export function readLabel(f: Record<string, unknown>): StoreLabel {
  return { ...f, id: idOf(f.id), name: textOf(f.name), checked: false }
}

export function getLabels(categoryId: number | string): Promise<Envelope<StoreLabel[]>> {
  return post('category/getlabel', { category_id: categoryId }).then(read((data) => recordsOf(listOf(data), readLabel)))
}

/** The store's labels after a save: their ids joined with "," and their display text. */
export interface StoreLabels {
  label_id: string
  label: string
}

export function readStoreLabels(data: unknown): StoreLabels {
  const f = fieldsOf(data)
  return { label_id: textOf(f.label_id), label: textOf(f.label) }
}

/** Saves the chosen labels: `option` is the chosen records as one compact JSON array text. */
export function editLabels(storeId: number, chosen: readonly StoreLabel[]): Promise<Envelope<StoreLabels>> {
  return post('category/labeledit', { store_id: storeId, option: JSON.stringify(chosen) }).then(read(readStoreLabels))
}
