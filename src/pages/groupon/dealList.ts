// The deal list's rules: its sale tabs, the review chips of `grouponStatus`, how the two filters
// move together, the status text of a row and what a page request carries.
import { config } from '@/core/config'
import type { DealListQuery, DealRow } from '@/api/groupon'

export interface SaleTab {
  value: number
  name: string
}

/** The sale filter, shown as tabs. */
export const saleTabs: readonly SaleTab[] = [
  { value: -1, name: '全部' },
  { value: 1, name: '已上架' },
  { value: 0, name: '已下架' },
]

/** The review chip "审核通过": the only review state the sale filter applies to. */
export const APPROVED_INDEX = 1

export interface Filters {
  onsale_index: number
  status_index: number
}

/** A sale tab (any of them, "全部" too) lists approved deals only, so it selects "审核通过". */
export function selectOnsale(index: number): Filters {
  return { onsale_index: index, status_index: APPROVED_INDEX }
}

/** A review chip other than "审核通过" has no sale state to filter by: the tabs return to "全部". */
export function selectStatus(index: number, current: Filters): Filters {
  return { status_index: index, onsale_index: index === APPROVED_INDEX ? current.onsale_index : 0 }
}

/** The `name` of the review state, or '' for a state the table does not know. */
export function statusInfo(reviewStatus: number): string {
  return config.grouponStatus.find((s) => s.value === reviewStatus)?.name ?? ''
}

export function listParams(page: number, size: number, storeId: number, filters: Filters): DealListQuery {
  return {
    page,
    size,
    status: config.grouponStatus[filters.status_index]?.value ?? -1,
    onsales: saleTabs[filters.onsale_index]?.value ?? -1,
    store_id: storeId,
  }
}

/** Only an approved deal goes on or off sale and takes a sort number. */
export function isApproved(row: Pick<DealRow, 'review_status'>): boolean {
  return row.review_status === 1
}

/** The sale state a tap on "上架"/"下架" asks for. */
export function nextSaleState(isOnSale: number): number {
  return isOnSale === 1 ? 0 : 1
}
