import { describe, expect, it } from 'vitest'
import { codeSignInChecks, passwordSignInChecks, signInOutcome } from './signin'
import { firstProblem } from '@/core/checks'
import type { BusinessInfo } from '@/core/types'

const info = (fields: Partial<BusinessInfo>): BusinessInfo => ({ id: 1, status: 1, is_super: 1, store_id: 5, ...fields }) as BusinessInfo

describe('where a sign-in leads', () => {
  it.each([
    ['owner waiting, no store yet', { status: 0, is_super: 1, store_id: 0 }, { kind: 'open', url: '/pages/account/addstore' }],
    ['owner waiting, store id as text', { status: 0, is_super: '1', store_id: '12' }, { kind: 'open', url: '/pages/account/editstore?id=12' }],
    ['owner waiting, unreadable store id', { status: 0, is_super: 1, store_id: 'x' }, { kind: 'open', url: '/pages/account/addstore' }],
    ['staff waiting', { status: 0, is_super: 0, store_id: 3 }, { kind: 'toast', text: '账号处于待审核中' }],
    ['active', { status: 1 }, { kind: 'tab', url: '/pages/index/index' }],
    ['active staff', { status: 1, is_super: 0 }, { kind: 'tab', url: '/pages/index/index' }],
    ['disabled', { status: 2 }, { kind: 'toast', text: '账号已禁用' }],
    ['deleted', { status: 3 }, { kind: 'toast', text: '账号已删除' }],
    ['unknown state', { status: 7 }, { kind: 'none' }],
    // The platform sends its state as a number; a text matches no state and nothing happens.
    ['state as text', { status: '1' }, { kind: 'none' }],
  ] as [string, Partial<BusinessInfo>, unknown][])('%s', (_name, fields, outcome) => {
    expect(signInOutcome(info(fields))).toEqual(outcome)
  })

})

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
