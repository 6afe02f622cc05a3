import { describe, expect, it } from 'vitest'
import { codeSignInChecks, passwordSignInChecks } from './signin'
import { firstProblem } from '@/core/checks'

describe('sign-in checks', () => {
  const ok = { agreement: true, phone: '13800000001', password: 'abc123' }

  it.each([
    ['everything filled in', ok, null],
    ['the agreement comes first', { agreement: false, phone: '', password: '' }, '请先阅读并同意协议'],
    ['no number', { ...ok, phone: '' }, '手机号码不能为空'],
    ['no password before a bad number', { ...ok, phone: '123', password: '' }, '密码不能为空'],
    ['a number of 10 digits', { ...ok, phone: '1380000000' }, '手机号格式不正确'],
    ['a number not starting 13–19', { ...ok, phone: '12800000001' }, '手机号格式不正确'],
  ])('password: %s', (_name, form, problem) => {
    expect(firstProblem(passwordSignInChecks(form))).toBe(problem)
  })

  it.each([
    ['a number', { agreement: true, phone: '13800000001' }, null],
    ['the agreement comes first', { agreement: false, phone: '' }, '请先阅读并同意协议'],
    ['no number', { agreement: true, phone: '' }, '请输入手机号码'],
    ['a bad number', { agreement: true, phone: '1380000000x' }, '手机号码格式不正确'],
  ])('code: %s', (_name, form, problem) => {
    expect(firstProblem(codeSignInChecks(form))).toBe(problem)
  })
})
