// What a request handler sees and returns. A handler is one small function per path: it reads
// its parameters through `form`, changes `platform.state`, and returns `ok(data)` or throws
// through `fail(message)`. Saving, the envelope, sign-in checks and crashes are handled around it.
import type { Context } from 'hono'
import { hasRule, isMobile } from './accounts'
import type { SmsCodes } from './sms'
import type { Account, State } from './state'

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export const SIGNED_OUT_MESSAGE = '登录已失效，请重新登录'
export const NO_RIGHT_MESSAGE = '您无权限'

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: 0, message, data }
}

/** A refusal that becomes the reply's envelope (`code` 1 unless told otherwise). */
export class ApiError extends Error {
  constructor(message: string, readonly code: number = 1) {
    super(message)
    this.name = 'ApiError'
  }
}

export function fail(message: string, code = 1): never {
  throw new ApiError(message, code)
}

export type FieldValue = string | File

/** The request's parameters (query string and form or multipart body), with checked readers. */
export class Form {
  constructor(private readonly fields: ReadonlyMap<string, FieldValue>) {}

  /** The text as sent, or `fallback` when it is absent (or is a file). */
  text(name: string, fallback = ''): string {
    const value = this.fields.get(name)
    return typeof value === 'string' ? value : fallback
  }

  /** The trimmed text; refuses with `message` when it is absent or blank. */
  required(name: string, message: string): string {
    const value = this.text(name).trim()
    if (!value) fail(message)
    return value
  }

  /** A whole number; refuses when absent or not a whole number. */
  int(name: string, message = `参数${name}不正确`): number {
    const value = this.text(name).trim()
    if (!/^-?\d+$/.test(value)) fail(message)
    return Number(value)
  }

  /** A whole number, or `fallback` when absent or empty; refuses other texts. */
  optionalInt(name: string, fallback: number, message = `参数${name}不正确`): number {
    return this.text(name).trim() === '' ? fallback : this.int(name, message)
  }

  /** An eleven-digit mobile number. */
  mobile(name = 'mobile'): string {
    const value = this.required(name, '请输入手机号码')
    if (!isMobile(value)) fail('手机号格式不正确')
    return value
  }

  file(name: string): File | undefined {
    const value = this.fields.get(name)
    return typeof value === 'string' ? undefined : value
  }
}

/** The platform services every handler may use. */
export interface Platform {
  /** The live state; replaced as a whole by a reset, so read it through here each time. */
  readonly state: State
  now(): number
  log(line: string): void
  readonly sms: SmsCodes
  /** Folder of uploaded pictures, served back under /uploads/. */
  readonly uploadsDir: string
}

export interface ApiContext {
  /** The API path, without the leading "/" (e.g. "auth/login"). */
  path: string
  form: Form
  platform: Platform
  hono: Context
  /** This server's own origin as the app reached it, e.g. "http://localhost:8787". */
  origin: string
  /** The signed-in account; refuses with `code` 401 when the token is missing or unknown. */
  account(): Account
  /** The signed-in account, refused with "您无权限" unless it holds the rule id. */
  requireRule(ruleId: string | number): Account
  /** An absolute address for a stored picture path; absolute addresses and "" pass unchanged. */
  url(path: string): string
}

export interface Route {
  /** Answers without a sign-in (the requests of the signed-out screens). */
  public?: boolean
  /** POST unless said otherwise. */
  method?: 'POST' | 'GET'
  handle(ctx: ApiContext): Envelope | Promise<Envelope>
}

/** One area's handlers by API path. */
export type Routes = Record<string, Route>

export { hasRule }

/** Refuses unless the account holds the rule id; the check a hidden button cannot replace. */
export function checkRule(account: Account, ruleId: string | number): Account {
  if (!hasRule(account, ruleId)) fail(NO_RIGHT_MESSAGE)
  return account
}
