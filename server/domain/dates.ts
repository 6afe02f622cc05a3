// Days and times of the platform, always counted from the injected clock (`platform.now()`), never
// from the machine's own, so tests and the demo data can fix "today". The platform keeps local
// time: a day starts at local midnight.

export const MINUTE_MS = 60 * 1000
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** Midnight of the day `ms` falls on, moved by `days` (calendar days, so a DST change is fine). */
export function startOfDay(ms: number, days = 0): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime()
}

/** `hour`:`minute` on the day `days` away from the day of `now` (-1 yesterday). */
export function dayAt(now: number, days: number, hour: number, minute = 0): number {
  return startOfDay(now, days) + hour * HOUR_MS + minute * MINUTE_MS
}

/** The day key YYYYMMDD of `ms`. */
export function dayKey(ms: number): number {
  const d = new Date(ms)
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()
}

/** "YYYY-MM-DD" in the platform's local time. */
export function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" in the platform's local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${dateText(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** [from, to) of a figures period: 0 today so far, n > 0 the n days before today. */
export function periodRange(day: number, now: number): [number, number] {
  const today = startOfDay(now)
  if (day === 0) return [today, now + 1]
  return [startOfDay(now, -day), today]
}
