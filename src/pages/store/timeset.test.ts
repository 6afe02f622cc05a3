/*
 * Checks the opening-hours rules as plain functions, without a screen or a platform. Periods
 * written as short texts go through the overlap test, stored day ids through the ticks and on into
 * the save's text, and picker values into periods. The JSON texts are compared whole, so key order
 * counts.
 */
import { describe, expect, it } from 'vitest'
import { hoursText, overlaps, periodOf, weeksOf, weeksText } from './timeset'

const p = (text: string) => {
  const [start, end] = text.split('-')
  return { start, end }
}

// Times compare as numbers, ends included. 22:00-02:00 covers 2200 to 2359 and 1 to 200, so 01:00
// (100) clashes and 02:30 (230) does not. 09:00-09:00 covers 900 to 2359 and 1 to 900, which
// leaves only 0, midnight, free.
describe('overlaps', () => {
  it.each([
    ['a start within the first period', ['08:00-12:00', '14:00-18:00'], '11:00-13:00', true],
    ['a period in the gap', ['08:00-12:00', '14:00-18:00'], '12:30-13:30', false],
    ['an end within a period', ['08:00-12:00'], '06:00-09:00', true],
    ['a start within the morning part of a period past midnight', ['22:00-02:00'], '01:00-03:00', true],
    ['a period within its evening part', ['22:00-02:00'], '23:00-23:30', true],
    ['a period after it ends', ['22:00-02:00'], '02:30-05:00', false],
    ['a period enclosing one without an end inside it', ['08:00-18:00'], '07:00-20:00', false],
    ['an end touching a start', ['08:00-18:00'], '06:00-08:00', true],
    ['a start touching an end', ['08:00-18:00'], '18:00-19:00', true],
    ['a period that starts and ends at the same time counts as the whole day', ['09:00-09:00'], '03:00-04:00', true],
    ['... except the minute around midnight', ['09:00-09:00'], '00:00-00:00', false],
    ['nothing set yet', [], '08:00-18:00', false],
    ['a new period past midnight, its ends outside', ['08:00-18:00'], '23:00-01:00', false],
  ])('%s', (_case, set, period, refused) => {
    expect(overlaps(set.map(p), p(period))).toBe(refused)
  })
})

describe('the save and the stored hours', () => {
  it('ticks the stored days in the weeks order, ids as texts too, and sends only the ticked ones', () => {
    // The ids come in as 0 then '2', yet the ticks and the saved text follow the weeks order: 周二
    // before 周日.
    const weeks = weeksOf([0, '2'])
    expect(weeks.map((w) => [w.name, w.checked])).toEqual([
      ['周一', false], ['周二', true], ['周三', false], ['周四', false], ['周五', false], ['周六', false], ['周日', true],
    ])
    expect(weeksText(weeks)).toBe('[{"id":2,"name":"周二","checked":true},{"id":0,"name":"周日","checked":true}]')
    expect(weeksText(weeksOf([]))).toBe('[]')
  })

  it('keeps the fields a period came with', () => {
    expect(hoursText([{ start: '08:00', end: '12:00', id: 5, tag: 'a' }, { start: '22:00', end: '02:00' }])).toBe(
      '[{"start":"08:00","end":"12:00","id":5,"tag":"a"},{"start":"22:00","end":"02:00"}]',
    )
  })

  // Seconds are cut off, not rounded: 18:15:59 gives 18:15. A single text or a list of one has no
  // end time and gives null.
  it.each([
    [['08:30:00', '18:15:59'], { start: '08:30', end: '18:15' }],
    ['08:00:00', null],
    [['08:00:00'], null],
  ])('the picker value %j is the period %j', (value, period) => {
    expect(periodOf(value)).toEqual(period)
  })
})
