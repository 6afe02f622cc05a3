/*
 * Runs the new-account checks over a table of forms and compares the first problem found with the
 * expected text, then tries the button rule with the account's flag sent as a number and as text.
 */
import { describe, expect, it } from 'vitest'
import { firstProblem } from '@/core/checks'
import { emptyStaffForm, showsStaffButtons, staffChecks } from './staff'

/**
 * Passes every check as it stands, so a row overrides only what should fail. The two passwords
 * must stay equal here, or the rows for other fields that expect null would end in the mismatch
 * text.
 */
const filled = { realname: '李雷', role_name: '店员', mobile: '13912345678', password: 'abc123', password2: 'abc123' }

describe('staffChecks', () => {
  it.each([
    ['nothing typed: the role name first, though it is the second field', emptyStaffForm(), '角色名不能为空'],
    ['only spaces as role name', { ...filled, role_name: '  ' }, '角色名不能为空'],
    ['no full name', { ...filled, realname: '' }, '真实姓名不能为空'],
    ['no number', { ...filled, mobile: '' }, '手机号不能为空'],
    ['eleven digits starting 12', { ...filled, mobile: '12912345678' }, '手机号格式不正确'],
    ['ten digits', { ...filled, mobile: '1391234567' }, '手机号格式不正确'],
    ['two empty passwords', { ...filled, password: '', password2: '' }, '密码不能为空'],
    ['two different passwords', { ...filled, password2: 'abc12' }, '确认密码不正确'],
    ['a one-character password, which the form allows', { ...filled, password: 'a', password2: 'a' }, null],
    ['everything filled', filled, null],
  ])('%s', (_case, form, problem) => {
    expect(firstProblem(staffChecks(form))).toBe(problem)
  })
})

describe('showsStaffButtons', () => {
  it.each([
    [true, 0, true],
    [true, '0', true],
    [true, 1, false],
    [true, '1', false],
    [false, 0, false],
  ])('a super viewer %s, a listed account with is_super %s: %s', (viewer, isSuper, shows) => {
    // `is_super` is compared loosely, so '1' hides the buttons just as 1 does.
    expect(showsStaffButtons(viewer, { is_super: isSuper })).toBe(shows)
  })
})
