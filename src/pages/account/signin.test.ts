import { describe, expect, it } from 'vitest'
import { signInOutcome, wholeNumber } from './signin'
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

  it.each([
    [12, 12],
    ['12', 12],
    ['12abc', 12],
    [12.7, 12],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ])('reads the store id %j as %d', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected)
  })
})
