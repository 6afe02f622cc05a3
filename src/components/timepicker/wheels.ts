// The wheel rules of the date-time picker: which wheels a mode shows, the rows each wheel offers
// for a value within the bounds, the value texts and what a confirmation hands to the host.
import { looselyIs } from '@/core/values'
import {
  addZero,
  dayText,
  getFirstAndLastDate,
  getOneMonthDays,
  getQuarterArray,
  getTotalWeeks,
  momentFields,
  momentOf,
  quarters,
  type Moment,
  type WeekType,
} from './dates'

export type TimePickerType =
  | 'date'
  | 'datetime'
  | 'datetime-all'
  | 'time'
  | 'hour-minute'
  | 'year'
  | 'year-month'
  | 'week'
  | 'quarter'
  | 'year-range'
  | 'year-month-range'
  | 'date-range'
  | 'datetime-range'
  | 'datetime-all-range'
  | 'time-range'

export type WheelKind = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second' | 'week' | 'quarter'

/** A wheel's value: a number, or the name of a quarter. */
export type WheelValue = number | string

export interface Wheel {
  kind: WheelKind
  rows: WheelValue[]
}

/** The bounds as the host gives them: any field left out takes the default. */
export type MomentBound = Partial<Record<keyof Moment, number | string>>

export interface Bounds {
  min: Moment
  max: Moment
}

export interface WeekOptions {
  en: boolean
  weekType: WeekType
}

/** The value texts a picker has chosen so far, and the host's starting value. */
export interface PickerData {
  startTime: string
  endTime: string
  year: string
  month: string
  week: string
  quarter: string
}

export function emptyData(): PickerData {
  return { startTime: '', endTime: '', year: '', month: '', week: '', quarter: '' }
}

const DATE: WheelKind[] = ['year', 'month', 'day']
const TIME: WheelKind[] = ['hour', 'minute', 'second']

export const modeWheels: Record<TimePickerType, readonly WheelKind[]> = {
  date: DATE,
  datetime: [...DATE, 'hour', 'minute'],
  'datetime-all': [...DATE, ...TIME],
  time: TIME,
  'hour-minute': ['hour', 'minute'],
  year: ['year'],
  'year-month': ['year', 'month'],
  week: ['year', 'week'],
  quarter: ['year', 'quarter'],
  'year-range': ['year'],
  'year-month-range': ['year', 'month'],
  'date-range': DATE,
  'datetime-range': [...DATE, 'hour', 'minute'],
  'datetime-all-range': [...DATE, ...TIME],
  'time-range': TIME,
}

/** The modes without a date part. */
export function isOnlyTime(type: TimePickerType): boolean {
  return type === 'time' || type === 'hour-minute' || type === 'time-range'
}

export function isRange(type: TimePickerType): boolean {
  return type.endsWith('-range')
}

/**
 * The position of the first element of `list` (or of its field `field`) equal to `value`, a number
 * and its text counting as equal; -1 when there is none.
 */
export function getIndexOfArray(value: unknown, list: readonly unknown[], field?: string): number {
  return list.findIndex((item) => {
    const candidate = field !== undefined && item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[field] : item
    return looselyEqual(candidate, value)
  })
}

/** A number equals any text that reads as it ("02" is 2); other values equal only themselves. */
function looselyEqual(a: unknown, b: unknown): boolean {
  if (typeof b === 'number') return looselyIs(a, b)
  if (typeof a === 'number') return looselyIs(b, a)
  return a === b
}

const MIN_DEFAULT: Moment = { year: 1970, month: 1, date: 1, hour: 0, minute: 0, second: 0 }

export function defaultMinDate(): Moment {
  return { ...MIN_DEFAULT }
}

/** The default upper bound: the last second of `today`. */
export function defaultMaxDate(today: Date): Moment {
  return { ...momentOf(today), hour: 23, minute: 59, second: 59 }
}

function overlay(base: Moment, given: MomentBound | undefined): Moment {
  const result = { ...base }
  for (const field of momentFields) {
    const value = given?.[field]
    if (value !== undefined && value !== null && value !== '' && Number.isFinite(Number(value))) result[field] = Number(value)
  }
  return result
}

/** The defaults overlaid with the fields the host gave. */
export function effectiveBounds(minDate: MomentBound | undefined, maxDate: MomentBound | undefined, today: Date): Bounds {
  return { min: overlay(MIN_DEFAULT, minDate), max: overlay(defaultMaxDate(today), maxDate) }
}

function span(from: number, to: number): number[] {
  const rows: number[] = []
  for (let n = from; n <= to; n++) rows.push(n)
  return rows
}

/** The rows of a year's week wheel: the weeks its days within the bounds fall in. */
function weekRows(year: number, bounds: Bounds, options: WeekOptions): number[] {
  const { min, max } = bounds
  const first = year <= min.year ? `${min.year}/${addZero(min.month)}/${addZero(min.date)}` : `${year}/01/01`
  const last = year >= max.year ? `${max.year}/${addZero(max.month)}/${addZero(max.date)}` : `${year}/12/31`
  const [from, to] = getTotalWeeks(first, last, options.en, options.weekType)
  return span(from, to)
}

function quarterRows(year: number, bounds: Bounds): string[] {
  return getQuarterArray(year === bounds.min.year ? bounds.min.month : 1, year === bounds.max.year ? bounds.max.month : 12)
}

/** Where a value that is not among the rows goes: the nearer end. */
function keep(rows: readonly WheelValue[], wanted: WheelValue | undefined): WheelValue | undefined {
  if (rows.length === 0) return undefined
  const at = getIndexOfArray(wanted, rows)
  if (at >= 0) return rows[at]
  const below = wanted === undefined || Number.isNaN(Number(wanted)) || Number(wanted) < Number(rows[0])
  return below ? rows[0] : rows[rows.length - 1]
}

/** A week or quarter missing from the new year's rows: the first row in the lower bound's year, else the last. */
function keepInYear(rows: readonly WheelValue[], wanted: WheelValue | undefined, year: number, bounds: Bounds): WheelValue | undefined {
  if (rows.length === 0) return undefined
  const at = getIndexOfArray(wanted, rows)
  if (at >= 0) return rows[at]
  return wanted === undefined || year === bounds.min.year ? rows[0] : rows[rows.length - 1]
}

export interface BuiltWheels {
  wheels: Wheel[]
  /** The value each wheel stands at: the wanted one when it is among the rows, else the nearer end. */
  values: WheelValue[]
}

/**
 * The wheels of `type` for the value `wanted` (one value per wheel), top wheel first. A wheel is
 * bounded only where all the wheels above it stand at the bound; in the time-only modes there is
 * no date, so the hours stand at both bounds from the start. Building every wheel again for the
 * values the wheels show is the same as rebuilding those below the one that moved, since the
 * wheels above it come out as they were.
 */
export function buildWheels(type: TimePickerType, bounds: Bounds, wanted: readonly (WheelValue | undefined)[], options: WeekOptions): BuiltWheels {
  const { min, max } = bounds
  const wheels: Wheel[] = []
  const values: WheelValue[] = []
  // Whether every wheel so far stands at the lower (upper) bound.
  let atMin = isOnlyTime(type)
  let atMax = atMin
  let year = min.year
  let month = 1

  modeWheels[type].forEach((kind, index) => {
    const bounded = (field: keyof Moment, low: number, high: number): [WheelValue[], WheelValue | undefined] => {
      const rows = span(atMin ? min[field] : low, atMax ? Math.min(max[field], high) : high)
      const value = keep(rows, wanted[index])
      atMin = atMin && value === min[field]
      atMax = atMax && value === max[field]
      return [rows, value]
    }
    let built: [WheelValue[], WheelValue | undefined]
    switch (kind) {
      case 'year':
        atMin = atMax = true
        built = bounded('year', min.year, max.year)
        year = Number(built[1])
        break
      case 'month':
        built = bounded('month', 1, 12)
        month = Number(built[1])
        break
      case 'day':
        built = bounded('date', 1, getOneMonthDays(year, month - 1))
        break
      case 'hour':
        built = bounded('hour', 0, 23)
        break
      case 'minute':
        built = bounded('minute', 0, 59)
        break
      case 'second':
        built = bounded('second', 0, 59)
        break
      case 'week': {
        const rows = weekRows(year, bounds, options)
        built = [rows, keepInYear(rows, wanted[index], year, bounds)]
        break
      }
      case 'quarter': {
        const rows = quarterRows(year, bounds)
        built = [rows, keepInYear(rows, wanted[index], year, bounds)]
        break
      }
    }
    wheels.push({ kind, rows: built[0] })
    // Only bounds the wrong way round leave a wheel without rows, and so without a value.
    values.push(built[1] as WheelValue)
  })
  return { wheels, values }
}

const ROW_UNITS: Partial<Record<WheelKind, string>> = { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒' }

/** What a row of a wheel reads: "2024年", "5月", "第12周", "二季度". */
export function rowText(kind: WheelKind, value: WheelValue): string {
  if (kind === 'week') return `第${value}周`
  if (kind === 'quarter') return String(value)
  return `${value}${ROW_UNITS[kind]}`
}

/** The value text of the mode for one value per wheel: "2024-05-01 08:00", "08:00:00", "2024 第12周". */
export function valueText(type: TimePickerType, values: readonly WheelValue[]): string {
  const kinds = modeWheels[type]
  const part = (kind: WheelKind): WheelValue => values[kinds.indexOf(kind)]
  if (type === 'week') return `${part('year')} 第${part('week')}周`
  if (type === 'quarter') return `${part('year')} ${part('quarter')}`
  const date = kinds.filter((k) => k === 'year' || k === 'month' || k === 'day').map((k) => (k === 'year' ? String(part(k)) : addZero(Number(part(k)))))
  const time = kinds.filter((k) => k === 'hour' || k === 'minute' || k === 'second').map((k) => addZero(Number(part(k))))
  return [date.join('-'), time.join(':')].filter(Boolean).join(' ')
}

type Parts = Partial<Moment>

const DATE_TIME = /^\s*(?:(\d{4})[-/](\d{1,2})[-/](\d{1,2}))?\s*(?:(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/** The date and the time of "YYYY-MM-DD hh:mm:ss" and its shorter forms, each part only when valid. */
function readDateTime(text: string): { date?: [number, number, number]; time?: [number, number, number] } {
  const m = DATE_TIME.exec(text)
  if (!m) return {}
  const n = (i: number) => Number(m[i] ?? 0)
  const result: { date?: [number, number, number]; time?: [number, number, number] } = {}
  if (m[1] !== undefined) {
    const [y, mo, d] = [n(1), n(2), n(3)]
    if (mo >= 1 && mo <= 12 && d >= 1 && d <= getOneMonthDays(y, mo - 1)) result.date = [y, mo, d]
  }
  if (m[4] !== undefined) {
    const [h, mi, s] = [n(4), n(5), n(6)]
    if (h <= 23 && mi <= 59 && s <= 59) result.time = [h, mi, s]
  }
  return result
}

function compare(a: Parts, b: Parts, fields: readonly (keyof Moment)[]): number {
  for (const f of fields) {
    const d = (a[f] ?? 0) - (b[f] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/** The parts kept within the bounds, compared on `fields` only. */
function within(parts: Parts, bounds: Bounds, fields: readonly (keyof Moment)[]): Parts {
  if (compare(parts, bounds.min, fields) < 0) return { ...bounds.min }
  if (compare(parts, bounds.max, fields) > 0) return { ...bounds.max }
  return parts
}

const TIME_FIELDS = ['hour', 'minute', 'second'] as const
const YEAR_MONTH = /^\s*(\d{4})[-/](\d{1,2})/
const YEAR = /^\s*(\d{4})/
const WEEK = /^\s*(\d{4})\s*第(\d+)周\s*$/
const QUARTER = new RegExp(`^\\s*(\\d{4})\\s*(${quarters.map((q) => q.name).join('|')})\\s*$`)

/**
 * The wheel values at which the picker opens for `text` (the host's start or end, year, month,
 * week or quarter), kept within the bounds. A text that cannot be read gives the present moment
 * (this year, this month); a week or quarter that cannot be read gives the lower bound's year.
 * Only the time of day counts in the time-only modes.
 */
export function startingValues(type: TimePickerType, text: string | number | undefined, bounds: Bounds, now: Date): (WheelValue | undefined)[] {
  const given = text === undefined || text === null ? '' : String(text)
  const present = momentOf(now)
  let parts: Parts
  if (type === 'week' || type === 'quarter') {
    const m = (type === 'week' ? WEEK : QUARTER).exec(given)
    if (!m) return [bounds.min.year, undefined]
    return [Number(m[1]), type === 'week' ? Number(m[2]) : m[2]]
  } else if (type === 'year' || type === 'year-range') {
    const m = YEAR.exec(given)
    parts = within({ year: m ? Number(m[1]) : present.year }, bounds, ['year'])
  } else if (type === 'year-month' || type === 'year-month-range') {
    const m = YEAR_MONTH.exec(given)
    const read = m && Number(m[2]) >= 1 && Number(m[2]) <= 12 ? { year: Number(m[1]), month: Number(m[2]) } : { year: present.year, month: present.month }
    parts = within(read, bounds, ['year', 'month'])
  } else if (isOnlyTime(type)) {
    const { time } = readDateTime(given)
    const read = time ? { hour: time[0], minute: time[1], second: time[2] } : present
    parts = within(read, bounds, TIME_FIELDS)
  } else {
    const { date, time = [0, 0, 0] } = readDateTime(given)
    const read = date ? { year: date[0], month: date[1], date: date[2], hour: time[0], minute: time[1], second: time[2] } : present
    parts = within(read, bounds, momentFields)
  }
  const field: Record<WheelKind, keyof Moment | null> = { year: 'year', month: 'month', day: 'date', hour: 'hour', minute: 'minute', second: 'second', week: null, quarter: null }
  return modeWheels[type].map((kind) => {
    const f = field[kind]
    return f ? parts[f] : undefined
  })
}

/** Which text of `PickerData` a mode writes its value to; in the range modes, the tab's end. */
export function dataField(type: TimePickerType, tab: 1 | 2): keyof PickerData {
  if (type === 'year') return 'year'
  if (type === 'year-month') return 'month'
  if (type === 'week') return 'week'
  if (type === 'quarter') return 'quarter'
  return isRange(type) && tab === 2 ? 'endTime' : 'startTime'
}

/** A first day before the lower bound becomes its day; a last day after the upper bound, its day. */
function clipDays(first: string, last: string, bounds: Bounds): [string, string] {
  const low = dayText(bounds.min.year, bounds.min.month, bounds.min.date)
  const high = dayText(bounds.max.year, bounds.max.month, bounds.max.date)
  return [first < low ? low : first, last > high ? high : last]
}

/** What `change` carries on confirmation. */
export function confirmedValue(type: TimePickerType, data: PickerData, bounds: Bounds, options: WeekOptions): string | string[] {
  if (isRange(type)) return [data.startTime, data.endTime]
  if (type === 'week') {
    const m = WEEK.exec(data.week)
    const year = Number(m?.[1])
    const [first, last] = getFirstAndLastDate(year, Number(m?.[2]), options.en, options.weekType)
    return [data.week, ...clipDays(first, last, bounds)]
  }
  if (type === 'quarter') {
    const m = QUARTER.exec(data.quarter)
    const quarter = quarters.find((q) => q.name === m?.[2]) ?? quarters[0]
    return [data.quarter, ...clipDays(`${m?.[1]}-${quarter.first}`, `${m?.[1]}-${quarter.last}`, bounds)]
  }
  return data[dataField(type, 1)]
}
