// The CSV file of an exported list, as spreadsheet programs open it: UTF-8 with a byte-order mark
// (without it they read the Chinese texts in the local code page), a header row, CRLF between
// lines, and quoting left to Papa Parse's writer. Loaded only when an export starts.
import Papa from 'papaparse'

/**
 * A column: its header and what a row shows in it. `text` cells came from outside (customer and
 * goods names, notes) and are neutralised against formulas; `number` cells (amounts, quantities)
 * stay as the screen shows them, a minus sign included.
 */
export interface Column<T> {
  header: string
  kind: 'text' | 'number'
  value: (row: T) => string | number
}

/**
 * A cell that a spreadsheet would run as a formula (or a DDE call) begins with one of these; the
 * full-width signs too, which some spreadsheet programs read as the plain ones.
 */
const FORMULA_START = /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/

/** An amount or a quantity as the platform sends them: a sign, digits, a decimal part. */
const PLAIN_NUMBER = /^[+-]?\d+(\.\d+)?$/

/** A leading apostrophe makes the spreadsheet show the cell as text instead of running it. */
export function neutralised(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text
}

/** What goes into a cell: a number as it is; a text, and a "number" that is not one, neutralised. */
export function cellOf(kind: Column<unknown>['kind'], value: string | number): string {
  const text = String(value)
  if (kind === 'number' && PLAIN_NUMBER.test(text)) return text
  return neutralised(text)
}

export const CSV_TYPE = 'text/csv;charset=utf-8'

/** The CSV text, the byte-order mark first. */
export function csvText<T>(columns: readonly Column<T>[], rows: readonly T[]): string {
  const data = rows.map((row) => columns.map((c) => cellOf(c.kind, c.value(row))))
  // The cells are neutralised above, column by column: the writer's own formula escape would
  // also take the minus sign of an amount sent as text.
  return '\ufeff' + Papa.unparse({ fields: columns.map((c) => c.header), data }, { newline: '\r\n', escapeFormulae: false })
}

/** The file's bytes: UTF-8, the byte-order mark first. */
export function csvBytes<T>(columns: readonly Column<T>[], rows: readonly T[]): Uint8Array {
  return new TextEncoder().encode(csvText(columns, rows))
}
