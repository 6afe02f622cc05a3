// @vitest-environment node
// A signed-in launch: the page's launch script sends again the reads the app sent ahead of its
// dashboard last time, and the app's identical reads take those replies instead of asking again.
// The launch script runs as the page carries it, against a real HTTP server.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, setStorageBackend } from '../../src/platform/storage'
import { closeServer, listenOnFreePort } from '../../src/testing/httpServer'
import { HttpError, NetworkError, postRead, readAhead, setRequestTimeout } from '../../src/core/api'
import { LAUNCH_READS_KEY, resetSentEarly, SENT_EARLY_GLOBAL, UNCLAIMED_MS } from '../../src/core/sentEarly'
import { setCache } from '../../src/core/store'
import { launchScript } from './launchPreload'

const base = vi.hoisted(() => ({ url: '' }))
vi.mock('../../src/core/config', () => ({ config: { urls: { get api_url() { return base.url } } } }))

interface Seen {
  url: string
  headers: IncomingHttpHeaders
  body: string
}

let server: Server
let seen: Seen[] = []
let reply = { status: 200, delayMs: 0 }

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString()))
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body })
      setTimeout(() => {
        if (res.destroyed) return
        res.writeHead(reply.status, { 'Content-Type': 'application/json' })
        res.end(JSON.stringify({ code: 0, message: '', data: { path: req.url, body } }))
      }, reply.delayMs)
    })
  })
  base.url = await listenOnFreePort(server)
})

afterAll(() => closeServer(server))

let store: ReturnType<typeof memoryStorage>
let round = 0

beforeEach(() => {
  store = memoryStorage()
  setStorageBackend(store)
  // The page's own globals, as far as the launch script uses them.
  vi.stubGlobal('localStorage', store)
  vi.stubGlobal('window', globalThis)
  vi.stubGlobal('document', { createElement: () => ({}), head: { appendChild: () => undefined } })
  vi.stubGlobal('addEventListener', () => undefined)
  vi.stubGlobal('navigator', { onLine: true })
  resetSentEarly()
  seen = []
  reply = { status: 200, delayMs: 0 }
  setRequestTimeout(60000)
  // Each test signs in afresh: a reply kept for a screen outlives its test.
  setCache('business_token', `tok-${++round}`)
  setCache('businessinfo', JSON.stringify({ id: 7 }))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  delete (globalThis as Record<string, unknown>)[SENT_EARLY_GLOBAL]
})

const SETS = { signedOut: [], signedIn: [], afterSignedOut: [], afterSignedIn: [] }
const DASHBOARD = [() => postRead('statistics/getstoreinfo', { store_id: 12 }), () => postRead('store/getstores')]

/** The page's launch: its launch script, as index.html carries it, talking to `api`. */
function launchPage(api = base.url): void {
  resetSentEarly()
  new Function(launchScript(SETS, 1500, api))()
}

/**
 * The last launch's dashboard read ahead, landed; the wire record then starts afresh. The launch
 * after it signs in anew (what that last app kept for its screen is no business of the next).
 */
async function lastLaunch(): Promise<void> {
  readAhead(...DASHBOARD)
  await vi.waitFor(() => expect(seen).toHaveLength(2))
  await new Promise((turn) => setTimeout(turn, 20))
  seen = []
  setCache('business_token', `tok-${round}-next`)
}

const wire = () => seen.map((s) => [s.url, s.body, s.headers.authorization, s.headers['content-type']]).sort()

/** The app's start: the dashboard's reads ahead, then the screen's own. */
function appReads(): Promise<unknown[]> {
  readAhead(...DASHBOARD)
  return Promise.all(DASHBOARD.map((read) => read()))
}

describe('a signed-in launch sends the last launch reads before the app has arrived', () => {
  it('each read goes out once, from the page, with the stored sign-in, and the app gets its reply', async () => {
    await lastLaunch()
    launchPage()
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect(wire()).toEqual([
      ['/statistics/getstoreinfo', 'store_id=12', `Bearer tok-${round}-next`, 'application/x-www-form-urlencoded;charset=utf-8'],
      ['/store/getstores', '', `Bearer tok-${round}-next`, 'application/x-www-form-urlencoded;charset=utf-8'],
    ])
    const [figures, stores] = await appReads()
    expect(figures).toMatchObject({ data: { path: '/statistics/getstoreinfo', body: 'store_id=12' } })
    expect(stores).toMatchObject({ data: { path: '/store/getstores' } })
    expect(seen).toHaveLength(2)
  })

  it('the first read, today\'s figures, is read in full by the page: the app takes it in the same turn', async () => {
    await lastLaunch()
    launchPage()
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    // The replies have landed by the time the app's reads are made.
    const sent = (globalThis as Record<string, unknown>)[SENT_EARLY_GLOBAL] as { reply: Promise<unknown> }[]
    await Promise.all(sent.map((read) => read.reply))
    readAhead(...DASHBOARD)
    let figures: unknown
    void DASHBOARD[0]().then((env) => (figures = env))
    for (let i = 0; i < 100 && figures === undefined; i++) await Promise.resolve()
    expect(figures).toMatchObject({ data: { path: '/statistics/getstoreinfo', body: 'store_id=12' } })
    await expect(DASHBOARD[1]()).resolves.toMatchObject({ data: { path: '/store/getstores' } })
    expect(seen).toHaveLength(2)
  })

  it.each<{ case: string; change: () => void; byThePage: number; byTheApp: number }>([
    { case: 'signed out since', change: () => setCache('business_token', ''), byThePage: 0, byTheApp: 0 },
    { case: 'no read kept from a last launch', change: () => store.removeItem(LAUNCH_READS_KEY), byThePage: 0, byTheApp: 2 },
    { case: 'what is kept is no list', change: () => store.setItem(LAUNCH_READS_KEY, '{"url":1'), byThePage: 0, byTheApp: 2 },
    { case: 'a kept read to another host', change: () => store.setItem(LAUNCH_READS_KEY, JSON.stringify([{ url: 'https://elsewhere.invalid/store/getstores', type: 'text/plain', body: '' }])), byThePage: 0, byTheApp: 2 },
  ])('$case: the page sends $byThePage, the app $byTheApp', async ({ change, byThePage, byTheApp }) => {
    await lastLaunch()
    change()
    launchPage()
    await new Promise((turn) => setTimeout(turn, 50))
    expect(seen).toHaveLength(byThePage)
    if (!byTheApp) return
    await appReads()
    expect(seen).toHaveLength(byThePage + byTheApp)
  })

  it('another sign-in by the time the app reads: the app asks with its own', async () => {
    await lastLaunch()
    launchPage()
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    setCache('business_token', 'tok-other')
    await appReads()
    expect(seen.slice(2).map((s) => s.headers.authorization)).toEqual(['Bearer tok-other', 'Bearer tok-other'])
  })

  it('a refused page read is the app read\'s failure, not asked again', async () => {
    await lastLaunch()
    reply = { status: 500, delayMs: 0 }
    launchPage()
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    readAhead(...DASHBOARD)
    await expect(DASHBOARD[0]()).rejects.toBeInstanceOf(HttpError)
    expect(seen).toHaveLength(2)
  })

  it('a page read that never answers fails the app read at the app\'s time-out', async () => {
    await lastLaunch()
    reply = { status: 200, delayMs: 5_000 }
    launchPage()
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    setRequestTimeout(100)
    const started = Date.now()
    await expect(DASHBOARD[1]()).rejects.toBeInstanceOf(NetworkError)
    expect(Date.now() - started).toBeLessThan(3_000)
  })

  it('a page read nobody takes in time is forgotten: the app then asks itself', async () => {
    await lastLaunch()
    launchPage()
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The app's first read looks for what the page sent, and finds another read's.
    const other = postRead('order/getrefundnum', { store_id: 12 })
    await vi.advanceTimersByTimeAsync(UNCLAIMED_MS)
    vi.useRealTimers()
    await other
    await DASHBOARD[1]()
    expect(seen.map((s) => s.url).sort()).toEqual(['/order/getrefundnum', '/statistics/getstoreinfo', '/store/getstores', '/store/getstores'])
  })
})
