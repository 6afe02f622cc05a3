// The verification log's rules: the day choices, the deal choices and the filters a page request
// carries.
import { isRecord, listOf, type Params } from '@/core/api'

/** One write-off as the log lists it. */
export interface WriteOffEntry {
  clerk_name: string
  created_at: string
  nickname: string
  image: string
  name: string
  unit_price: string | number
  num: string | number
  sale_price: string | number
  order_sn: string
}

export interface DayChoice {
  value: '' | 1 | 2
  name: string
}

export const days: readonly DayChoice[] = [
  { value: '', name: '全部' },
  { value: 1, name: '今天' },
  { value: 2, name: '昨天' },
]

export interface DealChoice {
  id: number | string
  goods_name: string
}

export const allDeals: DealChoice = { id: 0, goods_name: '所有客单' }

/** "所有客单" followed by the deals of the reply, in the order received. */
export function dealChoices(data: unknown): DealChoice[] {
  const list = listOf(data).filter(isRecord)
  return [allDeals, ...list.map((d) => ({ id: d.id as DealChoice['id'], goods_name: String(d.goods_name ?? '') }))]
}

/**
 * The parameters of a page: `groupon_id` only when a deal other than "所有客单" (position 0) is
 * chosen, `day` only when a choice other than "全部" (position 0) is made.
 */
export function logParams(page: number, size: number, storeId: number, groupons: readonly DealChoice[], grouponIndex: number, dayIndex: number): Params {
  const deal = grouponIndex > 0 ? groupons[grouponIndex] : undefined
  const day = dayIndex > 0 ? days[dayIndex] : undefined
  return {
    page,
    size,
    store_id: storeId,
    groupon_id: deal ? String(deal.id) : undefined,
    day: day ? day.value : undefined,
  }
}

/** The customer's name, or "匿名" for a customer without one. */
export function customerName(nickname: unknown): string {
  const name = nickname === null || nickname === undefined ? '' : String(nickname)
  return name === '' ? '匿名' : name
}
