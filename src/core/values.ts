// Readers of values as the platform and the device storage hand them over: numbers that arrive as
// texts, fields that are missing or null, lists that are not lists. Every reader turns what it is
// given into a plain value of one type and never throws. This module imports nothing, so any
// layer of the app may use it.

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * False for nothing, null, '', the number 0, false, an empty list and a record without fields;
 * true for everything else, the text "0" and the text "{}" included.
 */
export function isNotNull(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return false
  if (Array.isArray(value)) return value.length > 0
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) !== '{}'
    } catch {
      // A record that cannot be written as JSON (a cycle, a bigint) certainly has fields.
      return true
    }
  }
  return true
}

/**
 * The platform sends numbers and numeric texts alike (`code`, `is_super`): the number, or a text
 * that reads as it, counts; '' and false never do, unlike `==`.
 */
export function looselyIs(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === expected
  return false
}

/** The value as text: '' for nothing and null, everything else as written. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The value as a number, numeric texts included; 0 for anything that does not read as one. */
export function numberOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The leading whole number of the value ("12", 12.7, "12abc" give 12); 0 when there is none. */
export function wholeNumber(value: unknown): number {
  const n = Number.parseInt(textOf(value), 10)
  return Number.isFinite(n) ? n : 0
}

/** An id as the platform sent it (a number or a text), '' when it sent none. */
export function idOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** The record's fields, or no fields at all when the value is not a record. */
export function fieldsOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** The `list` of a reply's `data`; a missing or unreadable list is an empty one. */
export function listOf(data: unknown): unknown[] {
  return isRecord(data) && Array.isArray(data.list) ? data.list : []
}

/** Each record of the list read by `read`; entries that are not records are left out. */
export function recordsOf<T>(list: unknown, read: (record: Record<string, unknown>) => T): T[] {
  return Array.isArray(list) ? list.filter(isRecord).map(read) : []
}
