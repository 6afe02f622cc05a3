// Rights: which rule ids an account holds, checked by the platform itself on every request that
// needs one, because a hidden button is not a permission.
import type { Account } from './records'
import { fail } from './refusal'

export const NO_RIGHT_MESSAGE = '您无权限'

/** The rule ids the app's screens guard, by what they guard. */
export const RULE = {
  storeInfo: 2,
  storeSettings: 3,
  bankCards: 4,
  figures: 5,
  writeOff: 6,
  circle: 7,
  orders: 8,
  withdrawal: 10,
  refunds: 13,
  furtherStores: 14,
  deals: 15,
  qualifications: 16,
} as const

export type RuleId = string | number

/**
 * Whether the account holds a rule id: the owner holds every one, as does `rule` "all";
 * otherwise the id must be one of the comma-separated ids ("1" is not "13").
 */
export function hasRule(account: Account, ruleId: RuleId): boolean {
  if (Number(account.is_super) === 1 || account.rule === 'all') return true
  const wanted = String(ruleId)
  return account.rule.split(',').some((part) => part.trim() === wanted)
}

/** Refuses unless the account holds the rule id. */
export function checkRule(account: Account, ruleId: RuleId): Account {
  if (!hasRule(account, ruleId)) fail(NO_RIGHT_MESSAGE)
  return account
}

/** Refuses unless the account is the business's owner (staff and roles, switching stores). */
export function checkSuper(account: Account): Account {
  if (Number(account.is_super) !== 1) fail(NO_RIGHT_MESSAGE)
  return account
}
