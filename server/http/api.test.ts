// @vitest-environment node
// The envelope every reply carries, the sign-in check in front of the API, the server-side rule
// check, the account reads and the static-asset host.
import { describe, expect, it } from 'vitest'
import { hasRule } from '../domain/rules'
import type { Routes } from './api'
import { startPlatform } from './app'
import { DEMO } from '../seed'
import { freshPlatform } from '../testkit'
import type { Account } from '../domain/records'
import { ok } from './reply'

// Handlers of a test area: one that needs rule "6", one for the owner alone, one that crashes.
const probe: Routes = {
  'probe/writeoff': { handle: (ctx) => ok({ by: ctx.requireRule('6').id }) },
  'probe/owner': { handle: (ctx) => ok({ by: ctx.requireSuper().id }) },
  'probe/crash': {
    public: true,
    handle: () => {
      // A plain TypeError is not an ApiError, so it falls past the branch that passes a refusal's
      // own message on and ends in the generic reply. The route is public, so the test reaches the
      // throw without a token.
      throw new TypeError('boom')
    },
  },
}

const t = freshPlatform({ routes: [probe] })

describe('envelope', () => {
  it('answers an unknown path with HTTP 404 and code 404', async () => {
    // The route lookup comes before the sign-in check, so an unknown path gets 404 even without a
    // token. This reply is built by hand and has no `data` key, and toEqual would fail if a null
    // one were added.
    const res = await t.request('/order/nosuchthing', { method: 'POST' })
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ code: 404, message: '接口不存在' })
  })

  // The malformed number has eleven digits, just as 13800000001 does, so its length alone cannot
  // be what gets it refused.
  it.each([
    ['missing number', { password: '123456' }, '请输入手机号码'],
    ['malformed number', { mobile: '12800000001', password: '123456' }, '手机号格式不正确'],
    ['missing password', { mobile: DEMO.owner }, '密码不能为空'],
  ])('refuses bad parameters with HTTP 200, code 1 and a message (%s)', async (_case, fields, message) => {
    const res = await t.request('/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 1, message, data: null })
  })

  it('turns a crashing handler into code 1 "服务器内部错误" and logs it', async () => {
    const res = await t.request('/probe/crash', { method: 'POST' })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 1, message: '服务器内部错误', data: null })
    // The client sees only the generic text. The path and the error's stack go to the log, which
    // is where a crash has to be traced from.
    expect(t.logs.some((line) => line.includes('probe/crash') && line.includes('boom'))).toBe(true)
  })

  it('refuses a body it cannot read instead of crashing', async () => {
    const res = await t.request('/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"mobile":' })
    expect(await res.json()).toEqual({ code: 1, message: '请求内容格式不正确', data: null })
  })

  it('refuses the wrong method for a path', async () => {
    // With no method given the request is a GET, while a route that names no method accepts POST
    // only. Unlike a refusal from a handler, this one carries a real HTTP error status.
    const res = await t.request('/auth/login')
    expect(res.status).toBe(405)
  })

  it('answers CORS preflights for any origin with the two headers the app sends', async () => {
    const res = await t.request('/auth/login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://192.168.1.20:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    })
    // The CORS middleware answers the preflight itself. If it reached the catch-all handler,
    // OPTIONS would not match the route's POST and the answer would be 405.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/)
    // A browser also checks the header on the actual reply, so passing the preflight is not
    // enough. The body is left out because only the header matters here.
    const reply = await t.request('/auth/login', { method: 'POST', headers: { Origin: 'http://x.test' } })
    expect(reply.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('sign-in check', () => {
  it.each([
    ['no Authorization header', undefined],
    ['"Bearer " with nothing after it', 'Bearer '],
    ['an unknown token', `Bearer ${'ab'.repeat(32)}`],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('answers code 401 for %s', async (_case, header) => {
    // The header is left out entirely for the first case, because a key holding undefined could be
    // sent as the text "undefined".
    const headers: Record<string, string> = header === undefined ? {} : { Authorization: header }
    const res = await t.request('/admin/getlogindata', { method: 'POST', headers })
    // A lost sign-in is told by `code` 401 inside the envelope while the HTTP status stays 200, so
    // a client has to look at the body.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 401, message: '登录已失效，请重新登录', data: null })
  })

  it('lets a signed-in account through with its own record', async () => {
    const token = await t.signIn(DEMO.staff)
    const reply = await t.post('admin/getlogindata', {}, token)
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ mobile: DEMO.staff, is_super: 0, rule: '6,13', store_id: 1 })
  })
})

describe('rule check', () => {
  // The cast lets a record with only these two fields stand for a whole account, so hasRule would
  // see undefined in any other field it came to read.
  const base = { is_super: 0, rule: '' } as Account
  // The row with "16" asked for "6" separates matching whole ids from searching the text:
  // '16'.includes('6') is true, yet the rule is not held.
  it.each([
    [{ is_super: 1, rule: '' }, '6', true],
    [{ is_super: 0, rule: 'all' }, '6', true],
    [{ is_super: 0, rule: '6,13' }, '13', true],
    [{ is_super: 0, rule: '6,13' }, '1', false],
    [{ is_super: 0, rule: '16' }, '6', false],
    [{ is_super: 0, rule: '' }, '6', false],
  ] as const)('account %o holding rule %s is %s', (fields, rule, expected) => {
    expect(hasRule({ ...base, ...fields }, rule)).toBe(expected)
  })

  it('is enforced by the server, not by what the app shows', async () => {
    const owner = await t.signIn(DEMO.owner)
    expect(await t.post('probe/writeoff', {}, owner)).toMatchObject({ code: 0, data: { by: 1 } })
    const staff = await t.signIn(DEMO.staff)
    expect(await t.post('probe/writeoff', {}, staff)).toMatchObject({ code: 0 })
    // Same shop, rule "6" taken away.
    t.platform.state.accounts.find((a) => a.mobile === DEMO.staff)!.rule = '13,16'
    // The token is the one issued before the change, so rules are judged by the account's current
    // record on each request. The new value "13,16" still contains the digit 6, but not as an id.
    // The refusal has code 1, not 401, because the sign-in itself is still good.
    expect(await t.post('probe/writeoff', {}, staff)).toEqual({ code: 1, message: '您无权限', data: null })
  })

  it('keeps the owner\'s requests from staff, whatever rules they hold', async () => {
    expect(await t.post('probe/owner', {}, await t.signIn(DEMO.owner))).toMatchObject({ code: 0, data: { by: 1 } })
    // "all" satisfies every rule id but does not make an account the owner, which depends on
    // requireSuper alone.
    t.platform.state.accounts.find((a) => a.mobile === DEMO.staff)!.rule = 'all'
    expect(await t.post('probe/owner', {}, await t.signIn(DEMO.staff))).toEqual({ code: 1, message: '您无权限', data: null })
    // Without a token the sign-in check answers first, so the code is 401 and the handler never
    // runs.
    expect(await t.post('probe/owner', {}, null)).toMatchObject({ code: 401 })
  })
})

describe('account/getlogindata', () => {
  it('returns the account as it is now, store logo as an address on this server', async () => {
    const token = await t.signIn(DEMO.owner)
    // The name is changed after signing in, so a copy taken at sign-in would show the old one.
    t.platform.state.accounts[0].realname = '林晓晓'
    const reply = await t.post('account/getlogindata', { id: '1' }, token)
    expect(reply.code).toBe(0)
    // Comparing the full sorted key list also fails on an extra field, which toMatchObject would
    // let pass.
    expect(Object.keys(reply.data as object).sort()).toEqual(
      ['id', 'status', 'is_super', 'rule', 'auth', 'store_id', 'store_name', 'store_logo', 'mobile', 'username', 'realname', 'role_name', 'avatar'].sort(),
    )
    expect(reply.data).toMatchObject({ id: 1, realname: '林晓晓', store_name: 'Marlit咖啡·人民路店', store_logo: 'http://localhost:8787/business/images/store_logo1.png' })
  })

  it.each([
    ['another account', { id: '2' }],
    ['no id', {}],
    ['an id that is not a number', { id: 'abc' }],
  ])('refuses %s', async (_case, fields) => {
    const token = await t.signIn(DEMO.owner)
    const reply = await t.post('account/getlogindata', fields, token)
    expect(reply.code).toBe(1)
    expect(reply.message).not.toBe('')
  })
})

describe('static-asset host', () => {
  // Every picture the app names by path, and those of the demo data.
  const pictures = (
    'admin_avatar_default.png collection_code.png emptylog.png entercode.png fans_avatar_default.png fans_manage.png flow.png ' +
    'goods.jpg indexico/erwei.png kefu.png message_order.png message_system.png my_wallet.png qualification.png refund.png ' +
    'reg_logo.png rmb.png store_bank.png store_circle.png store_default.png store_groupon.png store_info.png store_manage.png ' +
    'store_operate.png store_order_priview.png time_delete.png user_avatar.png user_avatar_default.png verificationlog.png ' +
    'writeoff.png store_logo1.png store_logo2.png store_logo3.png banner1.jpg banner2.jpg banner3.jpg'
  ).split(' ')

  it.each(pictures)('serves %s as a picture with a cache header', async (name) => {
    // No token is sent: the picture route is registered ahead of the catch-all handler, where
    // sign-in is checked.
    const res = await t.request(`/business/images/${name}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(name.endsWith('.jpg') ? 'image/jpeg' : 'image/png')
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/)
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect(bytes.length).toBeGreaterThan(100)
    expect(bytes.length).toBeLessThan(40 * 1024)
  })

  // The separators are percent-encoded because a URL parser folds plain "../" segments away before
  // the server sees them. From server/static/business/images, four steps up lead to the folder
  // that holds server/; the row starting in indexico needs five. The last two names stay inside
  // the folder and simply match no picture to serve.
  it.each([
    // A real picture outside the folder: only the escape check stands in its way.
    '..%2F..%2F..%2F..%2Fpublic%2Fstatic%2Fimages%2Fnav1.png',
    'indexico%2F..%2F..%2F..%2F..%2F..%2Fpublic%2Fstatic%2Fimages%2Fnav1.png',
    '..%2F..%2Fapp.ts',
    '%2Fetc%2Fpasswd',
    '..%5C..%5Capp.ts',
    'reg_logo.png%00.png',
    'missing.png',
    'app.ts',
  ])('refuses %s with 404', async (name) => {
    const res = await t.request(`/business/images/${name}`)
    expect(res.status).toBe(404)
  })
})

describe('on a real port', () => {
  it('starts on a free port, answers there and closes', async () => {
    // Starting up already writes the state, so the data file is placed in the test's own folder to
    // leave the default one alone. Port 0 lets the system choose, and `running.port` reports the
    // choice.
    const running = await startPlatform({ port: 0, dataFile: `${t.dir}/port.json`, log: () => {} })
    try {
      expect(running.port).toBeGreaterThan(0)
      expect(running.url).toBe(`http://localhost:${running.port}`)
      const res = await fetch(`${running.url}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', Authorization: 'Bearer ' },
        body: 'mobile=13800000001&password=123456',
      })
      const reply = (await res.json()) as { code: number; data: { userinfo: { store_logo: string } } }
      expect(reply.code).toBe(0)
      // Addresses point back at the origin the app used.
      expect(reply.data.userinfo.store_logo).toBe(`${running.url}/business/images/store_logo1.png`)
      // Fetching the address exactly as the reply gave it proves that it can be reached, not just
      // that its text looks right.
      const logo = await fetch(reply.data.userinfo.store_logo)
      expect(logo.headers.get('content-type')).toBe('image/png')
    } finally {
      // Closing in `finally` frees the port even when an expectation fails. close() also drops
      // open connections, since one kept alive by fetch could hold up the server's shutdown.
      await running.close()
    }
  })
})
