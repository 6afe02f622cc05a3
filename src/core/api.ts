// The API client: the only way the app reaches the platform. It sends form-encoded requests with
// the bearer token read at the moment of the call and hands back the reply envelope. It shows
// nothing and logs nothing; the screens decide what the user sees (see request.ts).
import { config } from './config'
import { deleteCache, getCache } from './store'
import { events } from './events'
import { isRecord, looselyIs, textOf } from './values'
import type { Envelope } from './types'
import { storage } from '@/platform/storage'
import { LAUNCH_READS_KEY, takeSentEarly, type EarlyReply, type WireRead } from './sentEarly'

/** A flat record of request parameters; `undefined` values are left out of the request. */
export type Params = Record<string, string | number | boolean | undefined>

// The errors set their fields in the constructor: class fields, at the build's target, would bring
// the bundler's field helpers into the main script.

/** The reply carried a status other than 200. */
export class HttpError extends Error {
  declare readonly status: number
  constructor(status: number) {
    super(`The platform answered with HTTP status ${status}`)
    this.name = 'HttpError'
    this.status = status
  }
}

/** The request never got a reply: no network, refused connection or time-out. */
export class NetworkError extends Error {
  constructor(cause: unknown) {
    super('The request to the platform failed', { cause })
    this.name = 'NetworkError'
  }
}

/** The platform said the sign-in is over (code 401); the stored sign-in has been removed. */
export class SignedOutError extends Error {
  constructor() {
    super('The sign-in is no longer valid')
    this.name = 'SignedOutError'
  }
}

/** The platform refused an upload (code 401 or 500). */
export class UploadRefusedError extends Error {
  declare readonly code: number | string
  constructor(code: number | string) {
    super(`The platform refused the upload (code ${String(code)})`)
    this.name = 'UploadRefusedError'
    this.code = code
  }
}

/** What the screens receive instead of a body they cannot read, so they show a reason. */
export const UNREADABLE_MESSAGE = '平台返回的数据无法读取'

let timeoutMs = 60000

/** Time-out of every request and upload, in ms. Tests set a short one. */
export function setRequestTimeout(ms: number): void {
  timeoutMs = ms
}

/** Success: `code` 0, or a text such as "0". */
export function isOk(env: { code?: unknown } | null | undefined): boolean {
  return looselyIs(env?.code, 0)
}

/** The sign-in is over: 401 or "401". */
export function isSignedOutCode(code: unknown): boolean {
  return looselyIs(code, 401)
}

function timeoutSignal(): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(timeoutMs)
  // Older WebViews: the same, by hand.
  const controller = new AbortController()
  setTimeout(() => controller.abort(new DOMException('The request timed out', 'TimeoutError')), timeoutMs)
  return controller.signal
}

function formOf(params: Params = {}): URLSearchParams {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) form.append(name, String(value))
  }
  return form
}

function address(path: string): string {
  return config.urls.api_url + '/' + path
}

function bearer(): string {
  const token = getCache('business_token')
  return 'Bearer ' + textOf(token)
}

/** The parsed body, or undefined when it is not JSON at all. */
function readJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Caller turns anything but an object into the unreadable envelope.
    return undefined
  }
}

// Whether the platform has answered since the app started: a start whose first request gets no
// reply at all is the offline start (src/app/webApp.ts).
let answered = false

/** The reply of a request the page sent before the app ran, under the same time-out as the app's own. */
function inTime(reply: Promise<EarlyReply>): Promise<EarlyReply> {
  const signal = timeoutSignal()
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true })
    reply.then(resolve, reject)
  })
}

/**
 * Sends (or, given `sentEarly`, takes the reply of the identical request the page sent already),
 * and returns the envelope of a 200 reply; throws HttpError or NetworkError otherwise.
 */
async function transfer<T>(url: string, init: RequestInit, sentEarly?: Promise<EarlyReply>): Promise<Envelope<T>> {
  let text: string
  try {
    const response = await (sentEarly ? inTime(sentEarly) : fetch(url, { ...init, signal: timeoutSignal() }))
    answered = true
    if (response.status !== 200) throw new HttpError(response.status)
    text = await response.text()
  } catch (error) {
    if (error instanceof HttpError) throw error
    events.emit('platform-unreachable', { answeredBefore: answered })
    throw new NetworkError(error)
  }
  const body = readJson(text)
  if (!isRecord(body)) return { code: -1, message: UNREADABLE_MESSAGE, data: null as T }
  return body as unknown as Envelope<T>
}

function signOut(): never {
  // The selected store and the other keys stay: the next sign-in starts from them.
  deleteCache('business_token')
  deleteCache('businessinfo')
  events.emit('signed-out')
  throw new SignedOutError()
}

async function request<T>(url: string, init: RequestInit, sentEarly?: Promise<EarlyReply>): Promise<Envelope<T>> {
  const env = await transfer<T>(url, init, sentEarly)
  if (isSignedOutCode(env.code)) signOut()
  return env
}

const FORM = 'application/x-www-form-urlencoded;charset=utf-8'

/** POST with the bearer token. */
export function post<T = unknown>(path: string, params?: Params): Promise<Envelope<T>> {
  return request<T>(address(path), {
    method: 'POST',
    headers: { 'Content-Type': FORM, Authorization: bearer() },
    body: formOf(params).toString(),
  })
}

// Reads on their way, by everything that makes their reply: the address, the parameters and the
// sign-in they are sent with. A screen that loads and shows at once asks for the same list twice
// or three times; one request on the wire serves every caller.
const readsOnTheirWay = new Map<string, { reply: Promise<Envelope<unknown>>; take?: () => void }>()

function drop(key: string, reply: Promise<Envelope<unknown>>): void {
  if (readsOnTheirWay.get(key)?.reply === reply) readsOnTheirWay.delete(key)
}

// A read asked for ahead of the screen that shows it (the dashboard's first figures, asked for as
// the sign-in reply lands, while the screen is still being fetched and built) is kept, landed or
// not, for the screen's first identical read: the screen then shows that reply without asking
// again. Nobody asking within READ_AHEAD_MS, it is dropped, and a later read is a fresh one.
const READ_AHEAD_MS = 10_000
let readingAhead = false
let readsAhead: WireRead[] = []

/**
 * Sends the reads that `reads` make through `postRead` now, ahead of the screen that will make
 * them. The screen's own identical read receives the reply and deals with a failure: here it is
 * left for the screen. The reads are kept on the device: the next signed-in launch sends them
 * again from the page, before the app has arrived (see sentEarly.ts).
 */
export function readAhead(...reads: (() => Promise<unknown>)[]): void {
  readingAhead = true
  readsAhead = []
  try {
    for (const read of reads) read().catch(() => undefined)
  } finally {
    readingAhead = false
  }
  try {
    storage().setItem(LAUNCH_READS_KEY, JSON.stringify(readsAhead))
  } catch {
    // A device that cannot keep them launches as before.
  }
}

/** Keeps an early reply until the first identical read takes it; returns what that read calls. */
function keptForItsScreen(key: string, reply: Promise<Envelope<unknown>>): () => void {
  let landed = false
  let taken = false
  const unclaimed = setTimeout(() => drop(key, reply), READ_AHEAD_MS)
  const settled = () => {
    landed = true
    if (taken) drop(key, reply)
  }
  reply.then(settled, settled)
  return () => {
    taken = true
    clearTimeout(unclaimed)
    // Landed already: the screen's other identical reads of this turn (its load and its first
    // show ask together) share it too; the next turn asks afresh.
    if (landed) setTimeout(() => drop(key, reply), 0)
  }
}

/**
 * POST of a read: a request that changes nothing on the platform, so that an identical one still
 * on its way can answer for it. Each caller gets a copy of the reply of its own, so what one of
 * them does with its record never shows under another. A submit always goes through `post`.
 */
export function postRead<T = unknown>(path: string, params?: Params): Promise<Envelope<T>> {
  const body = formOf(params).toString()
  const authorization = bearer()
  const key = JSON.stringify([path, body, authorization])
  let shared = readsOnTheirWay.get(key)
  if (!shared) {
    const wire: WireRead = { url: address(path), type: FORM, body }
    if (readingAhead) readsAhead.push(wire)
    const reply = request<unknown>(wire.url, { method: 'POST', headers: { 'Content-Type': FORM, Authorization: authorization }, body }, takeSentEarly(wire, authorization))
    shared = { reply, take: readingAhead ? keptForItsScreen(key, reply) : undefined }
    readsOnTheirWay.set(key, shared)
    if (!shared.take) reply.then(() => drop(key, reply), () => drop(key, reply))
  } else if (!readingAhead && shared.take) {
    shared.take()
    shared.take = undefined
  }
  // The envelope came from JSON, so a JSON copy is a whole one.
  return shared.reply.then((env) => JSON.parse(JSON.stringify(env)) as Envelope<T>)
}

/** GET with the bearer token; the parameters go into the query string. */
export function get<T = unknown>(path: string, params?: Params): Promise<Envelope<T>> {
  const query = formOf(params).toString()
  return request<T>(address(path) + (query ? '?' + query : ''), {
    method: 'GET',
    headers: { 'Content-Type': FORM, Authorization: bearer() },
  })
}

/** POST without any Authorization header (registration sends its SMS code this way). */
export function postauth<T = unknown>(path: string, params?: Params): Promise<Envelope<T>> {
  return request<T>(address(path), {
    method: 'POST',
    headers: { 'Content-Type': FORM },
    body: formOf(params).toString(),
  })
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
}

/** The last segment of a name, without control characters; a safe default when nothing is left. */
export function uploadName(file: Blob, filename?: string): string {
  const given = filename ?? (typeof File !== 'undefined' && file instanceof File ? file.name : '')
  // eslint-disable-next-line no-control-regex
  const base = (given.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f"]/g, '').trim()
  if (base && base !== '.' && base !== '..') return base
  return 'image' + (EXTENSIONS[file.type] ?? '.jpg')
}

/**
 * Multipart upload of `file` with the given fields to `upload/image`. Only the Authorization
 * header is set (the multipart type and its boundary are the browser's). Codes 401 and 500 are
 * refusals and leave the stored sign-in alone.
 */
export async function upload<T = unknown>(file: Blob, fields: Record<string, string> = {}, filename?: string): Promise<Envelope<T>> {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('file', file, uploadName(file, filename))
  const env = await transfer<T>(address('upload/image'), {
    method: 'POST',
    headers: { Authorization: bearer() },
    body: form,
  })
  if (isSignedOutCode(env.code) || looselyIs(env.code, 500)) throw new UploadRefusedError(env.code)
  return env
}

/** The four senders as one object, for screens that write `api.post(...)`. */
export const api = { post, postRead, get, postauth, upload }

/**
 * Turns a reply into one whose `data` is the app's record, read by `reader` from what the platform
 * sent; `code` and `message` stay as they came. A reader accepts anything (a refusal often carries
 * no `data` at all) and gives its record with empty fields for what is missing.
 */
export function read<T>(reader: (data: unknown) => T): (env: Envelope<unknown>) => Envelope<T> {
  return (env) => ({ code: env.code, message: env.message, data: reader(env.data) })
}

/** For requests whose reply carries nothing the app reads. */
export function nothing(): null {
  return null
}
