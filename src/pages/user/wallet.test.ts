/*
 * Checks the wallet rules as plain functions, without mounting a screen: which mode a ledger page
 * asks for, how a row and an entry's detail are shown, the fee, the month text and the name an
 * export gets. Most cases are tables whose first column is only the test's title. `ledgerModeName`
 * builds on `ledgerMode`, so its cases follow the same order of choice: picked entry, opening
 * mode, then none.
 */
import { describe, expect, it } from 'vitest'
import { assetUrl } from '@/core/config'
import type { LedgerEntry } from '@/api/wallet'
import { amountText, DEFAULT_MODES, detailBlocks, ledgerMode, ledgerModeName, monthOf, platformMoney, shownEntry } from './wallet'

describe('the mode a ledger page asks for', () => {
  // Looked up by value rather than written as a number, so these cases survive a reordering of the
  // default list.
  const withdrawal = DEFAULT_MODES.findIndex((m) => m.value === 'withdrawal')
  it.each([
    ['opened on a mode, first entry shown', 0, 'mainscan', 'mainscan'],
    ['opened on a mode, "提现" picked', withdrawal, 'mainscan', 'withdrawal'],
    ['opened without a mode, first entry', 0, '', undefined],
    ['opened without a mode, "提现" picked', withdrawal, '', 'withdrawal'],
    ['a picked entry past the list', 99, 'storepay', 'storepay'],
  ])('%s', (_case, index, optionMode, sent) => {
    // For index 99 `modes[99]` is undefined, so the choice falls through to the opening mode
    // `storepay` instead of failing.
    expect(ledgerMode(DEFAULT_MODES, index, optionMode)).toBe(sent)
  })

  it('takes the first entry of the platform\'s list as no filter, whatever its value', () => {
    // Index 0 is never looked up, so the value `all` isn't sent even though it is not empty.
    expect(ledgerMode([{ value: 'all', name: '全部' }, { value: 'writeoff', name: '订单核销' }], 0, '')).toBeUndefined()
  })
})

describe('a ledger row', () => {
  const entry = (fields: Partial<LedgerEntry>): LedgerEntry => ({ id: 1, mode: 'writeoff', flowto: 'inc', actual_money: '50.00', remark: '', image: 'http://img/a.png', created_at: '', ...fields })

  it.each([
    ['money in gets a plus', { flowto: 'inc', actual_money: '50.00' }, '+50.00'],
    ['money out shows as sent', { flowto: 'dec', actual_money: '50.00' }, '50.00'],
    ['money out with its sign', { flowto: 'dec', actual_money: '-50.00' }, '-50.00'],
    ['another direction shows nothing', { flowto: 'other', actual_money: '50.00' }, ''],
  ])('%s', (_case, fields, text) => {
    // Only `inc` adds a sign. For `dec` the text passes through untouched, so 50.00 gets no minus
    // and -50.00 keeps its own.
    expect(amountText(entry(fields))).toBe(text)
  })

  it.each([
    ['a withdrawal always shows the balance picture', { mode: 'withdrawal', image: 'http://img/a.png' }, assetUrl('/business/images/rmb.png')],
    ['a blank picture becomes the default avatar', { mode: 'mainscan', image: '' }, assetUrl('/business/images/user_avatar_default.png')],
    ['a picture of its own stays', { mode: 'mainscan', image: 'http://img/a.png' }, 'http://img/a.png'],
  ])('%s', (_case, fields, image) => {
    // The withdrawal case has a picture of its own and still gets the balance picture, because the
    // mode is tested before the blank image.
    expect(shownEntry(entry(fields)).image).toBe(image)
  })
})

describe('an entry detail', () => {
  it.each([
    ['writeoff', '商家应得', true, true],
    ['mainscan', '商家应得', false, true],
    ['storepay', '商家应得', false, false],
    ['withdrawal', '提现', false, false],
  ])('of mode %s: headline %s, goods %s, money block %s', (mode, headline, goods, money) => {
    expect([detailBlocks.headline(mode), detailBlocks.goods(mode), detailBlocks.money(mode)]).toEqual([headline, goods, money])
  })

  it.each([
    ['10.00', '9.40', 0.6],
    ['68.00', '63.92', 4.08],
    ['0.1', '0.3', -0.2],
    ['', '', 0],
  ])('the fee of %s paid and %s received is %s', (money, actual, fee) => {
    // `toBe` is exact, so 0.1 less 0.3 must give -0.2 and not the -0.19999999999999998 of plain
    // floating-point subtraction. Two empty texts count as zero.
    expect(platformMoney(money, actual)).toBe(fee)
  })
})

it.each([
  [new Date(2024, 2, 7), '2024-03'],
  [new Date(2024, 11, 31, 23, 59), '2024-12'],
])('the month of %s is %s', (date, month) => {
  // `Date` counts months from 0, so month 2 is March and gives `03`, while 11 gives `12` without
  // running into the next year.
  expect(monthOf(date)).toBe(month)
})

describe('the mode an exported ledger is named by', () => {
  const platformModes = [{ value: '', name: '全部' }, { value: 'mainscan', name: '扫码付款' }]
  it.each<[string, readonly { value: string; name: string }[], number, string, string]>([
    ['none applies: the first entry', DEFAULT_MODES, 0, '', '全部'],
    ['a picked entry', DEFAULT_MODES, 3, '', '提现'],
    ['the opening mode while the first entry shows', DEFAULT_MODES, 0, 'mainscan', '扫码收款'],
    ['the opening mode by the platform\'s name for it', platformModes, 0, 'mainscan', '扫码付款'],
    ['an opening mode the list does not know: its own value', platformModes, 0, 'storepay', 'storepay'],
  ])('%s', (_name, modes, index, optionMode, name) => {
    // Index 3 is the withdrawal entry of the defaults. For `storepay` the two-entry platform list
    // has no match, so the mode's own value serves as the name.
    expect(ledgerModeName(modes, index, optionMode)).toBe(name)
  })
})
