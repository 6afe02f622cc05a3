// What an export of a list is: which list, with which filters, in which columns, under which
// file name; and the texts the merchant reads about it.
import type { Column } from './csv'
import type { EveryPageOptions, Progress } from './pages'

export interface ExportPlan<T, R = unknown> {
  /** The list's name, e.g. "核验记录". */
  what: string
  /** The filters now chosen, as the merchant reads them, e.g. "今天 · 所有客单". */
  filters: string
  /** The parts of the file name after the list's name, e.g. ["2026-12-26"]. */
  nameParts: readonly string[]
  columns: readonly Column<T>[]
  pages: Omit<EveryPageOptions<T, R>, 'onProgress'>
}

/** At most this many characters of one part of a file name (a long deal name). */
const PART_LENGTH = 24

/**
 * A part of a file name in characters every phone and computer accepts: letters (Chinese too),
 * digits, "-" and "_"; anything else (slashes, colons, spaces, dots) becomes "_".
 */
export function safeNamePart(text: string): string {
  const safe = text
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}_-]+/gu, '_')
    .replace(/^[_-]+|[_-]+$/g, '')
  return [...safe].slice(0, PART_LENGTH).join('')
}

/** "核验记录-2026-12-26.csv": the list's name and its filters. */
export function exportFileName(what: string, parts: readonly string[]): string {
  return [what, ...parts].map(safeNamePart).filter((p) => p !== '').join('-') + '.csv'
}

/** The short confirmation before an export starts. */
export function confirmText(plan: Pick<ExportPlan<unknown>, 'what' | 'filters'>): string {
  return `将把「${plan.filters}」的${plan.what}全部导出为 CSV 文件`
}

/** A total the replies told, and that the rows have not outgrown (the list grew meanwhile). */
function knownTotal(progress: Progress): boolean {
  return progress.total > 0 && progress.rows <= progress.total
}

/** The line under the progress bar: what the replies tell of the whole. */
export function progressText(progress: Progress): string {
  if (progress.pages === 0) return '正在获取……'
  if (knownTotal(progress)) return `已获取 ${progress.rows} / ${progress.total} 条`
  return `已获取 ${progress.rows} 条（${progress.pages} 页）`
}

/** How full the bar is: a share of the total, when the replies tell it. */
export function progressPercent(progress: Progress): number {
  return knownTotal(progress) ? Math.floor((progress.rows / progress.total) * 100) : 0
}
