// Development-only routes: read the last SMS code, restore the demo data, switch faults on and
// off, offer an app update, decide the review of a deal or of a store application, let a customer
// ask for a refund. Mounted only when the platform runs in development mode.
import type { Context, Hono } from 'hono'
import { Faults, parseFault } from './faults'
import type { SmsCodes } from '../domain/sms'
import { nextId, type State } from '../state'
import { reviewDeal } from '../domain/deals'
import { reviewStore } from '../domain/stores'
import type { AppRelease, Refund } from '../domain/records'

export interface DevDeps {
  sms: SmsCodes
  faults: Faults
  reset(): void
  /** The live state (a reset replaces it). */
  readonly state: State
  /** Changes the live state and saves it, as a handled request does. */
  change<T>(edit: (state: State) => T): T
  /** The platform's clock (a refund request's time). */
  now?: () => number
}

/** What a published release offers unless the request says otherwise: the app's own client and app. */
export const RELEASE_DEFAULTS = {
  request_client: 'android',
  app_mode: 'business',
  content: '修复已知问题，优化使用体验',
  download_url: 'https://download.marlit.example/marlit-merchant.apk',
  update_type: 1,
} as const

/** Reads a release to publish from a request body; the reason when it is not one. */
export function parseRelease(body: unknown): Omit<AppRelease, 'id'> | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '请求内容应为JSON对象'
  const raw = body as Record<string, unknown>
  const text = (name: string, fallback: string): string | undefined => {
    const value = raw[name]
    if (value === undefined) return fallback
    return typeof value === 'string' && value.trim() ? value.trim() : undefined
  }
  const version = typeof raw.version === 'number' ? String(raw.version) : typeof raw.version === 'string' ? raw.version.trim() : ''
  if (!/^\d+(\.\d+)*$/.test(version)) return 'version 应为版本号，例如 "1.9"'
  const update_type = raw.update_type ?? RELEASE_DEFAULTS.update_type
  if (update_type !== 1 && update_type !== 2) return 'update_type 应为 1（可选更新）或 2（强制更新）'
  const request_client = text('request_client', RELEASE_DEFAULTS.request_client)
  const app_mode = text('app_mode', RELEASE_DEFAULTS.app_mode)
  const content = text('content', RELEASE_DEFAULTS.content)
  const download_url = text('download_url', RELEASE_DEFAULTS.download_url)
  if (!request_client) return 'request_client 应为非空文本'
  if (!app_mode) return 'app_mode 应为非空文本'
  if (!content) return 'content 应为非空文本'
  if (!download_url || !/^https:\/\/\S+$/.test(download_url)) return 'download_url 应为 https 地址'
  return { request_client, app_mode, version, content, download_url, update_type }
}

type Review = { raw: Record<string, unknown>; id: number; review_status: 0 | 1 | 2 }

/** The `id` and `review_status` (default 1) of a review route's body; the reason when they are not. */
function readReview(body: unknown, idMessage: string, statusMessage: string): Review | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '请求内容应为JSON对象'
  const raw = body as Record<string, unknown>
  const id = Number(raw.id)
  if (!Number.isSafeInteger(id) || id <= 0) return idMessage
  const status = raw.review_status ?? 1
  if (status !== 0 && status !== 1 && status !== 2) return statusMessage
  return { raw, id, review_status: status }
}

/** Reads `{ id, review_status }` of the deal review route; the reason when it is not one. */
export function parseReview(body: unknown): { id: number; review_status: 0 | 1 | 2 } | string {
  const review = readReview(body, 'id 应为客单编号', 'review_status 应为 0（审核中）、1（审核通过）或 2（审核失败）')
  return typeof review === 'string' ? review : { id: review.id, review_status: review.review_status }
}

/** A decision on a store application for the development route; the reason when it is not one. */
export function parseStoreReview(body: unknown): { id: number; review_status: 0 | 1 | 2; reason: string } | string {
  const review = readReview(body, 'id 应为门店申请编号', 'review_status 应为 0（审核中）、1（通过）或 2（拒绝）')
  if (typeof review === 'string') return review
  const { raw, id, review_status } = review
  const reason = typeof raw.reason === 'string' ? raw.reason.trim() : ''
  if (review_status === 2 && !reason) return '拒绝时 reason 应为拒绝原因'
  return { id, review_status, reason: review_status === 2 ? reason : '' }
}

/** Reads `{ store_id?, reason? }` of the refund request route (store 1 by default); the reason when it is not one. */
export function parseRefundRequest(body: unknown): { store_id: number; reason: string } | string {
  if (body === null || body === undefined) return { store_id: 1, reason: '' }
  if (typeof body !== 'object' || Array.isArray(body)) return '请求内容应为JSON对象'
  const raw = body as Record<string, unknown>
  const store_id = Number(raw.store_id ?? 1)
  if (!Number.isSafeInteger(store_id) || store_id <= 0) return 'store_id 应为门店编号'
  if (raw.reason !== undefined && typeof raw.reason !== 'string') return 'reason 应为文本'
  return { store_id, reason: typeof raw.reason === 'string' ? raw.reason.trim() : '' }
}

/**
 * A customer asks for a refund of the store's oldest paid order that has none yet (the demo
 * vouchers the README names are the newer ones): the order is being refunded and the request
 * waits for the store. Null when every paid order has one.
 */
export function askForRefund(state: State, storeId: number, reason: string, now: number): Refund | null {
  const order = state.orders
    .filter((o) => o.store_id === storeId && o.order_status === 1 && o.refund_status === 0)
    .sort((a, b) => a.paid_at - b.paid_at || a.id - b.id)[0]
  if (!order) return null
  order.refund_status = 1
  const refund: Refund = { id: nextId(state, 'refunds'), order_id: order.id, store_id: storeId, apply_reason: reason, refund_status: 1, refuse_reason: '', created_at: now, handled_at: 0 }
  state.refunds.push(refund)
  return refund
}

/** The request's JSON body; null when it is not JSON, which the readers refuse as not an object. */
function jsonBody(c: Context): Promise<unknown> {
  return c.req.json().catch(() => null)
}

export function mountDevRoutes(app: Hono, deps: DevDeps): void {
  app.get('/__dev/sms', (c) => {
    const mobile = c.req.query('mobile') ?? ''
    const code = deps.sms.last(mobile, c.req.query('event') || undefined)
    return code ? c.json({ code }) : c.json({ code: null, message: '没有发给该号码的验证码' }, 404)
  })

  app.post('/__dev/reset', (c) => {
    deps.reset()
    return c.json({ code: 0, message: '已恢复演示数据' })
  })

  app.get('/__dev/fault', (c) => c.json({ code: 0, faults: deps.faults.list() }))

  app.post('/__dev/fault', async (c) => {
    const fault = parseFault(await jsonBody(c))
    if (typeof fault === 'string') return c.json({ code: 1, message: fault }, 400)
    deps.faults.set(fault)
    return c.json({ code: 0, fault })
  })

  app.delete('/__dev/fault', (c) => {
    deps.faults.clear()
    return c.json({ code: 0 })
  })

  // An update offer for the app's update check (`applist/update`), kept in the data file.
  app.get('/__dev/release', (c) => c.json({ code: 0, releases: deps.state.app_releases }))

  app.post('/__dev/release', async (c) => {
    const fields = parseRelease(await jsonBody(c))
    if (typeof fields === 'string') return c.json({ code: 1, message: fields }, 400)
    const release = deps.change((state) => {
      const row: AppRelease = { id: nextId(state, 'app_releases'), ...fields }
      state.app_releases.push(row)
      return row
    })
    return c.json({ code: 0, release })
  })

  app.delete('/__dev/release', (c) => {
    deps.change((state) => {
      state.app_releases = []
    })
    return c.json({ code: 0 })
  })

  // The platform's review of a deal, which the app cannot make: approve (1), reject (2) or
  // send back to review (0).
  app.post('/__dev/deal-review', async (c) => {
    const review = parseReview(await jsonBody(c))
    if (typeof review === 'string') return c.json({ code: 1, message: review }, 400)
    const deal = deps.change((state) => reviewDeal(state, review.id, review.review_status))
    if (!deal) return c.json({ code: 1, message: '客单不存在' }, 404)
    return c.json({ code: 0, deal: { id: deal.id, review_status: deal.review_status, is_on_sale: deal.is_on_sale } })
  })

  // The platform's review of a store application: approve (1), reject (2) with a reason, or
  // send back to review (0).
  app.post('/__dev/store-review', async (c) => {
    const review = parseStoreReview(await jsonBody(c))
    if (typeof review === 'string') return c.json({ code: 1, message: review }, 400)
    const store = deps.change((state) => reviewStore(state, review.id, review.review_status, review.reason))
    if (!store) return c.json({ code: 1, message: '申请不存在' }, 404)
    return c.json({ code: 0, store: { id: store.id, status: store.status, reason: store.review_reason ?? '' } })
  })

  // A customer asks for a refund, as the platform would take it from the customers' app: the
  // store's refund badge rises and the request shows in its refund list.
  app.post('/__dev/refund-request', async (c) => {
    const text = await c.req.text().catch(() => '')
    let body: unknown = null
    try {
      body = text.trim() ? JSON.parse(text) : null
    } catch {
      body = 'not JSON'
    }
    const asked = parseRefundRequest(body)
    if (typeof asked === 'string') return c.json({ code: 1, message: asked }, 400)
    const now = (deps.now ?? Date.now)()
    const refund = deps.change((state) => askForRefund(state, asked.store_id, asked.reason, now))
    if (!refund) return c.json({ code: 1, message: '该门店没有可退款的订单' }, 404)
    return c.json({ code: 0, refund: { id: refund.id, order_id: refund.order_id, store_id: refund.store_id } })
  })
}
