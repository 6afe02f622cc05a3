// @vitest-environment node
// The API client against a real HTTP server on a free port.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, setStorageBackend } from '@/platform/storage'
import { closeServer, listenOnFreePort } from '@/testing/httpServer'
import {
  get,
  HttpError,
  isOk,
  isSignedOutCode,
  NetworkError,
  post,
  postauth,
  postRead,
  read,
  readAhead,
  setRequestTimeout,
  SignedOutError,
  upload,
  UploadRefusedError,
  UNREADABLE_MESSAGE,
} from './api'
import { sendSmsCode, type SmsEvent } from '@/api/sms'
import { uploadImage } from '@/api/upload'
import { getCache, setCache } from './store'
import { events } from './events'

/**
 * `vi.mock` calls are moved above the imports, so an object their factories use has to be created
 * by `vi.hoisted` to exist in time. The url stays empty until the server has its port.
 */
const base = vi.hoisted(() => ({ url: '' }))
// `api_url` is a getter, so each read gives the current `base.url`. A plain value would freeze the
// empty text from before the server started, and the tests that point the client at a closed port
// could not redirect it.
vi.mock('./config', () => ({ config: { urls: { get api_url() { return base.url } } } }))
// The client shows nothing, whatever happens: every feedback call is watched.
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), netError: vi.fn() }))
// The module is replaced by the very object the tests hold, so a call the client makes lands on
// the spies that `afterEach` looks at.
vi.mock('./feedback', () => feedback)

/**
 * One request as it reached the server. The body stays as raw bytes because uploads are parsed as
 * multipart and compared byte by byte; the form tests turn it into text themselves.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: Buffer
}

/**
 * What the server answers next. The body is text rather than a value so that a test can send
 * something that is not JSON; status defaults to 200 and the delay to none.
 */
interface Reply {
  status?: number
  body: string
  delayMs?: number
}

let server: Server
/**
 * Refilled by the server and emptied before each test, so `seen[0]` is the first request of the
 * running test and the length of `seen` is the number of requests it put on the wire.
 */
let seen: Seen[] = []
let reply: Reply = { body: '{}' }

/**
 * Spread its result to add a delay: `{ ...json(value), delayMs: 60 }`.
 */
const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) })

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // A request is recorded once its whole body has arrived, and `reply` is read at that moment:
    // changing `reply` afterwards does not alter an answer that is already waiting out its delay.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) })
      const { status = 200, body, delayMs = 0 } = reply
      setTimeout(() => {
        // A client that gave up on a delayed reply has closed the connection by now, so there is
        // nothing left to write to.
        if (res.destroyed) return
        // The type says JSON even for the HTML and empty bodies, so the unreadable cases rest on
        // the body alone.
        res.writeHead(status, { 'Content-Type': 'application/json' })
        res.end(body)
      }, delayMs)
    })
  })
  base.url = await listenOnFreePort(server)
})

afterAll(() => closeServer(server))

/**
 * Held here as well as handed to the storage module, so that a test can dump everything that is
 * stored and not just the keys it thinks of.
 */
let store: ReturnType<typeof memoryStorage>
const signedOut = vi.fn()

beforeEach(() => {
  store = memoryStorage()
  setStorageBackend(store)
  seen = []
  reply = json({ code: 0, message: '', data: null })
  // The time-out outlives a test, and one test lowers it to 80 ms; without this line the tests
  // after it would run with that limit.
  setRequestTimeout(60000)
  events.on('signed-out', signedOut)
})

// The listener is removed and its count cleared before the feedback check, since a failing check
// ends the hook and would otherwise leave both behind for the next test.
afterEach(() => {
  events.off('signed-out', signedOut)
  signedOut.mockReset()
  // Runs after each test in the file, so silence towards the user is checked for successes,
  // refusals and failures alike without a line in the tests themselves.
  for (const fn of Object.values(feedback)) expect(fn).not.toHaveBeenCalled()
})

/**
 * Fills the store with the two entries a sign-out removes, the token and the account record, and
 * five that have to survive it. Tests compare against these exact values, so a change here has to
 * be carried over to them.
 */
function signIn(token = 'tok-123'): void {
  setCache('business_token', token)
  setCache('businessinfo', JSON.stringify({ id: 7, is_super: 1 }))
  setCache('select_store_id', 12)
  setCache('select_store_name', '一号店')
  setCache('select_store_logo', '/logo.png')
  setCache('refresh_store', true)
  setCache('logined_mobile', '13812345678')
}

describe('reply outcomes of post', () => {
  // A code comes back in the form it was sent: "0" stays text. Valid JSON that is not an object,
  // such as a list or null, is treated like a broken body and becomes code -1 with null data, so
  // callers get an envelope either way.
  it.each([
    ['code 0', json({ code: 0, message: '', data: { a: 1 } }), { code: 0, message: '', data: { a: 1 } }],
    ['code "0" as text', json({ code: '0', message: '', data: [] }), { code: '0', message: '', data: [] }],
    ['another code', json({ code: 1, message: '门店不存在', data: null }), { code: 1, message: '门店不存在', data: null }],
    ['a body that is not JSON', { body: '<html>502</html>' }, { code: -1, message: UNREADABLE_MESSAGE, data: null }],
    ['a JSON list', { body: '[1,2]' }, { code: -1, message: UNREADABLE_MESSAGE, data: null }],
    ['a JSON text', { body: '"ok"' }, { code: -1, message: UNREADABLE_MESSAGE, data: null }],
    ['JSON null', { body: 'null' }, { code: -1, message: UNREADABLE_MESSAGE, data: null }],
    ['an empty body', { body: '' }, { code: -1, message: UNREADABLE_MESSAGE, data: null }],
  ])('%s resolves with the envelope', async (_name, r, expected) => {
    signIn()
    reply = r
    await expect(post('order/getlist')).resolves.toEqual(expected)
    // A refusal or an unreadable reply must not cost the user the sign-in; only a signed-out code
    // does that.
    expect(getCache('business_token')).toBe('tok-123')
    expect(signedOut).not.toHaveBeenCalled()
  })

  // The 201 row shows that the status has to be 200 exactly: another success status fails too,
  // although its envelope says code 0.
  it.each([
    [500, { code: 0, message: '', data: null }],
    [404, { code: 1, message: 'not found', data: null }],
    [201, { code: 0, message: '', data: null }],
  ])('HTTP status %i fails with HttpError even with a valid envelope', async (status, body) => {
    reply = json(body, status)
    // The catch turns the rejection into a value to inspect. Had the call resolved, `error` would
    // be the envelope and the class check below would fail, so a wrong success cannot slip
    // through.
    const error = await post('order/getlist').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect((error as HttpError).status).toBe(status)
  })

  it.each([401, '401'])('code %j removes the sign-in, keeps the rest, emits signed-out and rejects', async (code) => {
    signIn()
    reply = json({ code, message: '请登录', data: null })
    await expect(post('statistics/getstoreinfo')).rejects.toBeInstanceOf(SignedOutError)
    expect(getCache('business_token')).toBe('')
    expect(getCache('businessinfo')).toBe('')
    // The dump is compared whole, so a sign-in entry left behind or a store setting lost both
    // fail. Values are stored as JSON, hence the number 12 as `12` and the name within quotes.
    expect(store.dump()).toEqual({
      select_store_id: '12',
      select_store_name: '"一号店"',
      select_store_logo: '"/logo.png"',
      refresh_store: 'true',
      logined_mobile: '"13812345678"',
    })
    expect(signedOut).toHaveBeenCalledTimes(1)
  })

  // The HTTP status is judged before the code in the body, so an error page that happens to carry
  // 401 signs nobody out.
  it('a 401 with HTTP status 500 is a plain HTTP failure and keeps the sign-in', async () => {
    signIn()
    reply = json({ code: 401, message: '', data: null }, 500)
    await expect(post('x')).rejects.toBeInstanceOf(HttpError)
    expect(getCache('business_token')).toBe('tok-123')
  })
})

describe('reading a reply', () => {
  // A reader has to cope with any data, because refusals and unreadable replies carry null. The
  // null check is needed since `typeof null` is 'object', and `in` throws on null.
  const readName = (data: unknown) => ({ name: typeof data === 'object' && data !== null && 'name' in data ? String(data.name) : '' })

  // The reader shapes the data alone: `extra` is dropped and null becomes an empty name, while
  // code '1' keeps its text form.
  it.each([
    ['a success', json({ code: 0, message: 'ok', data: { name: 'A', extra: 1 } }), { code: 0, message: 'ok', data: { name: 'A' } }],
    ['a refusal without data', json({ code: '1', message: '门店不存在', data: null }), { code: '1', message: '门店不存在', data: { name: '' } }],
    ['an unreadable body', { body: '<html>' }, { code: -1, message: UNREADABLE_MESSAGE, data: { name: '' } }],
  ])('%s keeps code and message and reads data', async (_name, r, expected) => {
    reply = r
    await expect(post('x').then(read(readName))).resolves.toEqual(expected)
  })

  it('an ended sign-in still rejects', async () => {
    signIn()
    reply = json({ code: 401, message: '', data: null })
    await expect(post('x').then(read(readName))).rejects.toBeInstanceOf(SignedOutError)
  })
})

describe('transfer failures', () => {
  it('a reply slower than the time-out fails with NetworkError', async () => {
    setRequestTimeout(80)
    // The reply takes 1000 ms against a limit of 80 ms, so the client gives up long before the
    // server writes.
    reply = { ...json({ code: 0 }), delayMs: 1000 }
    const error = await post('order/getlist').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(NetworkError)
    // A time-out and a refused connection share one error class; the cause is what still tells
    // them apart.
    expect((error as NetworkError).cause).toMatchObject({ name: 'TimeoutError' })
  })

  it('a refused connection fails with NetworkError', async () => {
    // Opening a server on a free port and closing it again yields a port where nothing listens, so
    // the connection is refused at once.
    const closed = createServer()
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done))
    const port = (closed.address() as AddressInfo).port
    await new Promise((done) => closed.close(done))
    const saved = base.url
    base.url = `http://127.0.0.1:${port}`
    try {
      const error = await post('auth/login').catch((e: unknown) => e)
      expect(error).toBeInstanceOf(NetworkError)
      expect((error as NetworkError).cause).toBeInstanceOf(Error)
    } finally {
      // No hook resets `base.url`, so it is put back even when an expectation fails; otherwise the
      // tests that follow would talk to the closed port.
      base.url = saved
    }
  })
})

// The offline start is a start whose first request gets no reply (src/app/webApp.ts): the client
// says so for every request that gets none, and whether the platform had answered since the start.
describe('a request that gets no reply', () => {
  let closedUrl = ''

  beforeAll(async () => {
    const closed = createServer()
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done))
    closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`
    await new Promise((done) => closed.close(done))
  })

  type Step = 'reply' | 'http 500' | 'refused' | 'time-out'

  // A client as the app has it at its start: no reply yet.
  async function freshClient() {
    // Whether the platform has answered is kept for the life of the client module, so each case
    // needs a new copy of it. Storage and events are imported after the reset too: the copies
    // imported at the top of the file belong to the old client, and a listener on them would hear
    // nothing.
    vi.resetModules()
    const storage = await import('@/platform/storage')
    storage.setStorageBackend(storage.memoryStorage())
    const api = await import('./api')
    const { events: appEvents } = await import('./events')
    const heard: unknown[] = []
    appEvents.on('platform-unreachable', (e) => heard.push(e))
    return { api, heard }
  }

  // Each row gives the requests in order and, for each one that got no reply, the expected
  // `answeredBefore`. With 'reply' then 'refused', only the second request is announced, with
  // true; two refusals give false twice, since a failed request does not count as an answer.
  it.each<[string, Step[], boolean[]]>([
    ['none at the start', ['refused'], [false]],
    ['a time-out at the start', ['time-out'], [false]],
    ['none again, still unanswered', ['refused', 'refused'], [false, false]],
    ['none after a reply', ['reply', 'refused'], [true]],
    // A refusal by HTTP status is a reply: the platform was reached.
    ['none after an HTTP failure', ['http 500', 'time-out'], [true]],
    ['replies only', ['reply', 'http 500'], []],
  ])('%s', async (_, steps, answeredBefore) => {
    const { api, heard } = await freshClient()
    const saved = base.url
    try {
      for (const step of steps) {
        base.url = step === 'refused' ? closedUrl : saved
        // Set on the new copy of the client and for each step, so that a short limit does not
        // carry over to the next request.
        api.setRequestTimeout(step === 'time-out' ? 80 : 60000)
        reply = step === 'http 500' ? json({}, 500) : step === 'time-out' ? { ...json({ code: 0 }), delayMs: 1000 } : json({ code: 0 })
        // The outcome of the request is of no interest here; what counts is the announcements
        // collected in `heard`.
        await api.post('order/getlist').catch(() => undefined)
      }
    } finally {
      base.url = saved
    }
    expect(heard).toEqual(answeredBefore.map((before) => ({ answeredBefore: before })))
  })
})

describe('what goes on the wire', () => {
  it('posts form-encoded parameters to api_url/path, leaving undefined ones out', async () => {
    // The `&` inside the name has to travel as %26, or the server would split the value in two.
    // Numbers and booleans arrive as their text, and an empty text is sent while undefined is left
    // out, so a caller can clear a field.
    await post('store/editstorename', { store_name: '张三&李四=好店', store_id: 5, keep: false, none: undefined, empty: '' })
    const req = seen[0]
    expect(req.method).toBe('POST')
    expect(req.url).toBe('/store/editstorename')
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8')
    const body = req.body.toString('utf8')
    expect(body).not.toContain('none')
    expect(body).toContain('%26')
    expect(Object.fromEntries(new URLSearchParams(body))).toEqual({
      store_name: '张三&李四=好店',
      store_id: '5',
      keep: 'false',
      empty: '',
    })
  })

  it('posts an empty body when there are no parameters', async () => {
    await post('admin/getlogindata')
    expect(seen[0].body.length).toBe(0)
  })

  it('GET puts the parameters in the query string', async () => {
    await get('wallet/getmodes', { store_id: 3, q: '月 账&单', skip: undefined })
    const req = seen[0]
    expect(req.method).toBe('GET')
    // The server sees only path and query; the host is there because `URL` cannot parse a relative
    // address without one.
    const url = new URL(req.url, 'http://x')
    expect(url.pathname).toBe('/wallet/getmodes')
    expect(Object.fromEntries(url.searchParams)).toEqual({ store_id: '3', q: '月 账&单' })
    expect(req.body.length).toBe(0)
    expect(req.headers.authorization).toMatch(/^Bearer/)
  })

  it('GET without parameters has no query string', async () => {
    await get('wallet/getmodes')
    expect(seen[0].url).toBe('/wallet/getmodes')
  })

  // A token remembered by the client would go on being sent after a new sign-in; the second call
  // has to carry the second token.
  it('reads the token at the moment of each call', async () => {
    setCache('business_token', 'first')
    await post('a')
    setCache('business_token', 'second')
    await post('a')
    expect(seen.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second'])
  })

  it('signed out, the header still goes with nothing after "Bearer"', async () => {
    await post('auth/login', { mobile: '13812345678' })
    await get('wallet/getmodes')
    // Fetch trims trailing whitespace of header values, so "Bearer " reaches the server as "Bearer".
    expect(seen.map((r) => r.headers.authorization)).toEqual(['Bearer', 'Bearer'])
  })

  // Unlike a signed-out `post`, which sends a bare "Bearer", this leaves the header out entirely.
  // Node gives header names in lower case, hence the spelling checked here.
  it('postauth sends no Authorization header at all, even when signed in', async () => {
    signIn()
    await postauth('sms/send', { mobile: '13812345678', event: 'register' })
    expect(seen[0].headers).not.toHaveProperty('authorization')
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8')
  })
})

describe('reads on their way together', () => {
  beforeEach(() => {
    signIn()
    // The 60 ms delay keeps the first request open while the others are asked for; sharing applies
    // only to a read still on its way.
    reply = { ...json({ code: 0, message: '', data: { list: [{ id: 1 }] } }), delayMs: 60 }
  })

  it('one request on the wire; every caller gets the whole reply, a copy of its own', async () => {
    // Empty parameters and none at all count as the same read, so these three calls make one
    // request.
    const replies = await Promise.all([postRead('store/getstores', {}), postRead('store/getstores', {}), postRead('store/getstores')])
    expect(seen).toHaveLength(1)
    for (const env of replies) expect(env).toEqual({ code: 0, message: '', data: { list: [{ id: 1 }] } })
    // One caller changing its record leaves the others' as they came.
    ;(replies[0].data as { list: { id: number }[] }).list[0].id = 99
    expect(replies[1].data).toEqual({ list: [{ id: 1 }] })
    expect(replies[2].data).toEqual({ list: [{ id: 1 }] })
  })

  // The rows hold functions so that the requests go out inside the test, after the sign-in and the
  // reply are set. Path, parameters and token together decide whether two reads are the same, and
  // submits never share: two write-offs of the same order are two requests.
  it.each([
    ['other parameters', () => [postRead('statistics/getvisits', { store_id: 1 }), postRead('statistics/getvisits', { store_id: 2 })]],
    ['another path', () => [postRead('statistics/getvisits', { store_id: 1 }), postRead('statistics/getstoreinfo', { store_id: 1 })]],
    ['another sign-in', () => [postRead('store/getstores'), (setCache('business_token', 'tok-456'), postRead('store/getstores'))]],
    ['a submit beside a read', () => [postRead('store/getstores'), post('store/getstores')]],
    ['two submits', () => [post('order/writeoff', { id: 1 }), post('order/writeoff', { id: 1 })]],
  ])('%s: each goes on the wire', async (_case, send) => {
    await Promise.all(send())
    expect(seen).toHaveLength(2)
  })

  it('a read asked for after the reply landed goes on the wire again', async () => {
    await postRead('store/getstores')
    await postRead('store/getstores')
    expect(seen).toHaveLength(2)
  })

  it('a shared 401 signs out once and rejects every caller; the next read is sent anew', async () => {
    reply = { ...json({ code: 401, message: '请登录', data: null }), delayMs: 60 }
    // `allSettled` waits for both outcomes; `Promise.all` would stop at the first rejection and
    // not show that the second caller is rejected as well.
    const outcomes = await Promise.allSettled([postRead('store/getstores'), postRead('store/getstores')])
    expect(outcomes.map((o) => o.status === 'rejected' && o.reason instanceof SignedOutError)).toEqual([true, true])
    expect(seen).toHaveLength(1)
    expect(signedOut).toHaveBeenCalledTimes(1)
    reply = json({ code: 0, message: '', data: null })
    // A failed read must not stay behind as the one to share, or this call would get the old 401
    // again.
    await expect(postRead('store/getstores')).resolves.toEqual({ code: 0, message: '', data: null })
    expect(seen).toHaveLength(2)
  })

  it('a shared failure rejects every caller', async () => {
    reply = { ...json({ code: 0, message: '', data: null }, 500), delayMs: 60 }
    const outcomes = await Promise.allSettled([postRead('store/getstores'), postRead('store/getstores')])
    expect(outcomes.map((o) => o.status === 'rejected' && o.reason instanceof HttpError)).toEqual([true, true])
    expect(seen).toHaveLength(1)
  })
})

describe('reads asked for ahead of their screen', () => {
  const list = { code: 0, message: '', data: { list: [{ id: 1 }] } }
  let round = 0
  beforeEach(() => {
    signIn()
    // A reply kept for its screen outlives the test: each test reads with a sign-in of its own.
    setCache('business_token', `tok-ahead-${++round}`)
    reply = { ...json(list), delayMs: 60 }
  })
  // Timers left faked would keep later delayed replies from ever being sent.
  afterEach(() => vi.useRealTimers())

  /** Asks ahead for the store list; resolves once its reply has landed. */
  function askAhead(): Promise<unknown> {
    let early: Promise<unknown> = Promise.resolve()
    // The callback passes the read's own promise out through `early`, so a test can wait for the
    // landing or handle a failure.
    readAhead(() => (early = postRead('store/getstores')))
    return early
  }

  // With the app's timers faked, the stand-in's own timers are too: run them until `p` settles.
  async function landedUnderFakeTimers(p: Promise<unknown>): Promise<void> {
    let done = false
    void p.finally(() => (done = true))
    while (!done) {
      // Fake time moves in steps of 10 ms, and between steps a real `setImmediate` turn lets the
      // sockets work. Small steps matter: time used up here also counts towards the age of the
      // kept reply, which the 9 s and 10 s cases measure.
      await vi.advanceTimersByTimeAsync(10)
      await new Promise((tick) => setImmediate(tick))
    }
  }

  // Each row returns a list of unfinished reads, then the number of requests expected. A reply
  // fetched ahead serves the calls a screen makes together, so two calls still give one request;
  // another token or other parameters do not match it and give two.
  it.each<[string, () => Promise<Promise<unknown>[]>, number]>([
    ['the screen asks while it is on its way', async () => (void askAhead(), [postRead('store/getstores'), postRead('store/getstores')]), 1],
    ['the screen asks after it landed, load and show together', async () => (await askAhead(), [postRead('store/getstores'), postRead('store/getstores')]), 1],
    ['the screen asks, and asks again in a later turn', async () => {
      await askAhead()
      const first = await postRead('store/getstores')
      // One turn of the event loop ends the moment in which the kept reply is shared. The read
      // after it is a fresh one, which makes the second request.
      await new Promise((turn) => setTimeout(turn, 0))
      return [Promise.resolve(first), postRead('store/getstores')]
    }, 2],
    ['another sign-in asks', async () => (await askAhead(), setCache('business_token', 'tok-456'), [postRead('store/getstores')]), 2],
    ['another store list is asked for', async () => (await askAhead(), [postRead('store/getstores', { page: 2 })]), 2],
  ])('%s', async (_case, screen, onTheWire) => {
    const replies = await Promise.all(await screen())
    for (const env of replies) expect(env).toEqual(list)
    expect(seen).toHaveLength(onTheWire)
  })

  it.each([
    ['9 s', 9_000, 1],
    ['10 s', 10_000, 2],
  ])('a reply nobody asked for within %s: the screen then puts %i on the wire', async (_case, waitMs, onTheWire) => {
    // Only these two timers are faked; `setImmediate` has to stay real because the helper relies
    // on it to let the network proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    reply = json(list)
    await landedUnderFakeTimers(askAhead())
    // A kept reply lasts less than 10 s: after 9 s the screen still gets it and one request is
    // seen, after 10 s it is gone and a second one is sent.
    await vi.advanceTimersByTimeAsync(waitMs)
    const screen = postRead('store/getstores')
    await landedUnderFakeTimers(screen)
    await expect(screen).resolves.toEqual(list)
    expect(seen).toHaveLength(onTheWire)
  })

  it('a failure ahead of the screen is thrown at nobody but the screen', async () => {
    reply = json({}, 500)
    // The catch stands for code that asked ahead and does not care. The failure is still kept for
    // the screen, which gets it below without a second request.
    await askAhead().catch(() => undefined)
    await expect(postRead('store/getstores')).rejects.toBeInstanceOf(HttpError)
    expect(seen).toHaveLength(1)
  })

  // Signing out does not wait for a screen to pick up the reply: the event and the removed token
  // follow from the landing alone.
  it('a 401 ahead of the screen signs out once, before the screen has asked', async () => {
    reply = json({ code: 401, message: '请登录', data: null })
    await askAhead().catch(() => undefined)
    expect(signedOut).toHaveBeenCalledTimes(1)
    expect(getCache('business_token')).toBe('')
  })
})

describe('sendSmsCode', () => {
  // Only 'register' goes without the header. The sign-in at the start of the test matters, because
  // it shows that the event decides and not a missing token.
  it.each<[SmsEvent, boolean]>([
    ['bizlogin', true],
    ['register', false],
    ['forgetpass', true],
    ['logoff', true],
    ['setpass', true],
  ])('%s: Authorization header sent = %s', async (event, withHeader) => {
    signIn()
    await sendSmsCode('13812345678', event)
    const req = seen[0]
    expect(req.url).toBe('/sms/send')
    expect(Object.fromEntries(new URLSearchParams(req.body.toString()))).toEqual({ mobile: '13812345678', event })
    expect('authorization' in req.headers).toBe(withHeader)
  })
})

/**
 * `Response` does the multipart parsing; it needs the original content type, since that header
 * carries the boundary between the parts.
 */
async function multipartOf(req: Seen): Promise<FormData> {
  return new Response(new Uint8Array(req.body), { headers: { 'content-type': String(req.headers['content-type']) } }).formData()
}

describe('upload', () => {
  // Seven bytes are enough to show that the file arrives unaltered. The type matters as well: with
  // no name given, the upload is called image.png.
  const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })

  it('sends the file and the fields as multipart to upload/image with only the token header', async () => {
    signIn()
    reply = json({ code: 0, message: '', data: { fullPath: 'https://static/x.png' } })
    const env = await uploadImage(png(), 'banner')
    expect(env.data.fullPath).toBe('https://static/x.png')
    const req = seen[0]
    expect(req.method).toBe('POST')
    expect(req.url).toBe('/upload/image')
    expect(req.headers.authorization).toBe('Bearer tok-123')
    // The boundary has to be in the header and match the body, so the form-encoded type that
    // `post` sends would make the upload unreadable.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    const form = await multipartOf(req)
    expect(form.get('type')).toBe('banner')
    const file = form.get('file') as File
    expect(file.name).toBe('image.png')
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2, 3])
  })

  // Only what follows the last slash or backslash is sent, so 'C:\\photos\\front.png' becomes
  // front.png. A name of dots alone leaves nothing usable and falls back to image.png.
  it.each([
    ['a plain name', 'shop.jpg', 'shop.jpg'],
    ['a path that tries to leave its folder', '../../etc/passwd', 'passwd'],
    ['a Windows path', 'C:\\photos\\front.png', 'front.png'],
    ['only dots', '..', 'image.png'],
  ])('sends %s as a bare file name', async (_name, given, sent) => {
    await upload(png(), { type: 'user' }, given)
    const file = (await multipartOf(seen[0])).get('file') as File
    expect(file.name).toBe(sent)
  })

  // The same 401 that ends the sign-in for `post` is only a refusal here: token and account record
  // stay and no event goes out. The error keeps the code as sent, number or text.
  it.each([401, '401', 500, '500'])('code %j is a refusal that leaves the store alone', async (code) => {
    signIn()
    reply = json({ code, message: '', data: null })
    const error = await uploadImage(png(), 'user').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(UploadRefusedError)
    expect((error as UploadRefusedError).code).toBe(code)
    expect(getCache('business_token')).toBe('tok-123')
    expect(getCache('businessinfo')).not.toBe('')
    expect(signedOut).not.toHaveBeenCalled()
  })

  // Codes other than the refusals above resolve, so the screen can show the message. The null data
  // is read into an empty `fullPath`, which spares callers a null check.
  it.each([1, '2', -1])('code %j is delivered for the screen to show its message', async (code) => {
    reply = json({ code, message: '图片太大', data: null })
    await expect(uploadImage(png(), 'logo')).resolves.toEqual({ code, message: '图片太大', data: { fullPath: '' } })
  })

  it('an HTTP failure of the upload rejects with HttpError', async () => {
    reply = json({ code: 0, message: '', data: null }, 502)
    await expect(uploadImage(png(), 'user')).rejects.toBeInstanceOf(HttpError)
  })
})

describe('loose codes', () => {
  // Text is trimmed and read as a number, so ' 0 ' and '0.0' pass. Plain `Number()` would also
  // turn '', blanks, false, null and [0] into 0 and let them through as successes; these rows pin
  // down that they do not count.
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    ['0.0', true],
    [-0, true],
    ['', false],
    ['  ', false],
    [false, false],
    [null, false],
    [undefined, false],
    [[0], false],
    [1, false],
    ['0a', false],
  ])('isOk(code %j) is %s', (code, ok) => {
    expect(isOk({ code })).toBe(ok)
  })

  // The whole text has to read as 401: '401.0' does, while 4010 and '4 01' do not, so a code that
  // merely looks similar signs nobody out.
  it.each([
    [401, true],
    ['401', true],
    ['401.0', true],
    [4010, false],
    ['', false],
    [null, false],
    ['4 01', false],
  ])('isSignedOutCode(%j) is %s', (code, out) => {
    expect(isSignedOutCode(code)).toBe(out)
  })
})
