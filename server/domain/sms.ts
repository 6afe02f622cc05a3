// One-time SMS codes. They live in memory only: a restart simply means asking for a new one.
import { randomInt } from 'node:crypto'
import { fail } from './refusal'

export const SMS_EVENTS = ['bizlogin', 'register', 'forgetpass', 'logoff', 'setpass'] as const
export type SmsEvent = (typeof SMS_EVENTS)[number]

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
/** Wrong guesses after which a code is spent, so six digits cannot be tried through. */
export const MAX_ATTEMPTS = 5

interface SentCode {
  code: string
  sent_at: number
  used: boolean
  attempts: number
}

export type SendResult = { ok: true; code: string } | { ok: false; waitSeconds: number }

export class SmsCodes {
  private readonly codes = new Map<string, SentCode>()
  private readonly lastByMobile = new Map<string, string>()

  constructor(private readonly now: () => number) {}

  static isEvent(value: string): value is SmsEvent {
    return (SMS_EVENTS as readonly string[]).includes(value)
  }

  /** A new code for the number and event, unless one was sent less than a minute ago. */
  send(mobile: string, event: SmsEvent): SendResult {
    const key = `${mobile}|${event}`
    const now = this.now()
    const previous = this.codes.get(key)
    if (previous && now - previous.sent_at < RESEND_INTERVAL_MS) {
      return { ok: false, waitSeconds: Math.ceil((RESEND_INTERVAL_MS - (now - previous.sent_at)) / 1000) }
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.codes.set(key, { code, sent_at: now, used: false, attempts: 0 })
    this.lastByMobile.set(mobile, code)
    return { ok: true, code }
  }

  /** Checks and spends a code; the Chinese reason when it does not hold, else null. */
  verify(mobile: string, event: SmsEvent, code: string): string | null {
    const sent = this.codes.get(`${mobile}|${event}`)
    if (!code) return '请输入验证码'
    if (!sent || sent.used || this.now() - sent.sent_at >= CODE_LIFETIME_MS) return '验证码已失效，请重新获取'
    if (sent.code !== code) {
      sent.attempts += 1
      if (sent.attempts >= MAX_ATTEMPTS) sent.used = true
      return '验证码错误'
    }
    sent.used = true
    return null
  }

  /**
   * Spends the code the request brings (`verify`), refusing the request when it does not hold.
   * Handlers call it after every other check, so refusing another field leaves the code usable.
   */
  spend(mobile: string, event: SmsEvent, code: string): void {
    const refused = this.verify(mobile, event, code.trim())
    if (refused) fail(refused)
  }

  /** The last code sent to the number (for one event, or any), used or not. */
  last(mobile: string, event?: string): string | undefined {
    if (!event) return this.lastByMobile.get(mobile)
    return this.codes.get(`${mobile}|${event}`)?.code
  }

  clear(): void {
    this.codes.clear()
    this.lastByMobile.clear()
  }
}
