/*
 * Checks the dashboard's plain rules by tables of cases: account rights, the visit series, update
 * offers, figure formatting and the popup lift above the keyboard. No app is mounted; values go
 * straight into the functions. Many rows mix numbers with numeric text, since both forms have to
 * be accepted. Only the visit series depends on the current day, so its tests fix the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatFigures, readVisits, visitSeries } from '@/api/statistics'
import { updatePromptOf } from '@/api/applist'
import { isNewerVersion, rightsOf } from './dashboard'

describe('rights', () => {
  // Each row gives a title, the account fields and the expected rights. A super account or "all"
  // in either auth or rule opens both rights; otherwise the rule list is matched by whole entries,
  // so "16" does not count as 6. Missing fields grant nothing.
  it.each([
    ['a super account', { is_super: 1, rule: '' }, { is_super: true, verification: true, refund: true }],
    ['a super flag sent as text', { is_super: '1' }, { is_super: true, verification: true, refund: true }],
    ['auth "all"', { is_super: 0, auth: 'all', rule: '' }, { is_super: false, verification: true, refund: true }],
    ['rule "all"', { is_super: 0, rule: 'all' }, { is_super: false, verification: true, refund: true }],
    ['rule "6,13"', { is_super: 0, rule: '6,13' }, { is_super: false, verification: true, refund: true }],
    ['rule "16" (neither 6 nor 13 by prefix)', { is_super: 0, rule: '16' }, { is_super: false, verification: false, refund: false }],
    ['rule "1,3"', { is_super: 0, rule: '1,3' }, { is_super: false, verification: false, refund: false }],
    ['an empty rule', { is_super: 0, rule: '' }, { is_super: false, verification: false, refund: false }],
    ['no rule at all', { is_super: 0 }, { is_super: false, verification: false, refund: false }],
  ])('%s', (_case, info, rights) => {
    expect(rightsOf(info)).toEqual(rights)
  })
})

describe('visit series', () => {
  // Puts the real clock back, so a fixed date does not leak into later tests.
  afterEach(() => vi.useRealTimers())

  // The series covers the seven days that end yesterday. On 2 March 2023 it runs from 2.23 to 3.1,
  // so the 99 reported for that day itself is left out. Days without a report give 0.
  it.each([
    [
      'today 8 March, only yesterday reported',
      '2024-03-08T10:00:00',
      [{ day: 20240307, number: 5 }],
      ['3.1', '3.2', '3.3', '3.4', '3.5', '3.6', '3.7'],
      [0, 0, 0, 0, 0, 0, 5],
    ],
    [
      'today 2 March 2023, across the end of February',
      '2023-03-02T08:00:00',
      [{ day: '20230223', number: '7' }, { day: 20230302, number: 99 }],
      ['2.23', '2.24', '2.25', '2.26', '2.27', '2.28', '3.1'],
      [7, 0, 0, 0, 0, 0, 0],
    ],
    [
      'a day reported twice takes the last',
      '2024-03-08T23:59:00',
      [{ day: 20240306, number: 3 }, { day: '20240306', number: 8 }, { day: 20240301, number: 2 }],
      ['3.1', '3.2', '3.3', '3.4', '3.5', '3.6', '3.7'],
      [2, 0, 0, 0, 0, 8, 0],
    ],
    ['no list', '2024-03-08T10:00:00', null, ['3.1', '3.2', '3.3', '3.4', '3.5', '3.6', '3.7'], [0, 0, 0, 0, 0, 0, 0]],
  ])('%s', (_case, now, list, labels, values) => {
    // Only Date is replaced, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // A date and time without a zone is read as local time, so 23:59 still belongs to 8 March
    // wherever the test runs.
    vi.setSystemTime(new Date(now))
    expect(visitSeries(readVisits({ list }))).toEqual({ labels, values })
  })
})

describe('update offers', () => {
  // Numbers compare by value, so 1.75 is below 1.8. Texts compare by character: "1.8.1" begins
  // with "1.8" and goes on, which makes it greater, while "1.7.9" loses at the 7.
  it.each([
    [1.9, true],
    [1.8, false],
    [1.75, false],
    [2, true],
    ['1.9', true],
    ['1.8', false],
    ['1.8.1', true],
    ['1.7.9', false],
    // Texts compare character by character: "1.10" sorts before "1.8".
    ['1.10', false],
    ['2.0', true],
    [null, false],
    [undefined, false],
  ])('version %j against the app\'s 1.8: newer %s', (offered, newer) => {
    expect(isNewerVersion(offered, '1.8')).toBe(newer)
  })

  // Type 2 forces the update and type 1, even as text, does not. A type of 0 or none gives no
  // prompt although a version is present. The code keeps the type it came in, so 1.9 stays a
  // number.
  it.each([
    ['a must-take update', { new_version: { version: '1.9', update_type: 2, content: '新功能', download_url: 'https://x/app.apk' } }, { name: '', code: '1.9', content: '新功能', url: 'https://x/app.apk', forceUpdate: true }],
    ['a may-take update', { new_version: { version: 1.9, update_type: '1', content: 'c', download_url: 'u' } }, { name: '', code: 1.9, content: 'c', url: 'u', forceUpdate: false }],
    ['update_type 0', { new_version: { version: '1.9', update_type: 0 } }, null],
    ['update_type missing', { new_version: { version: '1.9' } }, null],
    ['no offer', { new_version: null }, null],
    ['an empty offer', { new_version: {} }, null],
    ['no data', null, null],
  ])('%s', (_case, data, prompt) => {
    expect(updatePromptOf(data)).toEqual(prompt)
  })
})

describe('figures', () => {
  it('shows the amounts with two decimals and the counts as received', () => {
    // 1.005 is stored slightly below its decimal value, so a bare toFixed(2) would give "1.00";
    // the expected "1.01" needs rounding that allows for this.
    const shown = formatFigures({ transaction_amount: 12.5, transaction_number: 3, writeoff_amount: 0, writeoff_number: '2', scancode_amount: '7', settle_amount: 1.005 })
    expect(shown).toMatchObject({ transaction_amount: '12.50', transaction_number: 3, writeoff_amount: '0.00', writeoff_number: '2', scancode_amount: '7.00', settle_amount: '1.01' })
    // A figure the reply left out shows as 0.
    expect(shown).toMatchObject({ storepay_amount: '0.00', storepay_number: 0 })
  })
})

describe('keeping the code field above the keyboard', () => {
  // The lift is the field's bottom plus the gap of 80, less the visible bottom, and never below 0.
  // So 500 + 80 - 520 gives 60, while 400 + 80 - 520 is -40 and gives 0.
  it.each([
    ['no keyboard', 500, 844, 0],
    ['a keyboard leaving 520 px', 500, 520, 60],
    ['a keyboard leaving 300 px', 500, 300, 280],
    ['enough room already', 400, 520, 0],
  ])('%s', async (_case, fieldBottom, visibleBottom, lift) => {
    const { liftFor } = await import('./aboveKeyboard')
    expect(liftFor(fieldBottom, visibleBottom, 80)).toBe(lift)
  })
})
