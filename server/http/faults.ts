import { SIGNED_OUT_MESSAGE } from './reply'
// The development fault switch: the next N requests of an API path misbehave on purpose, so
// tests can show what the app does when the platform is slow, broken or signs the user out.

export interface Fault {
  path: string
  delay?: number
  status?: number
  malformed?: boolean
  code401?: boolean
  count: number
}

const MAX_DELAY_MS = 120_000

/** Reads a fault from a request body; the Chinese reason when it is not one. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return '请求内容应为JSON对象'
  const raw = body as Record<string, unknown>
  if (typeof raw.path !== 'string' || !normalisePath(raw.path)) return '缺少接口路径 path'
  const fault: Fault = { path: normalisePath(raw.path), count: 1 }
  if (raw.delay !== undefined) {
    if (typeof raw.delay !== 'number' || !(raw.delay >= 0 && raw.delay <= MAX_DELAY_MS)) return `delay 应为 0 到 ${MAX_DELAY_MS} 毫秒`
    fault.delay = raw.delay
  }
  if (raw.status !== undefined) {
    if (typeof raw.status !== 'number' || !Number.isInteger(raw.status) || raw.status < 200 || raw.status > 599) return 'status 应为 200 到 599 的整数'
    fault.status = raw.status
  }
  if (raw.malformed !== undefined) {
    if (typeof raw.malformed !== 'boolean') return 'malformed 应为 true 或 false'
    fault.malformed = raw.malformed
  }
  if (raw.code401 !== undefined) {
    if (typeof raw.code401 !== 'boolean') return 'code401 应为 true 或 false'
    fault.code401 = raw.code401
  }
  if (raw.count !== undefined) {
    if (typeof raw.count !== 'number' || !Number.isInteger(raw.count) || raw.count < 1) return 'count 应为正整数'
    fault.count = raw.count
  }
  return fault
}

/** "/auth/login" and "auth/login" name the same path. */
export function normalisePath(path: string): string {
  return path.trim().replace(/^\/+/, '')
}

export class Faults {
  private readonly byPath = new Map<string, Fault>()

  set(fault: Fault): void {
    this.byPath.set(fault.path, { ...fault })
  }

  clear(): void {
    this.byPath.clear()
  }

  list(): Fault[] {
    return [...this.byPath.values()].map((f) => ({ ...f }))
  }

  /** Takes one use of the path's fault, if it has one. */
  take(path: string): Fault | undefined {
    const fault = this.byPath.get(path)
    if (!fault) return undefined
    fault.count -= 1
    if (fault.count <= 0) this.byPath.delete(path)
    return fault
  }
}

const NULL_BODY_STATUSES = new Set([204, 205, 304])

/**
 * The misbehaving reply, or null when the fault only delays the request (the handler then
 * answers as usual). The handler does not run for a replaced reply, so nothing changes.
 */
export function faultResponse(fault: Fault): Response | null {
  const json = { 'Content-Type': 'application/json; charset=utf-8' }
  if (fault.status !== undefined && fault.status !== 200) {
    const body = NULL_BODY_STATUSES.has(fault.status) ? null : JSON.stringify({ code: fault.status, message: '服务器暂时不可用', data: null })
    return new Response(body, { status: fault.status, headers: json })
  }
  if (fault.malformed) return new Response('{"code":0,"message":"操作成功","data":{"li', { status: 200, headers: json })
  if (fault.code401) return new Response(JSON.stringify({ code: 401, message: SIGNED_OUT_MESSAGE, data: null }), { status: 200, headers: json })
  return null
}
