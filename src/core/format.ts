// Formatting and validation of what the screens show and take: phone numbers, money, dates,
// thumbnails, the industry choices and random ids. Money is worked out in whole fen from the
// decimal text of each amount, never in binary fractions of a yuan.

export function null2list<T>(value: T[] | null | undefined): T[] {
  return value === null || value === undefined ? [] : value
}

const MOBILE = /^1(3|4|5|6|7|8|9)\d{9}$/

/** A mainland mobile number has eleven digits. */
export const PHONE_LENGTH = 11

/** What a phone number field keeps of the text typed or pasted: its digits, at most eleven. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_LENGTH)
}

export function checkMobile(text: string): boolean {
  return typeof text === 'string' && MOBILE.test(text)
}

/** Masks the middle of a phone number: 13812345678 gives 138****5678. Non-texts pass unchanged. */
export function hideMobild(value: string): string
export function hideMobild<T>(value: T): T
export function hideMobild(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const chars = Array.from(value)
  const keep = Math.max(0, Math.floor((chars.length - 4) / 2))
  return chars.slice(0, keep).join('') + '****' + chars.slice(keep + 4).join('')
}

/** A decimal amount as ±digits × 10^exponent, exactly as it is written. */
interface Decimal {
  negative: boolean
  digits: bigint
  exponent: number
}

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

function parseDecimal(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // The shortest text that reads back as the number: 4.35 stays "4.35", 1e21 is "1e+21".
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = DECIMAL.exec(text)
  if (!m) return null
  const whole = m[2]
  const fraction = m[3] ?? ''
  if (whole === '' && fraction === '') return null
  const exponent = Number(m[4] ?? 0) - fraction.length
  // Beyond any amount a double can hold; also keeps a hostile text from costing time.
  if (!Number.isSafeInteger(exponent) || exponent > 400) return null
  return { negative: m[1] === '-', digits: BigInt(whole + fraction || '0'), exponent }
}

/** The amount in fen: truncated toward zero, or rounded half away from zero. */
function toFen(amount: Decimal, rounding: 'truncate' | 'half-up'): bigint {
  const shift = amount.exponent + 2
  let fen: bigint
  if (shift >= 0) {
    fen = amount.digits * 10n ** BigInt(shift)
  } else if (-shift > amount.digits.toString().length + 1) {
    fen = 0n // less than a tenth of a fen
  } else {
    const divisor = 10n ** BigInt(-shift)
    fen = amount.digits / divisor
    if (rounding === 'half-up' && (amount.digits % divisor) * 2n >= divisor) fen += 1n
  }
  return amount.negative ? -fen : fen
}

export type Amount = number | string | null | undefined

/**
 * The amount with exactly two decimals, rounded half away from zero as it is written
 * (1.005 gives "1.01", 12.5 gives "12.50"). An empty or unreadable amount shows as "0.00".
 */
export function formatMoneyString(amount: Amount): string {
  const parsed = parseDecimal(amount)
  const fen = parsed ? toFen(parsed, 'half-up') : 0n
  const digits = (fen < 0n ? -fen : fen).toString().padStart(3, '0')
  return (fen < 0n ? '-' : '') + digits.slice(0, -2) + '.' + digits.slice(-2)
}

/**
 * a − b in yuan, worked out in whole fen: each amount is cut to fen toward zero first
 * (12.5 − 2.25 gives 10.25, 10.00 − 9.40 gives 0.6). An empty or unreadable amount counts as 0.
 */
export function decMoney(a: Amount, b: Amount): number {
  const fen = (amount: Amount) => {
    const parsed = parseDecimal(amount)
    return parsed ? toFen(parsed, 'truncate') : 0n
  }
  return Number(fen(a) - fen(b)) / 100
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1)
  // setFullYear, because the constructor reads years 0–99 as 1900–1999.
  date.setFullYear(year, month, day)
  return date
}

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T].*)?$/

/** A calendar date of the text ("2024-03-07", "2024/3/7", with or without a time), or null. */
function readDate(value: string | Date | undefined): Date | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : localDay(value.getFullYear(), value.getMonth(), value.getDate())
  }
  if (typeof value !== 'string') return null
  const m = DATE_TEXT.exec(value.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])]
  const date = localDay(year, month, day)
  // 2024-02-30 would roll over into March; it is not a date.
  return date.getMonth() === month && date.getDate() === day ? date : null
}

function today(): Date {
  const now = new Date()
  return localDay(now.getFullYear(), now.getMonth(), now.getDate())
}

function moved(date: Date, days: number): Date {
  const shift = Math.trunc(Number(days)) || 0
  return localDay(date.getFullYear(), date.getMonth(), date.getDate() + shift)
}

/** "YYYY-MM-DD" of `date` (today when absent or unreadable) moved by `days` days. */
export function getFormatDate(days = 0, date?: string | Date): string {
  const d = moved(readDate(date) ?? today(), days)
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today moved back by `days` days as "YYYYMMDD", the key of the daily visit series. */
export function getPreviousDate(days = 0): string {
  const d = moved(today(), -days)
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}

/** The image's thumbnail address; an address that already has a query is left alone. */
export function getOssThumb(url: string, width: number, height: number): string {
  if (!url || url.includes('?')) return url
  return `${url}?x-oss-process=image/resize,m_fill,h_${height},w_${width}`
}

export interface Category {
  id: number | string
  catename: string
  thumb: string
}

/** The industry choices with the placeholder "请选择行业" first. */
export function formatCategorys<T extends Category>(list: T[] | null | undefined): (Category | T)[] {
  const first: Category = { id: 0, catename: '请选择行业', thumb: '' }
  return [first, ...null2list(list)]
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** 30 random letters and digits. */
export function makeid(length = 30): string {
  // Bytes from 248 up are dropped: 248 is the largest multiple of 62 under 256, so every
  // character is equally likely.
  const limit = 256 - (256 % ID_ALPHABET.length)
  let id = ''
  const bytes = new Uint8Array(64)
  while (id.length < length) {
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b < limit && id.length < length) id += ID_ALPHABET[b % ID_ALPHABET.length]
    }
  }
  return id
}
