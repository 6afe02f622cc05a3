// @vitest-environment node
// The signed-in account's own record, changing its password and signing out.
import { describe, expect, it } from 'vitest'
import { DEMO } from '../seed'
import { freshPlatform } from '../testkit'

/**
 * Exercises sign-out, the account record and the password change through the same posts a client
 * would send. Each test signs in for its own token, and a password's effect is judged by logging
 * in again rather than by looking at the hash. Codes tell the outcomes apart: 0 for done, 1 for a
 * refused input and 401 for a missing or ended sign-in.
 */
const t = freshPlatform()

describe('signing out', () => {
  it('ends only the sign-in of the token it was sent with', async () => {
    const phone = await t.signIn(DEMO.owner)
    const tablet = await t.signIn(DEMO.owner)
    expect(await t.post('auth/logout', {}, phone)).toEqual({ code: 0, message: '退出成功', data: null })
    expect((await t.post('user/getone', {}, phone)).code).toBe(401)
    expect((await t.post('user/getone', {}, tablet)).code).toBe(0)
    // Signing out again with the ended token is refused, since the handler asks for the account
    // before it revokes.
    expect((await t.post('auth/logout', {}, phone)).code).toBe(401)
  })
})

describe('account record', () => {
  it('answers the signed-in account without its password hash', async () => {
    const reply = await t.post('user/getone', {}, await t.signIn(DEMO.staff))
    expect(reply.data).toMatchObject({ username: 'zhangwei', mobile: DEMO.staff, role_name: '收银员', realname: '张伟' })
    // Searches the whole reply as text, so a hash marked with this word is found under whatever
    // field it appears.
    expect(JSON.stringify(reply.data)).not.toContain('scrypt')
  })
})

describe('changing the password', () => {
  it('keeps the token, takes the new password and refuses the old one', async () => {
    const token = await t.signIn(DEMO.owner)
    const reply = await t.post('user/edit/password', { oldpassword: '123456', password: 'n3w-pass', password2: 'n3w-pass' }, token)
    expect(reply).toEqual({ code: 0, message: '修改成功', data: null })
    expect((await t.post('user/getone', {}, token)).code).toBe(0)
    expect((await t.post('auth/login', { mobile: DEMO.owner, password: '123456' }, null)).message).toBe('密码错误')
    expect((await t.post('auth/login', { mobile: DEMO.owner, password: 'n3w-pass' }, null)).code).toBe(0)
    // Only the one account changed.
    await t.signIn(DEMO.staff, '123456')
    // The plain password must not turn up anywhere in the state.
    expect(JSON.stringify(t.platform.state)).not.toContain('n3w-pass')
  })

  // The rows follow the handler's order of checks. The wrong old password comes with a valid new
  // one, because the length rule runs first and would otherwise answer instead.
  it.each([
    ['no old password', { oldpassword: '', password: 'a', password2: 'a' }, '旧密码不能为空'],
    ['no new password', { oldpassword: '123456', password: '', password2: '' }, '密码不能为空'],
    ['a confirmation that differs', { oldpassword: '123456', password: 'abcdef', password2: 'abcdeg' }, '两次密码不相同'],
    ['the old password again', { oldpassword: '123456', password: '123456', password2: '123456' }, '新旧密码不能相同'],
    ['a wrong old password', { oldpassword: '654321', password: 'abcdef', password2: 'abcdef' }, '旧密码不正确'],
    ['a password too short', { oldpassword: '123456', password: 'abc', password2: 'abc' }, '密码长度应为6-30位'],
  ])('refuses %s and keeps the password', async (_case, fields, message) => {
    const token = await t.signIn(DEMO.owner)
    expect(await t.post('user/edit/password', fields, token)).toEqual({ code: 1, message, data: null })
    expect((await t.post('auth/login', { mobile: DEMO.owner, password: '123456' }, null)).code).toBe(0)
  })

  it('needs a sign-in', async () => {
    // The new password is also too short, so getting 401 rather than 1 shows the sign-in is
    // checked before the fields.
    expect((await t.post('user/edit/password', { oldpassword: '123456', password: 'x', password2: 'x' }, null)).code).toBe(401)
  })
})
