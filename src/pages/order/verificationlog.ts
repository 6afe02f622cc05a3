// The verification log's rules: the day choices, the deal choices, the filters a page request
// carries, and an export's columns and file name.
import { textOf } from '@/core/values'
import type { DealChoice, WriteOffEntry, WriteOffLogQuery } from '@/api/order'
import type { Column } from '@/flows/export/csv'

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

/** The columns of an exported log: each card's lines, amounts as the card shows them. */
export const writeOffColumns: readonly Column<WriteOffEntry>[] = [
  { header: '核验人', kind: 'text', value: (e) => e.clerk_name },
  { header: '核验时间', kind: 'text', value: (e) => e.created_at },
  { header: '用户', kind: 'text', value: (e) => customerName(e.nickname) },
  { header: '内容', kind: 'text', value: (e) => e.name },
  { header: '单价', kind: 'number', value: (e) => e.unit_price },
  { header: '数量', kind: 'number', value: (e) => e.num },
  { header: '金额(¥)', kind: 'number', value: (e) => e.sale_price },
  { header: '订单编号', kind: 'text', value: (e) => e.order_sn },
]

/**
 * "YYYY-MM-DD" of the device's local day `shift` days from `date`. Written here rather than taken
 * from the app's date helpers: importing those from this screen moves them onto the first screen's
 * path in the build.
 */
function dayText(date: Date, shift: number): string {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() + shift)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

/**
 * The filters of an export in its file name: the day as a date ("今天" is `today`'s date, "昨天"
 * the day before, "全部" stays a word), then the deal when one is chosen.
 */
export function exportNameParts(groupons: readonly DealChoice[], grouponIndex: number, dayIndex: number, today: Date): string[] {
  const day = dayIndex === 1 ? dayText(today, 0) : dayIndex === 2 ? dayText(today, -1) : days[0].name
  const deal = grouponIndex > 0 ? groupons[grouponIndex]?.goods_name : undefined
  return deal ? [day, deal] : [day]
}
