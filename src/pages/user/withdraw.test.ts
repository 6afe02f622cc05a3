/*
 * Runs the withdrawal rules as plain functions, with no screen and no server. Each row of the
 * first table changes a few fields of one valid form and names the message firstProblem should
 * give, so a row with several faults pins the order of the checks. The other tables cover the
 * state labels and the path of a typed amount through halfWidthAmount into amountProblem.
 */
import { describe, expect, it } from 'vitest'
import { firstProblem } from '@/core/checks'
import { AMOUNT_REFUSED, amountProblem, halfWidthAmount, withdrawalStatusInfo, withdrawChecks, type WithdrawalForm } from './withdraw'

/**
 * Passes the whole list of checks with store 1: status is neither 0 nor 2, and 20 is within the
 * balance of 100.
 */
const bound: WithdrawalForm = { id: 1, store_id: 1, bank_name: '工商银行', bank_card: '6222', realname: '林晓', balance: 100, status: 1, money: '20' }

describe('the withdrawal checks, in their order', () => {
  it.each([
    ['no account, no amount', { bank_card: '', money: '', status: 0 }, 1, '您还未绑定银行卡'],
    ['an account under review, no amount', { status: 0, money: '' }, 1, '提现账号待审核中'],
    ['a refused account', { status: 2 }, 1, '提现账号被拒绝，请重新提交'],
    ['no store', {}, 0, '门店数据错误'],
    ['no amount', { money: '' }, 1, '提现金额不能为空'],
    ['no holder', { realname: '' }, 1, '账号名称不能为空'],
    ['no bank', { bank_name: '' }, 1, '开户行为空'],
    ['100.01 of 100', { money: '100.01' }, 1, '余额不足'],
    ['a negative amount', { money: '-1' }, 1, AMOUNT_REFUSED],
    ['two points', { money: '1.5.5' }, 1, AMOUNT_REFUSED],
    ['a balance sent as text', { balance: '99.99', money: '100' }, 1, '余额不足'],
    ['20 of 100', { money: '20' }, 1, null],
    ['all of it', { money: '100' }, 1, null],
    ['all of a balance sent as text', { balance: '2132.40', money: '2132.4' }, 1, null],
  ])('%s', (_case, fields, storeId, problem) => {
    // The row's fields are spread last, so they win over the valid form. The balance '99.99'
    // against '100' shows that numbers are compared: as text, '99.99' sorts after '100' and the
    // shortage would go unseen.
    expect(firstProblem(withdrawChecks({ ...bound, ...fields }, storeId))).toBe(problem)
  })
})

it.each([
  [1, '待处理'],
  [2, '提现成功'],
  [3, '已拒绝'],
  [0, ''],
  [9, ''],
])('withdrawal state %i reads %j', (status, label) => {
  expect(withdrawalStatusInfo(status)).toBe(label)
})

// What the merchant may type or paste: an amount as it is, or refused as it is; never another amount.
it.each([
  ['12.5', '12.5', null],
  ['.5', '.5', null],
  ['100', '100', null],
  ['１００', '100', null],
  ['１２．５', '12.5', null],
  ['-1', '-1', AMOUNT_REFUSED],
  ['+1', '+1', AMOUNT_REFUSED],
  ['1.5.5', '1.5.5', AMOUNT_REFUSED],
  ['abc', 'abc', AMOUNT_REFUSED],
  ['12a', '12a', AMOUNT_REFUSED],
  ['1,000', '1,000', AMOUNT_REFUSED],
  ['1e3', '1e3', AMOUNT_REFUSED],
  ['.', '.', AMOUNT_REFUSED],
  ['', '', null],
])('the amount %j reads %j: %s', (typed, read, problem) => {
  expect(halfWidthAmount(typed)).toBe(read)
  // An empty text is no problem here; withdrawChecks reports it with its own message.
  expect(amountProblem(halfWidthAmount(typed))).toBe(problem)
})
