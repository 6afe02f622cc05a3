// @vitest-environment node
// Signing in by password and by SMS code, and the SMS code rules behind it.
import { describe, expect, it } from 'vitest'
import { DEMO } from '../seed'
import { freshPlatform } from '../testkit'

/**
 * One platform handle with its own clock serves all the tests, yet each test expects the seeded
 * state: several of them send the owner a "bizlogin" code without moving the clock first, which
 * the one-a-minute rule would refuse if an earlier test's code were still known.
 */
const t = freshPlatform()

/**
 * The part of a sign-in reply these tests read. Casting to it checks nothing at run time, so the
 * tests look at the reply's code first; a refusal carries null data.
 */
interface SignInData {
  token: string
  userinfo: Record<string, unknown>
}

describe('password sign-in', () => {
  it.each([
    [DEMO.owner, { status: 1, is_super: 1, rule: 'all', store_id: 1, store_name: 'Marlit咖啡·人民路店' }],
    [DEMO.staff, { status: 1, is_super: 0, rule: '6,13', store_id: 1, role_name: '收银员' }],
    [DEMO.waitingNoApplication, { status: 0, is_super: 1, store_id: 0, store_name: '', store_logo: '' }],
    [DEMO.waitingWithApplication, { status: 0, is_super: 1, store_id: 3 }],
    // Disabled and deleted accounts still sign in; the app shows their state.
    [DEMO.disabled, { status: 2 }],
    [DEMO.deleted, { status: 3 }],
  ])('signs %s in with the demo password', async (mobile, expected) => {
    const reply = await t.post('auth/login', { mobile, password: '123456' })
    expect(reply.code).toBe(0)
    const data = reply.data as SignInData
    expect(data.token).toMatch(/^[0-9a-f]{64}$/)
    // Only the listed fields are compared, so each row names what sets its account apart and may
    // leave out the rest.
    expect(data.userinfo).toMatchObject({ mobile, ...expected })
    // The token now opens the signed-in requests.
    expect(await t.post('admin/getlogindata', {}, data.token)).toMatchObject({ code: 0, data: { mobile } })
  })

  it.each([
    ['a wrong password', DEMO.owner, '654321', '密码错误'],
    ['an unknown number', '13912345678', '123456', '该手机号未注册'],
  ])('refuses %s', async (_case, mobile, password, message) => {
    // Comparing the whole reply also pins data to null, so a refused sign-in hands out neither a
    // token nor account details.
    expect(await t.post('auth/login', { mobile, password })).toEqual({ code: 1, message, data: null })
  })

  it('keeps no password in the clear and issues a new token per sign-in', async () => {
    const first = await t.signIn(DEMO.owner)
    const second = await t.signIn(DEMO.owner)
    expect(first).not.toBe(second)
    const saved = JSON.stringify(t.platform.state)
    // The quotes make this match a whole saved value only, not the same digits inside a longer
    // number. The token is searched for without quotes, so finding it inside a longer text would
    // fail the test as well.
    expect(saved).not.toContain('"123456"')
    expect(saved).not.toContain(first)
    expect(t.logs.join('\n')).not.toContain(first)
  })
})

/**
 * Sends mode "mobile" with a code and no password; the password tests above send no mode.
 */
async function codeSignIn(mobile: string, code: string) {
  return t.post('auth/login', { mobile, code, mode: 'mobile' })
}

describe('SMS code sign-in', () => {
  it('signs in with the code sent for "bizlogin", once', async () => {
    expect(await t.post('sms/send', { mobile: DEMO.owner, event: 'bizlogin' })).toMatchObject({ code: 0 })
    const code = await t.lastCode(DEMO.owner, 'bizlogin')
    expect(code).toMatch(/^\d{6}$/)
    // Printing is how the code gets delivered here, so number and code must stand on the same log
    // line.
    expect(t.logs.some((line) => line.includes(DEMO.owner) && line.includes(code))).toBe(true)

    const reply = await codeSignIn(DEMO.owner, code)
    expect(reply.code).toBe(0)
    expect((reply.data as SignInData).userinfo).toMatchObject({ id: 1, status: 1 })
    // Used once, it is spent.
    expect(await codeSignIn(DEMO.owner, code)).toMatchObject({ code: 1, message: '验证码已失效，请重新获取' })
  })

  it('refuses a wrong code, and spends the code after five wrong ones', async () => {
    await t.post('sms/send', { mobile: DEMO.owner, event: 'bizlogin' })
    const code = await t.lastCode(DEMO.owner)
    // The code is not known in advance and could be 000000 itself, in which case 111111 serves as
    // the wrong one.
    const wrong = code === '000000' ? '111111' : '000000'
    // The fifth wrong try still answers "wrong code"; only the try after it learns that the code
    // is spent, even though it brings the right one.
    for (let i = 0; i < 5; i++) expect(await codeSignIn(DEMO.owner, wrong)).toMatchObject({ code: 1, message: '验证码错误' })
    expect(await codeSignIn(DEMO.owner, code)).toMatchObject({ code: 1, message: '验证码已失效，请重新获取' })
  })

  it('refuses a code sent for another purpose', async () => {
    await t.post('sms/send', { mobile: DEMO.owner, event: 'forgetpass' })
    // The code is real, fresh and meant for this very number, so only the event it was sent for
    // can make it fail.
    expect(await codeSignIn(DEMO.owner, await t.lastCode(DEMO.owner, 'forgetpass'))).toMatchObject({ code: 1 })
  })

  it('lets a code live five minutes', async () => {
    await t.post('sms/send', { mobile: DEMO.owner, event: 'bizlogin' })
    const code = await t.lastCode(DEMO.owner)
    // At 299,999 ms the code still works; the second half of the test waits the full 300,000 ms
    // and is refused, so the limit itself is already too late.
    t.advance(5 * 60 * 1000 - 1)
    expect(await codeSignIn(DEMO.owner, code)).toMatchObject({ code: 0 })

    t.advance(60 * 1000)
    await t.post('sms/send', { mobile: DEMO.owner, event: 'bizlogin' })
    const late = await t.lastCode(DEMO.owner)
    t.advance(5 * 60 * 1000)
    expect(await codeSignIn(DEMO.owner, late)).toMatchObject({ code: 1, message: '验证码已失效，请重新获取' })
  })

  it('opens an owner account waiting for its first store for an unregistered number', async () => {
    const mobile = '13912345678'
    await t.post('sms/send', { mobile, event: 'bizlogin' })
    const reply = await codeSignIn(mobile, await t.lastCode(mobile))
    expect(reply.code).toBe(0)
    const { userinfo, token } = reply.data as SignInData
    // The new account is left out of the maximum, so this is the next id after the seeded ones and
    // stays right when the seed grows.
    const id = Math.max(...t.platform.state.accounts.filter((a) => a.mobile !== mobile).map((a) => a.id)) + 1
    expect(userinfo).toMatchObject({ id, mobile, status: 0, is_super: 1, store_id: 0, store_name: '' })
    // DEMO has one entry per seeded account, so one more means the sign-in opened a single
    // account.
    expect(t.platform.state.accounts).toHaveLength(Object.keys(DEMO).length + 1)
    // Signing in by code again finds the same account.
    t.advance(60 * 1000)
    // Without the minute added just before, this send would be refused and the sign-in below would
    // be trying a code already used.
    await t.post('sms/send', { mobile, event: 'bizlogin' })
    expect(await codeSignIn(mobile, await t.lastCode(mobile))).toMatchObject({ code: 0, data: { userinfo: { id } } })
    // This is the token of the first sign-in, which the second one must not have ended.
    expect(await t.post('admin/getlogindata', {}, token)).toMatchObject({ code: 0, data: { id } })
    // It has no password to sign in with.
    expect(await t.post('auth/login', { mobile, password: '123456' })).toMatchObject({ code: 1 })
  })
})

describe('sms/send', () => {
  it('sends one code per number and event a minute', async () => {
    expect(await t.post('sms/send', { mobile: DEMO.owner, event: 'bizlogin' })).toMatchObject({ code: 0 })
    // 59 of the 60 seconds are gone, which is why the refusal below names a wait of 1 second.
    t.advance(59 * 1000)
    // The refusal the app shows instead of a countdown for a code that never comes.
    expect(await t.post('sms/send', { mobile: DEMO.owner, event: 'bizlogin' })).toEqual({ code: 1, message: '验证码发送过于频繁，请1秒后再试', data: null })
    // Another event, or another number, is not held up.
    expect(await t.post('sms/send', { mobile: DEMO.owner, event: 'setpass' })).toMatchObject({ code: 0 })
    expect(await t.post('sms/send', { mobile: DEMO.staff, event: 'bizlogin' })).toMatchObject({ code: 0 })
    // Brings the clock to exactly 60,000 ms after the first send, the earliest moment a new code
    // is allowed.
    t.advance(1000)
    // Has to be read before the next send, after which the last code is the new one.
    const first = await t.lastCode(DEMO.owner, 'bizlogin')
    expect(await t.post('sms/send', { mobile: DEMO.owner, event: 'bizlogin' })).toMatchObject({ code: 0 })
    // The new code replaces the old one.
    const second = await t.lastCode(DEMO.owner, 'bizlogin')
    // Two codes can turn out equal by chance, and then the old digits would rightly work, so the
    // check is made only when they differ.
    if (second !== first) expect(await codeSignIn(DEMO.owner, first)).toMatchObject({ code: 1 })
    expect(await codeSignIn(DEMO.owner, second)).toMatchObject({ code: 0 })
  })

  it('counts the minute from the code that was sent, not from a refused request', async () => {
    await t.post('sms/send', { mobile: DEMO.owner, event: 'bizlogin' })
    t.advance(30 * 1000)
    // The refusal comes at 30 seconds. Had it restarted the minute, the send at 60 seconds below
    // would be refused too.
    expect(await t.post('sms/send', { mobile: DEMO.owner, event: 'bizlogin' })).toMatchObject({ code: 1, message: '验证码发送过于频繁，请30秒后再试' })
    t.advance(30 * 1000)
    expect(await t.post('sms/send', { mobile: DEMO.owner, event: 'bizlogin' })).toMatchObject({ code: 0 })
  })

  it.each([
    ['a registered number for "register"', { mobile: DEMO.owner, event: 'register' }, '该手机号已注册，请直接登录'],
    ['an unknown number for "forgetpass"', { mobile: '13912345678', event: 'forgetpass' }, '该手机号未注册'],
    ['an unknown event', { mobile: DEMO.owner, event: 'signup' }, '验证码用途不正确'],
    ['no event', { mobile: DEMO.owner }, '缺少验证码用途'],
    ['no number', { mobile: '', event: 'bizlogin' }, '请输入手机号码'],
    ['ten digits', { mobile: '1380000000', event: 'bizlogin' }, '手机号格式不正确'],
    ['twelve digits', { mobile: '138000000011', event: 'bizlogin' }, '手机号格式不正确'],
    ['a number not starting with 1', { mobile: '23800000001', event: 'bizlogin' }, '手机号格式不正确'],
    ['a second digit the platform does not issue', { mobile: '12800000001', event: 'bizlogin' }, '手机号格式不正确'],
    ['letters among the digits', { mobile: '1380000000a', event: 'bizlogin' }, '手机号格式不正确'],
  ])('refuses %s, sending nothing', async (_case, fields, message) => {
    expect(await t.post('sms/send', fields)).toEqual({ code: 1, message, data: null })
    // A successful send prints a line, so an empty log shows that no code went out.
    expect(t.logs).toEqual([])
  })

  // The numbers mirror the refusals above: "register" needs a number without an account,
  // "forgetpass" one that has an account.
  it.each([
    ['register', '13912345678'],
    ['forgetpass', DEMO.owner],
  ])('sends "%s" to %s without a token', async (event, mobile) => {
    expect(await t.post('sms/send', { mobile, event }, null)).toMatchObject({ code: 0, message: '验证码已发送' })
  })
})
