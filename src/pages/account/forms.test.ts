/*
 * Tests the wording and the order of the registration and recovery checks without a screen. Each
 * row hands fields to a check list, and firstProblem reduces that list to one text, or null when
 * nothing is wrong. Rows that break several rules at once pin down which one is reported first.
 */
import { describe, expect, it } from 'vitest'
import { firstProblem } from '@/core/checks'
import { recoveryChecks, recoveryCodeChecks, registrationChecks, registrationCodeChecks } from './forms'

/**
 * Passes every check, so a row needs to name only the fields it spoils.
 */
const registration = { agreement: true, phone: '13912345678', code: '482913', password: 'abc123', password2: 'abc123' }

describe('registration checks', () => {
  it.each([
    ['a number', '13912345678', null],
    ['no number', '', '手机号码不能为空'],
    ['a short number, with its own text', '1391234567', '手机号格式不正确！'],
  ])('the send link: %s', (_name, phone, problem) => {
    expect(firstProblem(registrationCodeChecks({ phone }))).toBe(problem)
  })

  // The bad number row also has passwords that differ ("x" against "abc123"), which proves that
  // the format is tested before the match.
  it.each([
    ['everything filled in', {}, null],
    ['the agreement first', { agreement: false, phone: '', code: '' }, '请先阅读并同意协议'],
    ['no number', { phone: '' }, '手机号码不能为空'],
    ['no code', { code: '' }, '验证码不能为空'],
    ['no password', { password: '', password2: '' }, '密码不能为空'],
    ['no second password', { password2: '' }, '确认密码不能为空'],
    ['a bad number once every field is filled', { phone: '1391234567', password2: 'x' }, '手机号格式不正确'],
    ['the passwords last', { password2: 'abc124' }, '两次密码不相同'],
  ])('the form: %s', (_name, change, problem) => {
    expect(firstProblem(registrationChecks({ ...registration, ...change }))).toBe(problem)
  })
})

const recovery = { mobile: '13912345678', code: '482913', password: 'abc123', password2: 'abc123' }

describe('recovery checks', () => {
  it.each([
    ['a number', '13912345678', null],
    ['no number says only that it is wrong', '', '手机号不正确'],
    ['a bad number', '23912345678', '手机号不正确'],
  ])('the send link: %s', (_name, mobile, problem) => {
    expect(firstProblem(recoveryCodeChecks({ mobile }))).toBe(problem)
  })

  // Here the bad number wins over an empty password, the reverse of registration, where the format
  // waits until every field is filled.
  it.each([
    ['everything filled in', {}, null],
    ['no number', { mobile: '', password: '' }, '手机号码不能为空'],
    ['a bad number', { mobile: '1391234567', password: '' }, '手机号格式不正确'],
    ['no password', { password: '', code: '' }, '密码不能为空'],
    ['no second password', { password2: '' }, '确认密码不能为空'],
    ['different passwords', { password2: 'abc124', code: '' }, '两次密码不相同'],
    ['the code last', { code: '' }, '验证码不能为空'],
  ])('the form: %s', (_name, change, problem) => {
    expect(firstProblem(recoveryChecks({ ...recovery, ...change }))).toBe(problem)
  })
})
