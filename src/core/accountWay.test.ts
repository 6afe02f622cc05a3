/*
 * Checks the rule that turns an account's state, owner flag and store id into a destination, one
 * table row per case. A row names just the fields that matter to it; the helper fills in the rest,
 * and the whole result is compared, so a wrong url or message fails the row as surely as a wrong
 * kind.
 */
import { describe, expect, it } from 'vitest'
import { accountWay } from './accountWay'
import type { BusinessInfo } from './types'

/**
 * The defaults are an active owner of store 5. The spread comes last so that a row can also blank
 * a default: `{ status: undefined }` replaces the 1, which is how the row without a state gets
 * one.
 */
const info = (fields: Partial<BusinessInfo>): BusinessInfo => ({ id: 1, status: 1, is_super: 1, store_id: 5, ...fields }) as BusinessInfo

describe('where an account of a given state goes', () => {
  it.each([
    ['owner waiting, no store yet', { status: 0, is_super: 1, store_id: 0 }, { kind: 'application', url: '/pages/account/addstore' }],
    ['owner waiting, flag and store id as text', { status: 0, is_super: '1', store_id: '12' }, { kind: 'application', url: '/pages/account/editstore?id=12' }],
    ['owner waiting, unreadable store id', { status: 0, is_super: 1, store_id: 'x' }, { kind: 'application', url: '/pages/account/addstore' }],
    // A staff account has no application of its own to open.
    ['staff waiting', { status: 0, is_super: 0, store_id: 3 }, { kind: 'refused', text: '账号处于待审核中' }],
    ['staff waiting, flag missing', { status: 0, is_super: undefined, store_id: 0 }, { kind: 'refused', text: '账号处于待审核中' }],
    ['active owner', { status: 1 }, { kind: 'dashboard' }],
    ['active staff', { status: 1, is_super: 0 }, { kind: 'dashboard' }],
    ['disabled', { status: 2 }, { kind: 'refused', text: '账号已禁用' }],
    ['deleted', { status: 3 }, { kind: 'refused', text: '账号已删除' }],
    ['unknown state', { status: 7 }, { kind: 'none' }],
    ['no state', { status: undefined }, { kind: 'none' }],
    // The platform sends its state as a number; a text matches no state and nothing happens.
    ['active as text', { status: '1' }, { kind: 'none' }],
    ['waiting as text', { status: '0', store_id: 0 }, { kind: 'none' }],
    ['disabled as text', { status: '2' }, { kind: 'none' }],
  ] as [string, Partial<BusinessInfo>, unknown][])('%s', (_name, fields, way) => {
    expect(accountWay(info(fields))).toEqual(way)
  })
})
