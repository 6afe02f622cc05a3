// The dashboard's rules: the rights it tests, today's figures, the visit series of the last
// seven days, and whether an offered version is newer than the app's own.
import { getPreviousDate } from '@/core/format'
import { HOME_TABS, RULE, holdsRule } from '@/core/rights'
import { looselyIs } from '@/core/values'
import type { BusinessInfo } from '@/core/types'
import type { FigureAmount, FigureCount, VisitItem } from '@/api/statistics'

export interface Rights {
  is_super: boolean
  verification: boolean
  refund: boolean
}

export function rightsOf(info: Partial<BusinessInfo>): Rights {
  return {
    is_super: looselyIs(info.is_super, 1),
    verification: holdsRule(info, RULE.verification, HOME_TABS),
    refund: holdsRule(info, RULE.refund, HOME_TABS),
  }
}

export interface FigureRow {
  amount: FigureAmount
  amountLabel: string
  count: FigureCount
  countLabel: string
  /** The `mode` the tiles open the order overview and the ledger with; '' for none. */
  mode: string
}

/** The five rows of two tiles, amount left and its count right. */
export const FIGURE_ROWS: readonly FigureRow[] = Object.freeze([
  { amount: 'transaction_amount', amountLabel: '成交金额', count: 'transaction_number', countLabel: '成交单数', mode: '' },
  { amount: 'writeoff_amount', amountLabel: '核销金额', count: 'writeoff_number', countLabel: '核销单数', mode: 'groupon' },
  { amount: 'scancode_amount', amountLabel: '扫码收款', count: 'scancode_number', countLabel: '扫码单数', mode: 'mainscan' },
  { amount: 'storepay_amount', amountLabel: '到店付款', count: 'storepay_number', countLabel: '到店付款单数', mode: 'storepay' },
  { amount: 'settle_amount', amountLabel: '主动结算', count: 'settle_number', countLabel: '主动结算单数', mode: 'settle_amount' },
])

/** The `mode` of the ledger for a row: the write-off row's ledger mode is "writeoff". */
export function walletMode(row: FigureRow): string {
  return row.mode === 'groupon' ? 'writeoff' : row.mode
}

/** The day key YYYYMMDD as month.day without leading zeros: 20240307 gives "3.7". */
export function dayLabel(key: string): string {
  return `${Number(key.slice(4, 6))}.${Number(key.slice(6, 8))}`
}

export interface Series {
  labels: string[]
  values: number[]
}

/**
 * The seven days before today, oldest first: each day's visits from the list (the last item of
 * that day when there are several), 0 for a day the list does not hold. Today is never part of it.
 */
export function visitSeries(list: readonly VisitItem[] | null | undefined): Series {
  const byDay = new Map<string, number>()
  for (const item of list ?? []) byDay.set(item.day, item.number)
  const series: Series = { labels: [], values: [] }
  for (let n = 7; n >= 1; n--) {
    const key = getPreviousDate(n)
    series.labels.push(dayLabel(key))
    series.values.push(byDay.get(key) ?? 0)
  }
  return series
}

/**
 * Whether the offered version is newer than the app's own. A number is compared with the app's
 * version read as a decimal number; a text is compared with it character by character (a text
 * that begins with the other and goes on is the greater). Anything else is never newer.
 */
export function isNewerVersion(offered: unknown, own: string): boolean {
  if (typeof offered === 'number') return Number.isFinite(offered) && offered > Number.parseFloat(own)
  if (typeof offered === 'string') return offered > own
  return false
}
