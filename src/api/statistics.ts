// The selected store's figures (of the day, or of a period) and its visits of the last days, with
// what the dashboard and the business data show of them alike: the ten figures in their rows with
// their labels, and the visit series of the seven days before today.
import { postRead, read } from '@/core/api'
import { formatMoneyString, getPreviousDate } from '@/core/format'
import { fieldsOf, numberOf, recordsOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'

/** The five amounts of `statistics/getstoreinfo`, each beside its count. */
export const FIGURE_AMOUNTS = ['transaction_amount', 'writeoff_amount', 'scancode_amount', 'storepay_amount', 'settle_amount'] as const
export const FIGURE_COUNTS = ['transaction_number', 'writeoff_number', 'scancode_number', 'storepay_number', 'settle_number'] as const

export type FigureAmount = (typeof FIGURE_AMOUNTS)[number]
export type FigureCount = (typeof FIGURE_COUNTS)[number]
export type FigureKey = FigureAmount | FigureCount

/** The ten figures; amounts are texts with two decimals, counts as received (0 when missing). */
export type Figures = Record<FigureKey, number | string>

/** The reply's figures with the five amounts as texts of two decimals; the counts as received. */
export function formatFigures(data: unknown): Figures {
  const fields = fieldsOf(data)
  const figures = {} as Figures
  for (const key of FIGURE_COUNTS) figures[key] = figureOf(fields[key]) ?? 0
  for (const key of FIGURE_AMOUNTS) figures[key] = formatMoneyString(figureOf(fields[key]))
  return figures
}

export interface FigureRow {
  amount: FigureAmount
  amountLabel: string
  count: FigureCount
  countLabel: string
  /** The kind of order the row counts: the `mode` its tiles open the order overview with; '' for every kind. */
  mode: string
}

/** The five rows of two figures, amount left and its count right. */
export const FIGURE_ROWS: readonly FigureRow[] = Object.freeze([
  { amount: 'transaction_amount', amountLabel: '成交金额', count: 'transaction_number', countLabel: '成交单数', mode: '' },
  { amount: 'writeoff_amount', amountLabel: '核销金额', count: 'writeoff_number', countLabel: '核销单数', mode: 'groupon' },
  { amount: 'scancode_amount', amountLabel: '扫码收款', count: 'scancode_number', countLabel: '扫码单数', mode: 'mainscan' },
  { amount: 'storepay_amount', amountLabel: '到店付款', count: 'storepay_number', countLabel: '到店付款单数', mode: 'storepay' },
  { amount: 'settle_amount', amountLabel: '主动结算', count: 'settle_number', countLabel: '主动结算单数', mode: 'settle_amount' },
])

function figureOf(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

/** Today's figures (the dashboard's). */
export function getStoreInfo(storeId: number): Promise<Envelope<Figures>> {
  return getPeriodFigures(storeId, 0)
}

/** The figures of a period: `day` 1, 7 or 30 the days before today, 0 today; left out, the platform's default. */
export function getPeriodFigures(storeId: number, day: number | undefined): Promise<Envelope<Figures>> {
  return postRead('statistics/getstoreinfo', { store_id: storeId, day }).then(read(formatFigures))
}

/** A day of `statistics/getvisits`: `day` is its YYYYMMDD key. */
export interface VisitItem {
  day: string
  number: number
}

export function readVisit(fields: Record<string, unknown>): VisitItem {
  return { day: textOf(fields.day), number: numberOf(fields.number) }
}

export function readVisits(data: unknown): VisitItem[] {
  return recordsOf(fieldsOf(data).list, readVisit)
}

export function getVisits(storeId: number): Promise<Envelope<VisitItem[]>> {
  return postRead('statistics/getvisits', { store_id: storeId }).then(read(readVisits))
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
