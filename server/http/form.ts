// The request's parameters (query string and form or multipart body) with checked readers. Every
// reader refuses bad input itself with a Chinese message (`code` 1), so a handler reads what it
// needs in the order the platform checks it and never sees a value it has to test again.
import type { Context } from 'hono'
import { isMobile, passwordProblem } from '../domain/accounts'
import { parseYuan } from '../domain/money'
import { ApiError, fail } from '../domain/refusal'

export type FieldValue = string | File

/**
 * Ids as the app joins them ("1,2,3"); spaces around an id and empty places ("1,2,") are let
 * through, a repeated id counts once. Null when a part is not a whole number above 0.
 */
export function parseIdList(text: string): number[] | null {
  const ids: number[] = []
  for (const part of text.split(',')) {
    const item = part.trim()
    if (item === '') continue
    if (!/^\d+$/.test(item) || Number(item) <= 0 || !Number.isSafeInteger(Number(item))) return null
    if (!ids.includes(Number(item))) ids.push(Number(item))
  }
  return ids
}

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

  /** A new sign-in password as typed (not trimmed), held to the platform's length rule. */
  password(name = 'password'): string {
    const value = this.text(name)
    const problem = passwordProblem(value)
    if (problem) fail(problem)
    return value
  }

  /** An amount in yuan ("68.5") as whole fen; refuses blank, negative and malformed amounts. */
  money(name: string, message = '金额格式不正确，请输入最多两位小数的金额'): number {
    const fen = parseYuan(this.text(name))
    if (fen === null) fail(message)
    return fen
  }

  /**
   * One of `values` ("day" of 0, 1, 7, 30; "mode" of "bizuser", …); numbers are read as whole
   * numbers, so "07" is 7. Blank gives `fallback` when there is one; anything else is refused.
   */
  oneOf<T extends string | number>(name: string, values: readonly T[], message: string, fallback?: T): T {
    const text = this.text(name).trim()
    if (text === '' && fallback !== undefined) return fallback
    const found = values.find((v) => (typeof v === 'number' ? /^-?\d+$/.test(text) && Number(text) === v : v === text))
    if (found === undefined) fail(message)
    return found
  }

  /** Ids joined by "," (see `parseIdList`); [] when blank. */
  ids(name: string, message = `参数${name}不正确`): number[] {
    const ids = parseIdList(this.text(name))
    if (!ids) fail(message)
    return ids
  }

  file(name: string): File | undefined {
    const value = this.fields.get(name)
    return typeof value === 'string' ? undefined : value
  }
}

/** The request's fields: its query string and, for a POST, its JSON, form or multipart body. */
export async function readForm(c: Context): Promise<Form> {
  const url = new URL(c.req.url)
  const fields = new Map<string, FieldValue>(url.searchParams)
  if (c.req.method === 'POST') {
    const type = (c.req.header('content-type') ?? '').toLowerCase()
    if (type.includes('application/json')) {
      const body: unknown = await c.req.json()
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError('请求内容格式不正确')
      for (const [name, value] of Object.entries(body)) {
        if (value !== null && value !== undefined) fields.set(name, typeof value === 'object' ? JSON.stringify(value) : String(value))
      }
    } else if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      const body = await c.req.parseBody()
      for (const [name, value] of Object.entries(body)) {
        const one = Array.isArray(value) ? value[value.length - 1] : value
        if (one !== undefined) fields.set(name, one)
      }
    } else {
      // A body sent without a content type is read as form fields, as the platform does.
      const text = await c.req.text()
      for (const [name, value] of new URLSearchParams(text)) fields.set(name, value)
    }
  }
  return new Form(fields)
}
