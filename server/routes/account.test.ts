// @vitest-environment node
// Registering a merchant and recovering a password, each proven by an SMS code.
import { describe, expect, it } from 'vitest'
import { DEMO } from '../seed'
import { freshPlatform } from '../testkit'

/**
 * Several cases register or reset the same numbers and expect a fresh start every time, so these
 * tests count on the platform being back at its seed data for each one.
 */
const t = freshPlatform()

/**
 * Must stay out of the seed data: the tests need it to be unregistered until they register it
 * themselves.
 */
const NEW = '13912345678'

/**
 * Asks for the code through the API while signed out and checks that sending worked, so a failed
 * send shows up here and not as a puzzling refusal later. The code belongs to one number and one
 * event; the routes spend "register", "forgetpass" or "bizlogin".
 */
async function codeFor(mobile: string, event: string): Promise<string> {
  expect(await t.post('sms/send', { mobile, event }, null)).toMatchObject({ code: 0 })
  return t.lastCode(mobile, event)
}

/**
 * A fixed wrong guess could happen to be the code sent, so the guess depends on it: "000000" gives
 * "111111", and every other code gives "000000".
 */
function wrongOf(code: string): string {
  return code === '000000' ? '111111' : '000000'
}

describe('account/register', () => {
  it('opens an owner account waiting for its first store, which then signs in by password', async () => {
    const code = await codeFor(NEW, 'register')
    expect(await t.post('account/register', { mobile: NEW, code, password: 'abc123', repassword: 'abc123' }, null)).toEqual({
      code: 0,
      message: '注册成功',
      data: null,
    })
    const reply = await t.post('auth/login', { mobile: NEW, password: 'abc123' })
    expect(reply).toMatchObject({ code: 0, data: { userinfo: { mobile: NEW, status: 0, is_super: 1, store_id: 0 } } })
    // Searches the whole state as text, so the plain password would be found in whatever record it
    // had slipped into.
    expect(JSON.stringify(t.platform.state)).not.toContain('abc123')
    // The code was spent.
    expect(await t.post('account/register', { mobile: NEW, code, password: 'abc123', repassword: 'abc123' })).toMatchObject({ code: 1 })
  })

  // Each row changes one part of an otherwise right request. Five and thirty-one characters lie
  // just outside the allowed 6 to 30.
  it.each([
    ['no number', { mobile: '' }, '请输入手机号码'],
    ['a malformed number', { mobile: '1391234567' }, '手机号格式不正确'],
    ['no code', { code: '' }, '验证码不能为空'],
    ['no password', { password: '', repassword: '' }, '密码不能为空'],
    ['a password of five', { password: 'ab123', repassword: 'ab123' }, '密码长度应为6-30位'],
    ['a password of thirty-one', { password: 'a'.repeat(31), repassword: 'a'.repeat(31) }, '密码长度应为6-30位'],
    ['two different passwords', { repassword: 'abc124' }, '两次密码不相同'],
    ['a wrong code', { code: 'WRONG' }, '验证码错误'],
  ])('refuses %s and leaves a right code usable', async (_case, change, message) => {
    const code = await codeFor(NEW, 'register')
    // The row's change is spread last and so replaces the right value. "WRONG" is only a marker,
    // swapped on the next line because a wrong code can be chosen only once the real one is known.
    const fields = { mobile: NEW, code, password: 'abc123', repassword: 'abc123', ...change }
    if (fields.code === 'WRONG') fields.code = wrongOf(code)
    expect(await t.post('account/register', fields)).toEqual({ code: 1, message, data: null })
    expect(t.platform.state.accounts.some((a) => a.mobile === NEW)).toBe(false)
    // A refusal of another field spent nothing: the right request still registers.
    expect(await t.post('account/register', { mobile: NEW, code, password: 'abc123', repassword: 'abc123' })).toMatchObject({ code: 0 })
  })

  // Registering spends a code of the event "register", so one sent for "bizlogin" does not count.
  // An empty event skips sending and tries a made-up code.
  it.each([
    ['a code for another purpose', 'bizlogin'],
    ['no code sent at all', ''],
  ])('refuses %s', async (_case, event) => {
    const code = event ? await codeFor(NEW, event) : '123456'
    expect(await t.post('account/register', { mobile: NEW, code, password: 'abc123', repassword: 'abc123' })).toEqual({
      code: 1,
      message: '验证码已失效，请重新获取',
      data: null,
    })
  })

  it('refuses a number that already has an account', async () => {
    // No code is sent first: the handler looks the number up before it spends a code, so the
    // made-up one is never looked at.
    expect(await t.post('account/register', { mobile: DEMO.owner, code: '123456', password: 'abc123', repassword: 'abc123' })).toEqual({
      code: 1,
      message: '该手机号已注册，请直接登录',
      data: null,
    })
  })

  it('refuses a code older than five minutes', async () => {
    const code = await codeFor(NEW, 'register')
    // Moves the platform's clock 5 × 60 × 1000 = 300000 ms ahead instead of waiting. The answer is
    // the same as for a code that was never sent.
    t.advance(5 * 60 * 1000)
    expect(await t.post('account/register', { mobile: NEW, code, password: 'abc123', repassword: 'abc123' })).toMatchObject({
      code: 1,
      message: '验证码已失效，请重新获取',
    })
  })
})

describe('account/forget', () => {
  it('sets a new password: the old one stops working, the new one signs in', async () => {
    const code = await codeFor(DEMO.owner, 'forgetpass')
    expect(await t.post('account/forget', { mobile: DEMO.owner, password: 'new-pass1', code })).toEqual({ code: 0, message: '密码已重置', data: null })
    // "123456" is the password the seeded owner signed in with until the reset.
    expect(await t.post('auth/login', { mobile: DEMO.owner, password: '123456' })).toMatchObject({ code: 1, message: '密码错误' })
    expect(await t.post('auth/login', { mobile: DEMO.owner, password: 'new-pass1' })).toMatchObject({ code: 0, data: { userinfo: { id: 1 } } })
  })

  it('gives an account opened by SMS code its first password', async () => {
    // Signing in with mode "mobile" opens the account without a password, so the reset below sets
    // its first one. That needs a second code, since the sign-in code belongs to another event.
    const login = await codeFor(NEW, 'bizlogin')
    expect(await t.post('auth/login', { mobile: NEW, code: login, mode: 'mobile' })).toMatchObject({ code: 0 })
    const code = await codeFor(NEW, 'forgetpass')
    expect(await t.post('account/forget', { mobile: NEW, password: 'first1', code })).toMatchObject({ code: 0 })
    expect(await t.post('auth/login', { mobile: NEW, password: 'first1' })).toMatchObject({ code: 0 })
  })

  it.each([
    ['a wrong code', { code: 'WRONG' }, '验证码错误'],
    ['no code', { code: '' }, '验证码不能为空'],
    ['a short password', { password: '12345' }, '密码长度应为6-30位'],
    ['a malformed number', { mobile: '2380000000' }, '手机号格式不正确'],
  ])('refuses %s and keeps the old password', async (_case, change, message) => {
    const code = await codeFor(DEMO.owner, 'forgetpass')
    const fields = { mobile: DEMO.owner, password: 'new-pass1', code, ...change }
    if (fields.code === 'WRONG') fields.code = wrongOf(code)
    expect(await t.post('account/forget', fields)).toEqual({ code: 1, message, data: null })
    // The handler assigns the new hash only after every check and the spending of the code, so a
    // refusal at any step leaves the old password working.
    expect(await t.post('auth/login', { mobile: DEMO.owner, password: '123456' })).toMatchObject({ code: 0 })
  })

  it('refuses an unknown number and a code sent for signing in', async () => {
    // The unknown number is refused before the code is spent, so a made-up code will do here; the
    // second half needs one really sent, but for the wrong event.
    expect(await t.post('account/forget', { mobile: NEW, password: 'abc123', code: '123456' })).toMatchObject({ code: 1, message: '该手机号未注册' })
    const code = await codeFor(DEMO.owner, 'bizlogin')
    expect(await t.post('account/forget', { mobile: DEMO.owner, password: 'abc123', code })).toMatchObject({
      code: 1,
      message: '验证码已失效，请重新获取',
    })
  })
})
