// Stores beyond the list and the opening status: labels, opening hours, the pictures and records
// a store's forms send, and the platform's review of an application.
import type { State } from '../state'
import type { Store, StoreLabel, TimeSet } from './records'
import { fail } from './refusal'

export const WEEKDAYS: readonly { id: number; name: string }[] = [
  { id: 1, name: '周一' },
  { id: 2, name: '周二' },
  { id: 3, name: '周三' },
  { id: 4, name: '周四' },
  { id: 5, name: '周五' },
  { id: 6, name: '周六' },
  { id: 0, name: '周日' },
]

/** Decides a store application as the platform's review would; null for an unknown one. */
export function reviewStore(state: State, id: number, status: 0 | 1 | 2, reason: string): Store | null {
  const store = state.stores.find((s) => s.id === id)
  if (!store) return null
  store.status = status
  store.review_reason = reason
  return store
}

/** The store's opening hours, all day on no day when none were ever set. */
export function timeSetOf(store: Store): TimeSet {
  return store.timeset ?? { mode: 1, weeks: [], hours: [] }
}

/** The opening hours as one line: the days, then "全天营业" or the periods. */
export function shopHoursText(set: TimeSet): string {
  const ids = new Set(set.weeks.map((w) => Number(w.id)))
  const days = WEEKDAYS.filter((d) => ids.has(d.id)).map((d) => d.name)
  if (days.length === 0) return '未设置营业日'
  const daysText = days.length === 7 ? '每天' : days.join('、')
  if (set.mode === 1) return `${daysText} 全天营业`
  const periods = set.hours.map((h) => `${String(h.start)}-${String(h.end)}`)
  return periods.length === 0 ? `${daysText} 未设置营业时间` : `${daysText} ${periods.join(',')}`
}

/** The store's labels, in the order of the label table. */
export function labelsOf(state: State, store: Store): StoreLabel[] {
  const ids = new Set((store.label_id ?? '').split(',').filter(Boolean).map(Number))
  return state.store_labels.filter((l) => ids.has(l.id))
}

/**
 * A picture address the app sends back (an upload's `fullPath`, a demo picture): kept as this
 * server's path when it points here, so the data file survives a change of port; another
 * http(s) address is kept as it is. Anything else is refused.
 */
export function picturePath(address: string, origin: string): string | null {
  const text = address.trim()
  if (text === '') return ''
  if (text.startsWith(origin + '/')) return text.slice(origin.length)
  if (/^\/(uploads|business\/images)\/[^?#\s]+$/.test(text) && !text.includes('..')) return text
  if (/^https?:\/\/[^\s]+$/i.test(text)) return text
  return null
}

/** The picture addresses of a field the app joins with ","; refused when one is not a picture's. */
export function picturesOf(form: { text(name: string): string }, origin: string, field: string): string[] {
  const paths = form
    .text(field)
    .split(',')
    .filter((part) => part.trim() !== '')
    .map((part) => picturePath(part, origin))
  if (paths.some((p) => p === null)) fail('图片地址不正确')
  return paths as string[]
}

/** A list of records sent as one JSON array text; refused with `message` otherwise. */
export function jsonRecords(text: string, message: string): Record<string, unknown>[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    fail(message)
  }
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))) fail(message)
  return parsed as Record<string, unknown>[]
}

/** A store's or contact's phone as people write it: digits with spaces, "+", "-" or brackets. */
export function isPhoneText(text: string): boolean {
  return /^[\d\s+\-()]{5,20}$/.test(text)
}
