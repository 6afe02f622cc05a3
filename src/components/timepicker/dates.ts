// Calendar arithmetic of the date-time picker: moments as their six parts, the length of a month,
// the weeks and the quarters of a year. Everything works on plain calendar numbers, so no time
// zone or daylight-saving shift can move a day.

/** A moment as the picker's wheels see it; `month` runs from 1 to 12. */
export interface Moment {
  year: number
  month: number
  date: number
  hour: number
  minute: number
  second: number
}

export const momentFields = ['year', 'month', 'date', 'hour', 'minute', 'second'] as const

/** The six parts of a moment: year, month (1 to 12), day of the month, hour, minute, second. */
export function getTimeArray(moment: Date): [number, number, number, number, number, number] {
  return [moment.getFullYear(), moment.getMonth() + 1, moment.getDate(), moment.getHours(), moment.getMinutes(), moment.getSeconds()]
}

export function momentOf(moment: Date): Moment {
  const [year, month, date, hour, minute, second] = getTimeArray(moment)
  return { year, month, date, hour, minute, second }
}

/** 7 gives "07", 12 gives "12". */
export function addZero(n: number): string {
  return n >= 0 && n < 10 ? `0${n}` : String(n)
}

/** "07" gives "7"; "0" and "10" stay as they are. */
export function removeZero(text: string): string {
  return String(text).replace(/^0+(?=\d)/, '')
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

/** The number of days of a month, the month counted from 0 (1 gives February). */
export function getOneMonthDays(year: number, month: number): number {
  return month === 1 && isLeapYear(year) ? 29 : MONTH_DAYS[month]
}

function daysOfYear(year: number): number {
  return isLeapYear(year) ? 366 : 365
}

/** The position of a day within its year, 1 January being 0. */
function dayOfYear(year: number, month: number, date: number): number {
  let days = date - 1
  for (let m = 0; m < month - 1; m++) days += getOneMonthDays(year, m)
  return days
}

/** The month (1 to 12) and date of the day at `index` of its year. */
function dayAt(year: number, index: number): { month: number; date: number } {
  let month = 0
  while (month < 11 && index >= getOneMonthDays(year, month)) {
    index -= getOneMonthDays(year, month)
    month++
  }
  return { month: month + 1, date: index + 1 }
}

/** "YYYY-MM-DD". */
export function dayText(year: number, month: number, date: number): string {
  return `${year}-${addZero(month)}-${addZero(date)}`
}

/** Day of the week, 0 for Sunday, by Zeller's congruence on the Gregorian calendar. */
function weekdayOf(year: number, month: number, date: number): number {
  const m = month < 3 ? month + 12 : month
  const y = month < 3 ? year - 1 : year
  const k = ((y % 100) + 100) % 100
  const j = Math.floor(y / 100)
  const h = (date + Math.floor((13 * (m + 1)) / 5) + k + Math.floor(k / 4) + Math.floor(j / 4) + 5 * j) % 7
  // Zeller counts Saturday as 0.
  return (h + 6) % 7
}

/**
 * The only way the app numbers weeks, named "firstWeek": a week runs from Monday to Sunday (from
 * Sunday to Saturday with `en`, as English calendars do), week 1 is the first week of the year
 * however short it is (1 January up to the first Sunday, or Saturday), and every week is cut at the
 * ends of its year, so the last week ends on 31 December. Each day of a year lies in exactly one
 * week of that year.
 */
export type WeekType = 'firstWeek'

/** How many days of the first week lie before 1 January. */
function leadingDays(year: number, en: boolean): number {
  const weekday = weekdayOf(year, 1, 1)
  return en ? weekday : (weekday + 6) % 7
}

function weekOfDay(year: number, month: number, date: number, en: boolean): number {
  return Math.floor((dayOfYear(year, month, date) + leadingDays(year, en)) / 7) + 1
}

/** Reads "YYYY/MM/DD" (or with "-"); the numbers as they stand. */
function readDay(text: string): { year: number; month: number; date: number } {
  const [year, month, date] = String(text).split(/[/-]/).map(Number)
  return { year, month, date }
}

/** The numbers of the first and of the last week that the days from `first` to `last` fall in. */
export function getTotalWeeks(first: string, last: string, en = false, _weekType: WeekType = 'firstWeek'): [number, number] {
  const a = readDay(first)
  const b = readDay(last)
  return [weekOfDay(a.year, a.month, a.date, en), weekOfDay(b.year, b.month, b.date, en)]
}

/** The first and the last day ("YYYY-MM-DD") of week `week` of `year`. */
export function getFirstAndLastDate(year: number, week: number, en = false, _weekType: WeekType = 'firstWeek'): [string, string] {
  const start = (week - 1) * 7 - leadingDays(year, en)
  const lastIndex = daysOfYear(year) - 1
  const first = dayAt(year, Math.min(Math.max(start, 0), lastIndex))
  const last = dayAt(year, Math.min(Math.max(start + 6, 0), lastIndex))
  return [dayText(year, first.month, first.date), dayText(year, last.month, last.date)]
}

export interface Quarter {
  name: string
  /** The first and last month it holds. */
  months: [number, number]
  /** Its first and last day, "MM-DD". */
  first: string
  last: string
}

export const quarters: readonly Quarter[] = [
  { name: '一季度', months: [1, 3], first: '01-01', last: '03-31' },
  { name: '二季度', months: [4, 6], first: '04-01', last: '06-30' },
  { name: '三季度', months: [7, 9], first: '07-01', last: '09-30' },
  { name: '四季度', months: [10, 12], first: '10-01', last: '12-31' },
]

/** The names of the quarters that hold the months from `firstMonth` to `lastMonth`, in order. */
export function getQuarterArray(firstMonth: number, lastMonth: number): string[] {
  return quarters.filter((q) => q.months[1] >= firstMonth && q.months[0] <= lastMonth).map((q) => q.name)
}
