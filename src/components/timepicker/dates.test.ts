/*
 * Checks the picker's calendar functions against fixed examples and then against each other. The
 * week numbering is tested twice: a walk through whole years shows that numbering a day and
 * finding a week's ends are inverse to one another, and the tables after it pin single weeks by
 * date.
 */
import { describe, expect, it } from 'vitest'
import { addZero, getFirstAndLastDate, getOneMonthDays, getQuarterArray, getTimeArray, getTotalWeeks, removeZero } from './dates'

describe('the date functions', () => {
  it('splits a moment into its six parts, the month from 1', () => {
    expect(getTimeArray(new Date(2024, 0, 5, 7, 8, 9))).toEqual([2024, 1, 5, 7, 8, 9])
  })

  it.each([
    [7, '07'],
    [0, '00'],
    [10, '10'],
    [59, '59'],
  ])('addZero(%s) is %s', (n, text) => {
    expect(addZero(n)).toBe(text)
  })

  it.each([
    ['07', '7'],
    ['00', '0'],
    ['10', '10'],
    ['5', '5'],
  ])('removeZero(%s) is %s', (text, n) => {
    expect(removeZero(text)).toBe(n)
  })

  // 1900 and 2000 tell the century rule apart: both divide by 100, but only 2000 divides by 400
  // and is a leap year.
  it.each([
    [2024, 1, 29],
    [2023, 1, 28],
    [2000, 1, 29],
    [1900, 1, 28],
    [2024, 0, 31],
    [2024, 3, 30],
    [2024, 11, 31],
  ])('%s, month %s from 0, has %s days', (year, month, days) => {
    expect(getOneMonthDays(year, month)).toBe(days)
  })

  it.each([
    [1, 12, ['一季度', '二季度', '三季度', '四季度']],
    [5, 12, ['二季度', '三季度', '四季度']],
    [1, 3, ['一季度']],
    [3, 4, ['一季度', '二季度']],
    [7, 7, ['三季度']],
  ])('months %s to %s lie in %j', (first, last, names) => {
    // One shared month is enough: for 3 to 4 the first quarter ends in 3 and the second begins in
    // 4, so both are named.
    expect(getQuarterArray(first, last)).toEqual(names)
  })
})

describe('weeks', () => {
  const pad = (n: number) => String(n).padStart(2, '0')
  const text = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

  // Both week functions must follow one rule: walk every day of a year and check that the week
  // getTotalWeeks gives it is the week that getFirstAndLastDate says holds it, that a new week
  // begins on its first day and on the right weekday, and that the last week ends the year.
  it.each([
    [2023, false],
    [2024, false],
    [2025, false],
    [2024, true],
    [2026, true],
  ])('in %s (en %s) every day lies in the week that the two functions agree on', (year, en) => {
    const firstWeekday = en ? 0 : 1
    // Starting from week 0 makes 1 January count as a new week and forces its number to be 1.
    let previous = { week: 0, last: '' }
    // Date carries day 32 into the next month; adding 24 hours instead could miss midnight where
    // the clocks change.
    for (let d = new Date(year, 0, 1); d.getFullYear() === year; d = new Date(year, d.getMonth(), d.getDate() + 1)) {
      const day = text(d)
      const [week] = getTotalWeeks(day.replaceAll('-', '/'), day.replaceAll('-', '/'), en)
      const [first, last] = getFirstAndLastDate(year, week, en)
      // Zero-padded year-month-day texts sort in calendar order, so comparing them as strings is
      // enough.
      expect(first <= day && day <= last, `${day} in week ${week}: ${first}..${last}`).toBe(true)
      if (week !== previous.week) {
        expect(week).toBe(previous.week + 1)
        expect(first).toBe(day)
        // Week 1 is left out because it begins on 1 January, whatever weekday that is.
        if (week > 1) expect(d.getDay()).toBe(firstWeekday)
        previous = { week, last }
      }
    }
    expect(previous.last).toBe(`${year}-12-31`)
  })

  it.each([
    // 2024 starts on a Monday; 2025 on a Wednesday, so its week 1 has five days.
    [2024, 1, false, ['2024-01-01', '2024-01-07']],
    [2024, 53, false, ['2024-12-30', '2024-12-31']],
    [2025, 1, false, ['2025-01-01', '2025-01-05']],
    [2025, 2, false, ['2025-01-06', '2025-01-12']],
    [2025, 1, true, ['2025-01-01', '2025-01-04']],
    [2025, 2, true, ['2025-01-05', '2025-01-11']],
  ])('week %s/%s (en %s) runs %j', (year, week, en, days) => {
    // For week 1 of 2025 two days lie before 1 January, so the start index -2 is raised to 0 and
    // the end index 4 is 5 January.
    expect(getFirstAndLastDate(year, week, en)).toEqual(days)
  })

  it.each([
    ['2024/01/01', '2024/12/31', false, [1, 53]],
    ['2025/01/01', '2025/12/31', false, [1, 53]],
    ['2023/01/01', '2023/12/31', false, [1, 53]],
    ['2021/01/01', '2021/12/31', false, [1, 53]],
    ['2020/05/01', '2020/12/31', false, [18, 53]],
    ['2026/01/01', '2026/03/10', true, [1, 11]],
  ])('the days %s to %s (en %s) fall in the weeks %j', (first, last, en, weeks) => {
    expect(getTotalWeeks(first, last, en)).toEqual(weeks)
  })
})
