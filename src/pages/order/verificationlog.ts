// The verification log's rules: the day choices, the deal choices and the filters a page request
// carries.
import { textOf } from '@/core/values'
import type { DealChoice, WriteOffLogQuery } from '@/api/order'

export interface DayChoice {
  value: '' | 1 | 2
  name: string
}

export const days: readonly DayChoice[] = [
  { value: '', name: '全部' },
  { value: 1, name: '今天' },
  { value: 2, name: '昨天' },
]

export const allDeals: DealChoice = { id: 0, goods_name: '所有客单' }

/** "所有客单" followed by the deals of the reply, in the order received. */
export function dealChoices(deals: readonly DealChoice[]): DealChoice[] {
  return [allDeals, ...deals]
}

/**
 * The parameters of a page: `groupon_id` only when a deal other than "所有客单" (position 0) is
 * chosen, `day` only when a choice other than "全部" (position 0) is made.
 */
export function logParams(page: number, size: number, storeId: number, groupons: readonly DealChoice[], grouponIndex: number, dayIndex: number): WriteOffLogQuery {
  const deal = grouponIndex > 0 ? groupons[grouponIndex] : undefined
  const day = dayIndex > 0 ? days[dayIndex] : undefined
  return {
    page,
    size,
    store_id: storeId,
    groupon_id: deal ? String(deal.id) : undefined,
    day: day && day.value !== '' ? day.value : undefined,
  }
}

/** The customer's name, or "匿名" for a customer without one. */
export function customerName(nickname: unknown): string {
  const name = textOf(nickname)
  return name === '' ? '匿名' : name
}
