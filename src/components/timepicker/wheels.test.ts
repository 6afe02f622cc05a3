/*
 * Exercises the logic behind the picker's wheels, from the text it opens with to the value it
 * hands over. Bounds are completed first, then the rows are built from them and from the value the
 * wheels stand at, and a value that has no row is moved to one that exists. The helpers at the top
 * fix the present day and reduce the built wheels to plain rows and values, so the cases can
 * compare simple lists.
 */
import { describe, expect, it } from 'vitest'
import {
  buildWheels,
  confirmedValue,
  effectiveBounds,
  emptyData,
  getIndexOfArray,
  isOnlyTime,
  isRange,
  modeWheels,
  rowText,
  startingValues,
  valueText,
  type Bounds,
  type MomentBound,
  type PickerData,
  type TimePickerType,
  type WheelValue,
} from './wheels'

/**
 * The week numbers expected below count weeks from Monday, week 1 beginning on 1 January.
 */
const weeks = { en: false, weekType: 'firstWeek' } as const
/**
 * Date counts months from 0, so this is 23 December 2026. The default upper bound comes from it:
 * changing it changes the expected year rows that end at 2026.
 */
const today = new Date(2026, 11, 23, 10, 30, 0)

/**
 * An empty object leaves that side wholly to its defaults.
 */
function bounds(min: MomentBound = {}, max: MomentBound = {}): Bounds {
  return effectiveBounds(min, max, today)
}

/** The rows of every wheel of `type` standing at `value`, and where they stand. */
function wheelsAt(type: TimePickerType, b: Bounds, value: (WheelValue | undefined)[]) {
  // The value passed in is only a wish; `built.values` is where the wheels settle, which differs
  // when the wish has no row.
  const built = buildWheels(type, b, value, weeks)
  return { rows: built.wheels.map((w) => w.rows), values: built.values }
}

/**
 * Both ends are included: from(5, 12) gives eight numbers.
 */
const from = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

// The opening-hours screen's bounds: in the time-only modes only their times count.
const openingHours = bounds({ year: 2020, month: 5, date: 1, hour: 0, minute: 1, second: 20 }, { year: 2050, month: 5, date: 5, hour: 23, minute: 59, second: 0 })

describe('the modes', () => {
  it.each([
    ['date', false, false],
    ['time', true, false],
    ['hour-minute', true, false],
    ['time-range', true, true],
    ['date-range', false, true],
    ['year-month-range', false, true],
    ['week', false, false],
  ] as [TimePickerType, boolean, boolean][])('%s: time only %s, range %s', (type, onlyTime, range) => {
    expect(isOnlyTime(type)).toBe(onlyTime)
    expect(isRange(type)).toBe(range)
  })

  it('finds a value by its number or its text, in the list or in a field', () => {
    // With equal entries the first one wins: 5 stands at 2 and at 3, and 2 is returned.
    expect(getIndexOfArray('5', [3, 4, 5, 5])).toBe(2)
    expect(getIndexOfArray(4, ['3', '4'])).toBe(1)
    expect(getIndexOfArray(2, [{ id: 1 }, { id: '2' }], 'id')).toBe(1)
    expect(getIndexOfArray('02', [1, 2])).toBe(1)
    expect(getIndexOfArray(9, [1, 2])).toBe(-1)
    // Number('') is 0 in JavaScript, so a plain numeric comparison would wrongly find the empty
    // text here.
    expect(getIndexOfArray('', [0])).toBe(-1)
  })

  it('overlays the bounds the host gives on the defaults; the upper default is the end of today', () => {
    // A given field replaces only itself: with hour 12 the upper bound becomes 12:59:59 on the
    // same last day, its minute and second still the defaults.
    expect(bounds({ year: 2020, month: 5 }, { hour: 12 })).toEqual({
      min: { year: 2020, month: 5, date: 1, hour: 0, minute: 0, second: 0 },
      max: { year: 2026, month: 12, date: 23, hour: 12, minute: 59, second: 59 },
    })
  })

  it('reads the rows with their units, weeks and quarters by name', () => {
    expect([rowText('year', 2024), rowText('month', 5), rowText('day', 1), rowText('hour', 0), rowText('minute', 1), rowText('second', 20)]).toEqual(['2024年', '5月', '1日', '0时', '1分', '20秒'])
    expect([rowText('week', 12), rowText('quarter', '二季度')]).toEqual(['第12周', '二季度'])
  })

  // The mode decides how the values are written, not their count: two values become a clock time,
  // a year and month, or a year and week. A range mode writes one of its ends here.
  it.each([
    ['date', [2024, 3, 7], '2024-03-07'],
    ['datetime', [2024, 3, 7, 8, 5], '2024-03-07 08:05'],
    ['datetime-all-range', [2024, 12, 31, 23, 59, 9], '2024-12-31 23:59:09'],
    ['time', [0, 1, 20], '00:01:20'],
    ['hour-minute', [8, 0], '08:00'],
    ['year', [2024], '2024'],
    ['year-month', [2024, 5], '2024-05'],
    ['week', [2024, 12], '2024 第12周'],
    ['quarter', [2024, '二季度'], '2024 二季度'],
  ] as [TimePickerType, WheelValue[], string][])('%s writes %j as %s', (type, values, text) => {
    expect(valueText(type, values)).toBe(text)
  })
})

describe('building the wheels', () => {
  // Seconds are cut only while hour and minute both stand at a bound. At 00:30 they run from 0, at
  // 00:01 from 20, and at 23:59 the upper bound's second 0 leaves a single row.
  it.each([
    ['at 0 h the minutes start at 1', [0, 30, 30], from(1, 59), from(0, 59)],
    ['at 0 h 1 min the seconds start at 20', [0, 1, 40], from(1, 59), from(20, 59)],
    ['at 23 h 59 min the only second is 0', [23, 59, 0], from(0, 59), [0]],
    ['at 23 h the minutes still run to 59', [23, 10, 0], from(0, 59), from(0, 59)],
    ['at any other hour minutes and seconds run 0 to 59', [12, 1, 0], from(0, 59), from(0, 59)],
  ])('time-range within 00:01:20 and 23:59:00: %s', (_case, value, minutes, seconds) => {
    const { rows } = wheelsAt('time-range', openingHours, value)
    expect(rows).toEqual([from(0, 23), minutes, seconds])
  })

  // The wheels settle from the left. In the first case minute 0 rises to 1, which brings the
  // wheels to the bound 00:01, so second 0 must then rise to 20.
  it.each([
    ['the minute below the first row goes to the first', [0, 0, 0], [0, 1, 20]],
    ['a second below the bound goes to the first row', [0, 1, 5], [0, 1, 20]],
    ['a second above the bound goes to the last row', [23, 59, 30], [23, 59, 0]],
  ])('time-range: %s', (_case, wanted, values) => {
    expect(wheelsAt('time-range', openingHours, wanted).values).toEqual(values)
  })

  // A day too high for its month stops at the month's last row: 31 April becomes 30 April, where a
  // Date would roll over to 1 May.
  it.each([
    ['leap February has 29 days; 31 moves to 29', [2024, 2, 31], 29, 29],
    ['February of another year has 28', [2023, 2, 31], 28, 28],
    ['a day still in the month stays', [2024, 2, 10], 29, 10],
    ['April has 30', [2024, 4, 31], 30, 30],
  ])('date: %s', (_case, wanted, days, day) => {
    const { rows, values } = wheelsAt('date', bounds(), wanted)
    expect(rows[2]).toEqual(from(1, days))
    expect(values[2]).toBe(day)
  })

  it('date from 1 May 2020: 2020 offers the months 5 to 12, May 2020 the days from 1, and a month before May moves up to it', () => {
    const b = bounds({ year: 2020, month: 5, date: 1 })
    expect(wheelsAt('date', b, [2020, 5, 1]).rows).toEqual([from(2020, 2026), from(5, 12), from(1, 31)])
    // The month alone moves: May 2020 offers the days 1 to 31, so day 14 still has its row.
    expect(wheelsAt('date', b, [2020, 2, 14]).values).toEqual([2020, 5, 14])
    expect(wheelsAt('date', b, [2021, 2, 14]).rows[1]).toEqual(from(1, 12))
  })

  it('bounds a wheel only where all the wheels above it stand at the bound', () => {
    const b = bounds({ year: 2020, month: 5, date: 10, hour: 8, minute: 30, second: 15 }, { year: 2022, month: 3, date: 20, hour: 18, minute: 45, second: 50 })
    // The year wheel is dropped, leaving month, day, hour, minute and second in that order.
    const all = (value: number[]) => wheelsAt('datetime-all', b, value).rows.slice(1)
    // A wheel's own value does not shape its rows: second 0 is asked for, yet the rows start at 15
    // because the five wheels above stand at the lower bound.
    expect(all([2020, 5, 10, 8, 30, 0])).toEqual([from(5, 12), from(10, 31), from(8, 23), from(30, 59), from(15, 59)])
    // Another day of the lower bound's month: the time wheels are free.
    expect(all([2020, 5, 11, 8, 30, 0])).toEqual([from(5, 12), from(10, 31), from(0, 23), from(0, 59), from(0, 59)])
    // The same day and hour but another minute: only the seconds are free.
    expect(all([2020, 5, 10, 8, 31, 0])).toEqual([from(5, 12), from(10, 31), from(8, 23), from(30, 59), from(0, 59)])
    // At the upper bound the rows keep their natural start and end at the bound's own parts.
    expect(all([2022, 3, 20, 18, 45, 0])).toEqual([from(1, 3), from(1, 20), from(0, 18), from(0, 45), from(0, 50)])
    // The same month in another year is not at the bound.
    expect(all([2021, 3, 20, 18, 45, 0])).toEqual([from(1, 12), from(1, 31), from(0, 23), from(0, 59), from(0, 59)])
  })

  it('moves a value to the nearer end: below the first row to it, above the last to it', () => {
    const b = bounds({ year: 2020, month: 5, date: 10 }, { year: 2022, month: 3, date: 20 })
    // Each wheel moves by itself, so the result need not be the bound: the year rises to 2020, and
    // as December 2020 is past the bound's month, 12 and 31 stay.
    expect(wheelsAt('date', b, [2019, 12, 31]).values).toEqual([2020, 12, 31])
    // Month 8 falls to 3 first; the wheels then stand at the bound's month, so day 25 falls to 20.
    expect(wheelsAt('date', b, [2022, 8, 25]).values).toEqual([2022, 3, 20])
    expect(wheelsAt('date', b, [2020, 5, 3]).values).toEqual([2020, 5, 10])
  })

  it('takes a value given as text as the row of that number', () => {
    // The rows' own numbers come back, not the texts passed in.
    expect(wheelsAt('date', bounds(), ['2021', '02', '14']).values).toEqual([2021, 2, 14])
  })

  it('weeks: the lower bound cuts the start of its year and the upper the end of its year', () => {
    const b = bounds({ year: 2020, month: 5, date: 1 }, { year: 2024, month: 3, date: 20 })
    // 1 May is day 121 of 2020 counted from 0, and two days of the first week lie before 1
    // January: 123 / 7 gives 17 whole weeks, so the day is in week 18.
    expect(wheelsAt('week', b, [2020, 30]).rows).toEqual([from(2020, 2024), from(18, 53)])
    expect(wheelsAt('week', b, [2022, 30]).rows[1]).toEqual(from(1, 53))
    expect(wheelsAt('week', b, [2024, 5]).rows[1]).toEqual(from(1, 12))
  })

  // The year picks the end. In 2020, the lower bound's year, the weeks start at 18, so 3 goes to
  // 18; in 2024 they end at 12, so 40 goes to 12.
  it.each([
    ['a week missing in the lower bound\'s year goes to the first row', 'week', [2020, 3], [2020, 18]],
    ['a week missing in another year goes to the last row', 'week', [2024, 40], [2024, 12]],
    ['without a week the wheels take the first row', 'week', [2020, undefined], [2020, 18]],
    ['a quarter missing in the lower bound\'s year goes to the first row', 'quarter', [2020, '一季度'], [2020, '二季度']],
    ['a quarter missing in the upper bound\'s year goes to the last row', 'quarter', [2024, '三季度'], [2024, '一季度']],
    ['a quarter in another year stays', 'quarter', [2022, '一季度'], [2022, '一季度']],
  ] as [string, TimePickerType, (WheelValue | undefined)[], WheelValue[]][])('%s', (_case, type, wanted, values) => {
    const b = bounds({ year: 2020, month: 5, date: 1 }, { year: 2024, month: 3, date: 20 })
    expect(wheelsAt(type, b, wanted).values).toEqual(values)
  })

  it('offers the quarters from the lower bound\'s month and up to the upper bound\'s', () => {
    const b = bounds({ year: 2020, month: 5, date: 1 }, { year: 2024, month: 3, date: 20 })
    // A quarter that the bound merely cuts is still offered: May falls within April to June, so
    // the second quarter stays.
    expect(wheelsAt('quarter', b, [2020, '二季度']).rows[1]).toEqual(['二季度', '三季度', '四季度'])
    expect(wheelsAt('quarter', b, [2023, '二季度']).rows[1]).toEqual(['一季度', '二季度', '三季度', '四季度'])
    expect(wheelsAt('quarter', b, [2024, '一季度']).rows[1]).toEqual(['一季度'])
  })

  it('gives every mode its wheels', () => {
    expect(modeWheels['datetime-range']).toEqual(['year', 'month', 'day', 'hour', 'minute'])
    // This mode has no wheel for seconds, yet the bound 00:01:20 still starts the minutes of hour
    // 0 at 1.
    expect(wheelsAt('hour-minute', openingHours, [0, 0]).rows).toEqual([from(0, 23), from(1, 59)])
  })
})

describe('the starting value', () => {
  // Passed in so that the fallback to the present can be repeated. It is 14 July 2025, 09:41:07,
  // inside the bounds used below, so it comes through unchanged.
  const now = new Date(2025, 6, 14, 9, 41, 7)

  // Here a full date below the bound is replaced as a whole: 2019-12-31 10:00 becomes the bound in
  // all six parts, whereas the wheels would keep December. A missing week stays undefined, which
  // the wheels later turn into their first row.
  it.each([
    ['a time on its own', 'time-range', '08:00', [8, 0, 0]],
    ['a time before the lower bound rises to it', 'time-range', '00:00:30', [0, 1, 20]],
    ['a time after the upper bound falls to it', 'time', '23:59:30', [23, 59, 0]],
    ['a time-only mode takes the time of a full moment', 'time', '2024-05-01 12:34:56', [12, 34, 56]],
    ['an unreadable time gives the present', 'time-range', '', [9, 41, 7]],
    ['a date', 'date', '2024-02-29', [2024, 2, 29]],
    ['a date with its time', 'datetime', '2024/02/29 08:05', [2024, 2, 29, 8, 5]],
    ['a date before the lower bound rises to it', 'datetime-all', '2019-12-31 10:00:00', [2020, 5, 1, 0, 1, 20]],
    ['a date that does not exist gives the present', 'date', '2023-02-29', [2025, 7, 14]],
    ['a year', 'year', '2031', [2031]],
    ['a year beyond the bounds', 'year-range', '2060', [2050]],
    ['no year gives this year', 'year', '', [2025]],
    ['a month', 'year-month', '2020-03', [2020, 5]],
    ['no month gives this month', 'year-month-range', '', [2025, 7]],
    ['a week', 'week', '2024 第12周', [2024, 12]],
    ['no week gives the lower bound\'s year', 'week', '', [2020, undefined]],
    ['a quarter', 'quarter', '2024 二季度', [2024, '二季度']],
  ] as [string, TimePickerType, string, (WheelValue | undefined)[]][])('%s: %s %j', (_case, type, text, values) => {
    expect(startingValues(type, text, openingHours, now)).toEqual(values)
  })
})

describe('the confirmed value', () => {
  // Starting from empty data lets a case name just the fields that matter to it.
  const data = (fields: Partial<PickerData>): PickerData => ({ ...emptyData(), ...fields })

  // The year case carries a stray `startTime` to show that this mode reads its own field. A range
  // hands over a pair, the other modes here a single text.
  it.each([
    ['date', { startTime: '2024-03-07' }, '2024-03-07'],
    ['year', { year: '2024', startTime: 'x' }, '2024'],
    ['year-month', { month: '2024-05' }, '2024-05'],
    ['time-range', { startTime: '08:00:00', endTime: '18:00:00' }, ['08:00:00', '18:00:00']],
  ] as [TimePickerType, Partial<PickerData>, string | string[]][])('%s hands over %j as %j', (type, fields, value) => {
    expect(confirmedValue(type, data(fields), bounds(), weeks)).toEqual(value)
  })

  // The name is handed over unchanged even when a bound shortens the days: with 12 May as the
  // lower bound, the second quarter runs from 12 May instead of 1 April.
  it.each([
    ['2024 二季度 gives its first and last day', bounds(), '2024 二季度', ['2024 二季度', '2024-04-01', '2024-06-30']],
    ['the lower bound cuts the first day', bounds({ year: 2024, month: 5, date: 12 }), '2024 二季度', ['2024 二季度', '2024-05-12', '2024-06-30']],
    ['the upper bound cuts the last day', bounds({}, { year: 2024, month: 6, date: 3 }), '2024 二季度', ['2024 二季度', '2024-04-01', '2024-06-03']],
  ])('quarter: %s', (_case, b, quarter, value) => {
    expect(confirmedValue('quarter', data({ quarter }), b, weeks)).toEqual(value)
  })

  // 2024 begins on a Monday, so week 12 starts 11 × 7 = 77 days after 1 January, on 18 March, and
  // ends on 24 March. A bound inside the week replaces the end it cuts.
  it.each([
    ['a whole week', bounds(), '2024 第12周', ['2024 第12周', '2024-03-18', '2024-03-24']],
    ['the lower bound cuts its first day', bounds({ year: 2024, month: 3, date: 20 }), '2024 第12周', ['2024 第12周', '2024-03-20', '2024-03-24']],
    ['the upper bound cuts its last day', bounds({}, { year: 2024, month: 3, date: 19 }), '2024 第12周', ['2024 第12周', '2024-03-18', '2024-03-19']],
  ])('week: %s', (_case, b, week, value) => {
    expect(confirmedValue('week', data({ week }), b, weeks)).toEqual(value)
  })
})
