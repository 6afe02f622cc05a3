/*
 * Checks which account records grant a rule id, first with records passed in directly and then
 * with the account kept in storage. Each record is tried twice, with and without the home tabs'
 * scope, since some grants count only there. The toast for a refused action is checked last,
 * through a mocked feedback module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, setStorageBackend } from '@/platform/storage'
import { setCache } from './store'
import type { BusinessInfo } from './types'
import { checkRule, checkRuleMsg, HOME_TABS, holdsRule, RULE } from './rights'

const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('./feedback', () => feedback)

beforeEach(() => {
  // Gives every test an empty store, so an account saved by one can't grant a right in another.
  setStorageBackend(memoryStorage())
  feedback.showToast.mockReset()
})

// Ids are compared whole: the list "13,15" doesn't hold "1", and "2, 6" doesn't hold "6" because
// of the blank. The asked id may be a number or a text. For `is_super`, 1 and "1" grant
// everything, while the boolean true does not.
describe('holdsRule', () => {
  // account, rule id, held on other screens, held on the two home tabs
  it.each<[Partial<BusinessInfo> | null, string | number, boolean, boolean]>([
    [{ is_super: 1, rule: '' }, RULE.verification, true, true],
    [{ is_super: '1', rule: '2' }, RULE.verification, true, true],
    [{ is_super: 0, rule: 'all' }, RULE.withdraw, true, true],
    [{ is_super: 0, rule: '13,15' }, '1', false, false],
    [{ is_super: 0, rule: '2,3,6' }, '6', true, true],
    [{ is_super: 0, rule: '2,3,6' }, 6, true, true],
    // Whole ids only: "16" grants the qualifications, not the write-off log.
    [{ is_super: 0, rule: '16' }, RULE.verification, false, false],
    [{ is_super: 0, rule: '16' }, RULE.qualification, true, true],
    [{ is_super: 0, rule: '2, 6' }, '6', false, false],
    [{ is_super: 0 }, '6', false, false],
    [{ is_super: 0, rule: '' }, '6', false, false],
    // `auth` "all" counts on the dashboard and the management hub only.
    [{ is_super: 0, auth: 'all', rule: '2' }, '6', false, true],
    [{ is_super: 0, auth: 'all' }, RULE.businessData, false, true],
    [{ is_super: '', rule: '2' }, '2', true, true],
    [{ is_super: true, rule: '' } as unknown as Partial<BusinessInfo>, '2', false, false],
    [{}, '2', false, false],
    [null, '2', false, false],
  ])('%j for rule %j: %s, on the home tabs %s', (info, ruleId, held, onHomeTabs) => {
    // The two results differ only for the rows with `auth` "all", which expect false and then
    // true.
    expect([holdsRule(info, ruleId), holdsRule(info, ruleId, HOME_TABS)]).toEqual([held, onHomeTabs])
  })

  it('checkRule asks about the stored account', () => {
    // Nothing is stored yet, and a missing account holds no right.
    expect(checkRule(RULE.withdraw)).toBe(false)
    setCache('businessinfo', JSON.stringify({ is_super: 0, rule: '5,10' }))
    expect([checkRule(RULE.withdraw), checkRule(RULE.refund)]).toEqual([true, false])
  })
})

// An empty text falls back to the standard refusal; any other text is expected in the toast
// unchanged.
it.each([
  ['', '您无权限'],
  ['只有店长可以操作', '只有店长可以操作'],
])('checkRuleMsg(%j) shows %s', (text, shown) => {
  checkRuleMsg(text)
  expect(feedback.showToast).toHaveBeenCalledWith(shown)
})
