/*
 * Tables of inputs and expected results for the formatting helpers, centred on the edges:
 * malformed phone numbers, amounts that binary fractions would round wrongly, dates that do not
 * exist. The time zone is set to Shanghai around each test, and the date tests also fix the clock
 * at an instant when the local and UTC days differ. The random ids are tested once with real
 * randomness and once with chosen bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  checkMobile,
  decMoney,
  formatCategorys,
  formatMoneyString,
  getFormatDate,
  getOssThumb,
  getPreviousDate,
  hideMobild,
  phoneDigits,
  makeid,
  null2list,
  type Amount,
} from './format'

// A zone east of UTC, so a date taken from UTC instead of the local calendar is a day off
// in the small hours.
const zone = process.env.TZ
beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterEach(() => {
  process.env.TZ = zone
  vi.useRealTimers()
})

it.each([
  [null, []],
  [undefined, []],
  [[1, 2], [1, 2]],
])('null2list(%j) is %j', (value, expected) => {
  expect(null2list(value)).toEqual(expected)
})

// The pattern must match the whole text: a trailing newline or leading space fails it, and so do
// full-width digits, since \d takes only 0 to 9.
describe('checkMobile', () => {
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['14000000000', true],
    ['12812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['13812345678\n', false],
    [' 13812345678', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    expect(checkMobile(text)).toBe(expected)
  })
})

// The cut comes after the non-digits are dropped: "+86 138-0000-0001" becomes 8613800000001, and
// its first eleven digits are 86138000000. The country code is not removed, so it pushes out the
// last two digits.
it.each([
  ['13800000001', '13800000001'],
  ['138 0000 0001', '13800000001'],
  ['+86 138-0000-0001', '86138000000'],
  ['abc', ''],
  ['1380000000123', '13800000001'],
  ['１３８', ''],
])('a phone field keeps %j as %j', (typed, kept) => {
  expect(phoneDigits(typed)).toBe(kept)
})

// Four characters are masked, and half of the rest, rounded down, is kept in front: six characters
// keep 1 on each side, while five keep 0 in front and 1 behind. Texts shorter than four still give
// four stars.
describe('hideMobild', () => {
  it.each<[unknown, unknown]>([
    ['13812345678', '138****5678'],
    ['123456', '1****6'],
    ['12345', '****5'],
    ['1234', '****'],
    ['123', '****'],
    ['', '****'],
    [13812345678, 13812345678],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(hideMobild(value)).toBe(expected)
  })
})

// 1.005 is read as the digits 1005 with exponent -3; dividing by 10 gives 100 fen with remainder
// 5, which rounds up to 101, so "1.01". -0.004 rounds to zero fen, which carries no sign.
// '1e999999999' is refused for its exponent before any power is computed.
describe('formatMoneyString', () => {
  it.each<[Amount, string]>([
    [12.5, '12.50'],
    [0, '0.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.045, '0.05'],
    [1.994, '1.99'],
    [1.995, '2.00'],
    [-1.005, '-1.01'],
    [-0.004, '0.00'],
    [-12.5, '-12.50'],
    ['3.1', '3.10'],
    [' 7 ', '7.00'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    ['0012.345', '12.35'],
    ['1e3', '1000.00'],
    [1e21, '1000000000000000000000.00'],
    [123456789012.345, '123456789012.35'],
    [1.5e-7, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    ['1,000', '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    ['1e999999999', '0.00'],
  ])('%j gives %s', (amount, expected) => {
    expect(formatMoneyString(amount)).toBe(expected)
  })
})

// Here each amount is cut and not rounded: 1.239 counts as 123 fen, and '0.005' as none, so 100
// stays 100. Going through the decimal text keeps 4.35 at 435 fen, where 4.35 * 100 in doubles
// falls just below.
describe('decMoney', () => {
  it.each<[Amount, Amount, number]>([
    [12.5, 2.25, 10.25],
    ['10.00', '9.40', 0.6],
    [10, 9.4, 0.6],
    [4.35, 0, 4.35],
    [0.29, 0, 0.29],
    [1.15, 1.05, 0.1],
    [0, 4.35, -4.35],
    [1.239, 0, 1.23],
    [-1.239, 0, -1.23],
    [-5, -2.5, -2.5],
    ['100', '0.005', 100],
    ['', 1, -1],
    [null, undefined, 0],
  ])('%j − %j is %j', (a, b, expected) => {
    expect(decMoney(a, b)).toBe(expected)
  })
})

describe('dates', () => {
  // 00:30 on 7 March 2024 in Shanghai is still 6 March in UTC.
  const now = () => vi.setSystemTime(new Date('2024-03-06T16:30:00Z'))

  // Two rows look like dates but roll over: 2024-02-30 lands in March and month 13 in the next
  // January. The month then no longer matches, so today is used. The year 0099 must not turn into
  // 1999.
  it.each<[number | undefined, string | undefined, string]>([
    [1, '2024-02-28', '2024-02-29'],
    [1, '2023-02-28', '2023-03-01'],
    [-1, '2024-03-01', '2024-02-29'],
    [31, '2024-12-01', '2025-01-01'],
    [-365, '2024-03-07', '2023-03-08'],
    [0, '2024/3/7', '2024-03-07'],
    [0, '2024-03-07 10:20:30', '2024-03-07'],
    [0, '0099-01-05', '0099-01-05'],
    [0, 'not a date', '2024-03-07'],
    [0, '2024-02-30', '2024-03-07'],
    [0, '2024-13-01', '2024-03-07'],
    [0, '', '2024-03-07'],
    [undefined, undefined, '2024-03-07'],
    [2, undefined, '2024-03-09'],
    [-7, 'garbage', '2024-02-29'],
  ])('getFormatDate(%j, %j) is %s', (days, date, expected) => {
    vi.useFakeTimers()
    now()
    expect(getFormatDate(days, date)).toBe(expected)
  })

  // The argument counts backwards, so 7 reaches 29 February 2024 and -1 gives tomorrow.
  it.each([
    [0, '20240307'],
    [1, '20240306'],
    [7, '20240229'],
    [-1, '20240308'],
  ])('getPreviousDate(%i) is %s', (days, expected) => {
    vi.useFakeTimers()
    now()
    expect(getPreviousDate(days)).toBe(expected)
  })
})

// An address that already has a query keeps it, so the third row stays at 71 although 121 is asked
// for.
describe('getOssThumb', () => {
  it.each([
    ['https://img/a.jpg', 180, 180, 'https://img/a.jpg?x-oss-process=image/resize,m_fill,h_180,w_180'],
    ['https://img/b.jpg', 690, 329, 'https://img/b.jpg?x-oss-process=image/resize,m_fill,h_329,w_690'],
    ['https://img/c.jpg?x-oss-process=image/resize,m_fill,h_71,w_71', 121, 121, 'https://img/c.jpg?x-oss-process=image/resize,m_fill,h_71,w_71'],
    ['', 71, 71, ''],
  ])('%s at %i×%i', (url, width, height, expected) => {
    expect(getOssThumb(url, width, height)).toBe(expected)
  })
})

// A null list counts as an empty one, so the placeholder is there in all three rows.
it.each([
  [null, []],
  [[], []],
  [[{ id: 4, catename: '餐饮', thumb: '/c.png' }], [{ id: 4, catename: '餐饮', thumb: '/c.png' }]],
])('formatCategorys(%j) starts with the placeholder', (list, rest) => {
  expect(formatCategorys(list)).toEqual([{ id: 0, catename: '请选择行业', thumb: '' }, ...rest])
})

describe('makeid', () => {
  it('gives 30 letters and digits', () => {
    const ids = new Set(Array.from({ length: 50 }, () => makeid()))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{30}$/)
  })

  it('drops the bytes that would favour the first characters', () => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
    // The bytes sit around the limit of 248, which is 256 - 256 % 62: 248 and 255 are dropped,
    // while 247 is the highest one kept.
    const bytes = [248, 255, 0, 61, 62, 247, 123]
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const view = array as unknown as Uint8Array
      // The pattern fills the whole 64-byte buffer: nine full rounds give 45 characters, so one
      // fill is enough for the 30 needed.
      for (let i = 0; i < view.length; i++) view[i] = bytes[i % bytes.length]
      return array
    })
    // Each round of 7 bytes yields 5 characters: 0, 61, 62 % 62, 247 % 62, 123 % 62.
    const round = [0, 61, 0, 61, 61].map((i) => alphabet[i]).join('')
    // Six rounds of 5 characters make the 30; the seventh repeat is cut off by the slice.
    expect(makeid()).toBe(round.repeat(7).slice(0, 30))
  })
})
