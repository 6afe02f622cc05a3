// The wallet's rules: the ledger's filter entries and which mode a page asks for, how an entry
// shows its picture and amount, the months the picker offers, the blocks of an entry's detail, and
// an export's columns.
import { assetUrl } from '@/core/config'
import { decMoney } from '@/core/format'
import { textOf } from '@/core/values'
import type { LedgerEntry, LedgerMode } from '@/api/wallet'
import type { Column } from '@/flows/export/csv'

/** The filter entries until the platform's list arrives; the first means no filter. */
export const DEFAULT_MODES: readonly LedgerMode[] = [
  { value: '', name: '全部' },
  { value: 'writeoff', name: '订单核销' },
  { value: 'mainscan', name: '扫码收款' },
  { value: 'withdrawal', name: '提现' },
  { value: 'settle_amount', name: '余额收款' },
  { value: 'settle_groupon', name: '订单收款' },
  { value: 'storepay', name: '到店收款' },
  { value: 'platform', name: '平台补贴' },
]

/** The earliest month of the ledger. */
export const START_MONTH = '2024-01'

export const BALANCE_PICTURE = '/business/images/rmb.png'
export const DEFAULT_AVATAR = '/business/images/user_avatar_default.png'

/**
 * The mode a ledger page asks for: the picked entry's when one past the first is picked, else the
 * mode the screen was opened with, else none (the parameter is left out, not sent empty). So
 * picking the first entry again goes back to the opening mode, not to every entry.
 */
export function ledgerMode(modes: readonly LedgerMode[], modeIndex: number, optionMode: string): string | undefined {
  if (modeIndex > 0) {
    const picked = modes[modeIndex]?.value
    if (picked) return picked
  }
  return optionMode !== '' ? optionMode : undefined
}

/** The entry as the ledger shows it: a withdrawal with the balance picture, a blank picture as the default avatar. */
export function shownEntry(entry: LedgerEntry): LedgerEntry {
  if (entry.mode === 'withdrawal') return { ...entry, image: assetUrl(BALANCE_PICTURE) }
  if (entry.image === '') return { ...entry, image: assetUrl(DEFAULT_AVATAR) }
  return entry
}

/** The amount at the right of an entry: "+" before money in, money out as sent, nothing otherwise. */
export function amountText(entry: Pick<LedgerEntry, 'flowto' | 'actual_money'>): string {
  if (entry.flowto === 'inc') return '+' + textOf(entry.actual_money)
  if (entry.flowto === 'dec') return textOf(entry.actual_money)
  return ''
}

/** "YYYY-MM" of the device's local date. */
export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

/** The picker's value ["YYYY", "MM"] of a month text, and back. */
export function monthParts(month: string): [string, string] {
  const [year = '', mm = ''] = month.split('-')
  return [year, mm]
}

/** The first day of a "YYYY-MM" month, for the picker's bounds. */
export function monthStart(month: string): Date {
  const [year, mm] = monthParts(month)
  return new Date(Number(year), Number(mm) - 1, 1)
}

export const detailBlocks = {
  /** "提现" for a withdrawal, "商家应得" for everything else. */
  headline: (mode: string) => (mode === 'withdrawal' ? '提现' : '商家应得'),
  /** What was sold, for a write-off only. */
  goods: (mode: string) => mode === 'writeoff',
  /** Share, payment and fee, for payments the platform takes a fee of. */
  money: (mode: string) => mode === 'mainscan' || mode === 'writeoff',
}

/** The platform's service fee: what the customer paid less the store's share, in whole fen (10.00 and 9.40 give 0.6). */
export function platformMoney(money: string, actualMoney: string): number {
  return decMoney(money, actualMoney)
}

/** The columns of an exported ledger: each row's text, time and amount as the row shows it. */
export const ledgerColumns: readonly Column<LedgerEntry>[] = [
  { header: '说明', kind: 'text', value: (e) => e.remark },
  { header: '时间', kind: 'text', value: (e) => e.created_at },
  { header: '金额(¥)', kind: 'number', value: (e) => amountText(e) },
]

/**
 * The name of the mode the ledger's pages ask for: the picked entry's, or the opening mode's
 * (by the platform's list, else its own value), or the first entry's when none applies.
 */
export function ledgerModeName(modes: readonly LedgerMode[], modeIndex: number, optionMode: string): string {
  const mode = ledgerMode(modes, modeIndex, optionMode)
  if (mode === undefined) return modes[0]?.name ?? ''
  return modes.find((m) => m.value === mode)?.name || mode
}
