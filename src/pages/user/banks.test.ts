/*
 * Checks the rules in banks.ts as plain functions, without mounting the app: the order of the
 * form's messages, the label of each review state, and how the edit screen reads its id.
 */
import { expect, it } from 'vitest'
import { firstProblem } from '@/core/checks'
import { accountId, bankChecks, bankStateLabel } from './banks'

it.each([
  ['everything empty', { realname: '', bank_name: '', bank_card: '' }, '开户姓名不能为空'],
  ['no bank', { realname: '林晓', bank_name: '', bank_card: '' }, '开户行不能为空'],
  ['no number', { realname: '林晓', bank_name: '工商银行', bank_card: '' }, '账号不能为空'],
  ['all three', { realname: '林晓', bank_name: '工商银行', bank_card: 'x' }, null],
])('the account form with %s', (_case, fields, problem) => {
  expect(firstProblem(bankChecks({ id: 0, store_id: 1, ...fields }))).toBe(problem)
})

it.each([
  [1, { text: '已绑定', bound: true }],
  [0, { text: '待审核', bound: false }],
  [2, { text: '已拒绝', bound: false }],
  [5, null],
])('review state %i', (status, label) => {
  expect(bankStateLabel(status)).toEqual(label)
})

// Only a positive whole number names an account. 'abc' becomes NaN and '' becomes 0, so both end
// as 0, a new account.
it.each([
  [undefined, 0],
  ['', 0],
  ['0', 0],
  ['3', 3],
  ['abc', 0],
])('the edit screen opened with id %j edits account %i', (query, id) => {
  expect(accountId(query)).toBe(id)
})
