// The dashboard's rules: the rights it tests, today's figures, the visit series of the last
// seven days, and whether an offered version is newer than the app's own.
import { isRecord, looselyIs } from '@/core/api'
import { formatMoneyString, getPreviousDate, isNotNull } from '@/core/utils'
import type { BusinessInfo } from '@/core/types'
import { holdsRule } from './rights'

/** A store of `store/getstores`. */
export interface StoreItem {
  id: number | string
  store_name: string
  headimg: string
  /** An `id` of the `openings` table: -1, 0, 1 or 2. */
  opening_status: number | string
}

/** A day of `statistics/getvisits`: `day` is YYYYMMDD as a number or a text. */
export interface VisitItem {
  day: number | string
  number: number | string
}

export interface Rights {
  is_super: boolean
  verification: boolean
  refund: boolean
}

export function rightsOf(info: Partial<BusinessInfo>): Rights {
  return { is_super: looselyIs(info.is_super, 1), verification: holdsRule(info, '6'), refund: holdsRule(info, '13') }
}

/** The ten figures of `statistics/getstoreinfo`; amounts are texts with two decimals once shown. */
export interface Figures {
  transaction_amount: number | string
  transaction_number: number | string
  writeoff_amount: number | string
  writeoff_number: number | string
  scancode_amount: number | string
  scancode_number: number | string
  storepay_amount: number | string
  storepay_number: number | string
  settle_amount: number | string
  settle_number: number | string
}

export type FigureKey = keyof Figures

export interface FigureRow {
  amount: FigureKey
  amountLabel: string
  count: FigureKey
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

export function emptyFigures(): Figures {
  const figures = {} as Figures
  for (const row of FIGURE_ROWS) {
    figures[row.amount] = 0
    figures[row.count] = 0
  }
  return figures
}

/** The reply's figures with the five amounts as texts of two decimals; the counts as received. */
export function formatFigures(data: unknown): Figures {
  const figures = { ...emptyFigures(), ...(isRecord(data) ? data : {}) } as Figures
  for (const row of FIGURE_ROWS) figures[row.amount] = formatMoneyString(figures[row.amount] as number | string)
  return figures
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
  for (const item of list ?? []) {
    if (!isRecord(item)) continue
    const value = Number(item.number)
    byDay.set(String(item.day), Number.isFinite(value) ? value : 0)
  }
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

/** An update offer of `applist/update`, when it offers one: the record for the update prompt. */
export interface UpdatePrompt {
  name: string
  code: unknown
  content: string
  url: string
  forceUpdate: boolean
}

export function updatePromptOf(data: unknown): UpdatePrompt | null {
  if (!isRecord(data)) return null
  const offer = data.new_version
  if (!isRecord(offer) || !isNotNull(offer)) return null
  const type = Number(offer.update_type)
  if (!(type > 0)) return null
  return {
    name: '',
    code: offer.version,
    content: offer.content == null ? '' : String(offer.content),
    url: offer.download_url == null ? '' : String(offer.download_url),
    forceUpdate: type === 2,
  }
}
