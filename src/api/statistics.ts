// The selected store's figures of the day and its visits of the last days.
import { post, read } from '@/core/api'
import { formatMoneyString } from '@/core/format'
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

function figureOf(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

export function getStoreInfo(storeId: number): Promise<Envelope<Figures>> {
  return post('statistics/getstoreinfo', { store_id: storeId, day: 0 }).then(read(formatFigures))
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
  return post('statistics/getvisits', { store_id: storeId }).then(read(readVisits))
}
