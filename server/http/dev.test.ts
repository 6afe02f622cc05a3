// @vitest-environment node
// The development routes: the fault switch, reading SMS codes, and their absence outside
// development mode.
import { describe, expect, it } from 'vitest'
import { DEMO } from '../seed'
import { freshPlatform, testPlatform } from '../testkit'

/**
 * The tests share this platform but count on starting from untouched demo data. The release tests
 * show it: one leaves two rows in app_releases, and the refusals after it expect the list to be
 * empty.
 */
const t = freshPlatform()

async function setFault(fault: Record<string, unknown>): Promise<Response> {
  // Returns the raw response, so the refusal cases can read the 400 status as well as the message.
  return t.request('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) })
}

function login(): Promise<Response> {
  // Goes through the raw request because a broken reply may not parse, and sends an Origin as a
  // browser would. The credentials are valid, so without a fault the outcome is "200 0".
  return t.request('/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'http://localhost:5173' },
    body: new URLSearchParams({ mobile: DEMO.owner, password: '123456' }).toString(),
  })
}

/** What the app would make of a reply: its HTTP status and its envelope code, or "not JSON". */
async function outcome(res: Response): Promise<string> {
  // The body is read as text first: it can be consumed only once, and a failed parse is one of the
  // results to report.
  const text = await res.text()
  try {
    // The two numbers are independent: a code401 fault gives "200 401", since it fails in the
    // envelope while HTTP still says 200.
    return `${res.status} ${(JSON.parse(text) as { code: number }).code}`
  } catch {
    return `${res.status} not JSON`
  }
}

describe('fault switch', () => {
  // A status fault repeats its status as the envelope code, while malformed and code401 keep HTTP
  // 200. The first row leaves out count to cover the default of one use.
  it.each([
    [{ status: 500 }, '500 500'],
    [{ status: 502, count: 2 }, '502 502'],
    [{ malformed: true, count: 3 }, '200 not JSON'],
    [{ code401: true, count: 2 }, '200 401'],
  ])('makes the next requests of the path misbehave (%o), then answers normally', async (fault, broken) => {
    expect((await setFault({ path: 'auth/login', ...fault })).status).toBe(200)
    // Mirrors parseFault, which fills in a count of 1 when the body has none.
    const count = (fault as { count?: number }).count ?? 1
    for (let i = 0; i < count; i++) {
      // Each login takes one use. With count 3 the fault goes 3, 2, 1, 0 and is deleted on the
      // third request, which still gets the broken reply.
      const res = await login()
      // The app in a browser can read the broken reply only with the CORS header on it.
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      expect(await outcome(res)).toBe(broken)
    }
    expect(await outcome(await login())).toBe('200 0')
  })

  it('leaves other paths alone and runs no handler for a broken reply', async () => {
    // The leading slash is deliberate here: normalisePath strips it, so this fault has the same
    // key as "auth/login".
    await setFault({ path: '/auth/login', status: 500 })
    expect(await t.post('sms/send', { mobile: DEMO.owner, event: 'bizlogin' })).toMatchObject({ code: 0 })
    // Faults are kept per path, so this one sits beside the unused login fault instead of
    // replacing it.
    await setFault({ path: 'sms/send', code401: true })
    expect(await t.post('sms/send', { mobile: DEMO.staff, event: 'bizlogin' })).toMatchObject({ code: 401 })
    // A 404 means no code was stored for the staff number, so the send handler did not run. The
    // owner's number would not do here, as it was sent a code just above.
    expect((await t.request(`/__dev/sms?mobile=${DEMO.staff}`)).status).toBe(404)
    // The login fault still has its single use, so requests to the other path did not spend it.
    expect(await outcome(await login())).toBe('500 500')
  })

  it('delays a request and then answers it as usual', async () => {
    // With a delay and nothing else, faultResponse returns null and the real handler answers.
    await setFault({ path: 'auth/login', delay: 150 })
    const started = Date.now()
    expect(await outcome(await login())).toBe('200 0')
    // Ten milliseconds of slack, because a timer and the wall clock need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('is cleared by DELETE and by a reset', async () => {
    // Five uses, so the single login below cannot exhaust the fault; a normal answer can come only
    // from clearing it.
    await setFault({ path: 'auth/login', status: 500, count: 5 })
    expect((await t.request('/__dev/fault', { method: 'DELETE' })).status).toBe(200)
    expect(await outcome(await login())).toBe('200 0')
    // Set again because the DELETE has already removed the first one; otherwise the reset would
    // have nothing to clear.
    await setFault({ path: 'auth/login', status: 500, count: 5 })
    await t.request('/__dev/reset', { method: 'POST' })
    expect(await outcome(await login())).toBe('200 0')
  })

  // Each row breaks one field: a missing path, a status below 200, a count below 1, a negative
  // delay, and text where a boolean is needed.
  it.each([
    [{}, 'path'],
    [{ path: 'auth/login', status: 99 }, 'status'],
    [{ path: 'auth/login', count: 0 }, 'count'],
    [{ path: 'auth/login', delay: -1 }, 'delay'],
    [{ path: 'auth/login', malformed: 'yes' }, 'malformed'],
  ])('refuses the fault %o', async (fault, field) => {
    const res = await setFault(fault)
    expect(res.status).toBe(400)
    // Checks just the field name inside the message, so the wording around it can change freely.
    expect(((await res.json()) as { message: string }).message).toContain(field)
  })
})

describe('SMS codes route', () => {
  it('gives the last code of a number, per event or overall', async () => {
    await t.post('sms/send', { mobile: DEMO.owner, event: 'bizlogin' })
    // Sent second on purpose: the lookup without an event must then give this code and not the
    // bizlogin one.
    await t.post('sms/send', { mobile: DEMO.owner, event: 'setpass' })
    const bizlogin = await t.lastCode(DEMO.owner, 'bizlogin')
    const setpass = await t.lastCode(DEMO.owner, 'setpass')
    expect(bizlogin).toMatch(/^\d{6}$/)
    expect(await t.lastCode(DEMO.owner)).toBe(setpass)
    // The code is also written to the log, on a line that names its event.
    expect(t.logs.find((line) => line.includes('bizlogin'))).toContain(bizlogin)
  })
})

describe('update offer', () => {
  const publish = (release: Record<string, unknown>) =>
    t.request('/__dev/release', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(release) })
  // Takes the platform as a parameter because a restart returns another one to ask. It signs in on
  // that platform each time, and its client and mode match RELEASE_DEFAULTS.
  const check = async (platform = t) => {
    const token = await platform.signIn(DEMO.owner)
    return (await platform.post('applist/update', { request_client: 'android', app_version: '1.8', app_mode: 'business' }, token)).data
  }

  it('is published for the app\'s update check, kept in the data file, and withdrawn', async () => {
    expect(await check()).toEqual({ new_version: null })
    const res = await publish({ version: '1.9', update_type: 2, content: '新增店铺相册' })
    expect(res.status).toBe(200)
    // The request named neither client nor mode, so both values here come from the defaults.
    expect(await res.json()).toMatchObject({ code: 0, release: { id: 1, version: '1.9', request_client: 'android', app_mode: 'business' } })
    // Compared with toEqual, so the offer must hold exactly these four fields; the row's id,
    // client and mode stay out of it.
    const offer = { new_version: { version: '1.9', update_type: 2, content: '新增店铺相册', download_url: 'https://download.marlit.example/marlit-merchant.apk' } }
    expect(await check()).toEqual(offer)

    // An offer that survives the restart was saved to the data file and not just held in memory.
    const after = t.restart()
    expect(await check(after)).toEqual(offer)
    expect((await after.request('/__dev/release', { method: 'DELETE' })).status).toBe(200)
    expect(await check(after)).toEqual({ new_version: null })
  })

  it('takes a second release with the next id', async () => {
    await publish({ version: '1.9' })
    // A version sent as a JSON number is stored as text, and the missing update_type becomes 1.
    expect(await (await publish({ version: 1.95 })).json()).toMatchObject({ release: { id: 2, version: '1.95', update_type: 1 } })
    // Publishing appends, so the earlier release stays in the list.
    expect(await (await t.request('/__dev/release')).json()).toMatchObject({ releases: [{ version: '1.9' }, { version: '1.95' }] })
  })

  // Defaults apply to missing fields only: an empty content is refused, not replaced. Types are
  // not converted either, so update_type "2" fails although the number 2 is accepted.
  it.each([
    [{}, 'version'],
    [{ version: 'v2' }, 'version'],
    [{ version: '1.9', update_type: 3 }, 'update_type'],
    [{ version: '1.9', update_type: '2' }, 'update_type'],
    [{ version: '1.9', download_url: 'http://example.com/a.apk' }, 'download_url'],
    [{ version: '1.9', content: '' }, 'content'],
    [{ version: '1.9', request_client: 7 }, 'request_client'],
  ])('refuses the release %o', async (release, field) => {
    const res = await publish(release)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { message: string }).message).toContain(field)
    // The body is checked before the state is changed, so a refusal leaves no row behind.
    expect(t.platform.state.app_releases).toEqual([])
  })
})

describe('a customer asking for a refund', () => {
  // Leaving out the body sends an empty one, which the route reads as store 1 with no reason.
  const ask = (body?: string) => t.request('/__dev/refund-request', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
  const waiting = async (token: string, storeId = '1') => (await t.post('order/getrefundnum', { store_id: storeId }, token)).data

  it('raises the store\'s refund badge by one and puts the request in its list, on the oldest paid order without one', async () => {
    const token = await t.signIn(DEMO.owner)
    // The demo data may already hold waiting refunds, so the badge is compared with this starting
    // value.
    const before = await waiting(token)
    // The same conditions as in askForRefund, worked out before the request because the chosen
    // order stops matching once its refund_status becomes 1.
    const open = t.platform.state.orders.filter((o) => o.store_id === 1 && o.order_status === 1 && o.refund_status === 0)
    const oldest = [...open].sort((a, b) => a.paid_at - b.paid_at)[0]

    const res = await ask(JSON.stringify({ reason: '临时有事' }))
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 0, refund: { order_id: oldest.id, store_id: 1 } })
    expect(await waiting(token)).toEqual({ num: (before as { num: number }).num + 1 })
    const list = (await t.post('order/getrefundlist', { store_id: '1', status: '0', page: '1', size: '20' }, token)).data as { list: { apply_reason: string; order_sn: string }[] }
    expect(list.list.map((r) => r.apply_reason)).toContain('临时有事')
    // The order is now being refunded: its voucher is not written off any more.
    expect(t.platform.state.orders.find((o) => o.id === oldest.id)?.refund_status).toBe(1)

    // A second request takes the next order, with no body at all.
    expect(await (await ask()).json()).toMatchObject({ code: 0, refund: { store_id: 1 } })
    // Two above the starting value: the first order no longer qualifies, so this request was
    // booked on another one.
    expect(await waiting(token)).toEqual({ num: (before as { num: number }).num + 2 })
  })

  // A lone "{" is refused, unlike an empty body, because the route passes unparseable text on as a
  // string. Store 999 is a well-formed number, so it gets past the reader and ends in 404 instead
  // of 400.
  it.each([
    ['not JSON', '{', 400, '对象'],
    ['a list', '[]', 400, '对象'],
    ['a store that is no number', '{"store_id":"x"}', 400, 'store_id'],
    ['a reason that is no text', '{"reason":3}', 400, 'reason'],
    ['a store with no order to refund', '{"store_id":999}', 404, '没有可退款的订单'],
  ])('refuses %s', async (_name, body, status, message) => {
    const refunds = t.platform.state.refunds.length
    const res = await ask(body)
    expect(res.status).toBe(status)
    expect(((await res.json()) as { message: string }).message).toContain(message)
    expect(t.platform.state.refunds).toHaveLength(refunds)
  })
})

describe('without development mode', () => {
  it.each([
    ['GET', `/__dev/sms?mobile=${DEMO.owner}`],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/fault'],
    ['POST', '/__dev/release'],
    ['POST', '/__dev/store-review'],
    ['POST', '/__dev/refund-request'],
  ])('has no %s %s', async (method, path) => {
    // Needs a platform of its own, since the shared one has the development routes mounted.
    const off = testPlatform({ dev: false })
    try {
      // The body carries valid fault and release fields, so a 404 there comes from the absent
      // route and not from a refused body. GET gets none, as a fetch request with that method may
      // not have one.
      const res = await off.request(path, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{"path":"auth/login","status":500,"version":"1.9"}' : undefined })
      expect(res.status).toBe(404)
      // Shows that the platform itself works, and that the posted fault did not take hold: it
      // would have made this login fail.
      expect(await off.post('auth/login', { mobile: DEMO.owner, password: '123456' })).toMatchObject({ code: 0 })
    } finally {
      off.cleanup()
    }
  })
})
