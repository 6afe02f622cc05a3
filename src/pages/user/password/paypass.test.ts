/*
 * Tests the two check lists of the withdrawal password through firstProblem, which gives the
 * message of the first check that fails, or null when all pass.
 */
import { describe, expect, it } from 'vitest'
import { firstProblem } from '@/core/checks'
import { editChecks, setChecks } from './paypass'

describe('setting the withdrawal password', () => {
  // The order decides where several checks fail. With nothing filled in, both passwords and the
  // code are empty, yet only the first message counts. Five digits pass, as no check looks at the
  // length.
  it.each([
    ['nothing', { code: '', password: '', password2: '' }, '密码不能为空'],
    ['no repetition', { code: '1', password: '123456', password2: '' }, '确认密码不能为空'],
    ['two that differ', { code: '1', password: '123456', password2: '123457' }, '两次密码不相同'],
    ['both equal, no code', { code: '', password: '123456', password2: '123456' }, '验证码不能为空'],
    ['five digits (the platform judges them)', { code: '1', password: '12345', password2: '12345' }, null],
  ])('%s', (_case, form, problem) => {
    expect(firstProblem(setChecks(form))).toBe(problem)
  })
})

describe('changing the withdrawal password', () => {
  // When all three are '123456', the repetition matches, so the last check, old against new, is
  // the one that speaks.
  it.each([
    ['no old one', { password_old: '', password: '123456', password2: '123456' }, '旧密码不能为空'],
    ['no new one', { password_old: '111111', password: '', password2: '' }, '密码不能为空'],
    ['no repetition', { password_old: '111111', password: '123456', password2: '' }, '确认密码不能为空'],
    ['new ones that differ', { password_old: 'x', password: '123456', password2: '654321' }, '两次密码不相同'],
    ['the old one again', { password_old: '123456', password: '123456', password2: '123456' }, '新旧密码不能相同'],
    ['a new one', { password_old: '111111', password: '123456', password2: '123456' }, null],
  ])('%s', (_case, form, problem) => {
    expect(firstProblem(editChecks(form))).toBe(problem)
  })
})
