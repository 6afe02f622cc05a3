// Permissions: which features the signed-in account may use. An account holds every rule id when
// it is the owner's (`is_super` 1) or its `rule` is "all"; otherwise those listed in `rule`,
// comma-separated, each compared as a whole text ("16" does not grant "6"). The dashboard and the
// management hub also accept `auth` "all"; the other screens do not.
import { getBusinessInfo } from './store'
import { showToast } from './feedback'
import { looselyIs, textOf } from './values'
import type { BusinessInfo } from './types'

/** The rule ids the app's screens test, by what they guard. */
export const RULE = Object.freeze({
  storeInfo: '2',
  storeManage: '3',
  bankCards: '4',
  businessData: '5',
  verification: '6',
  circle: '7',
  orders: '8',
  withdraw: '10',
  refund: '13',
  storeAdd: '14',
  groupon: '15',
  qualification: '16',
})

export type RuleId = (typeof RULE)[keyof typeof RULE]

export interface RuleOptions {
  /** `auth` "all" grants every rule id too (the two home tabs). */
  authAll?: boolean
}

/** Whether the account holds the rule id. */
export function holdsRule(info: Partial<BusinessInfo> | null | undefined, ruleId: RuleId | string | number, opts: RuleOptions = {}): boolean {
  if (!info) return false
  if (looselyIs(info.is_super, 1) || info.rule === 'all') return true
  if (opts.authAll && info.auth === 'all') return true
  if (info.rule === undefined || info.rule === null) return false
  return textOf(info.rule).split(',').includes(String(ruleId))
}

/** The test of the two home tabs, which also grant everything for `auth` "all". */
export const HOME_TABS: RuleOptions = Object.freeze({ authAll: true })

/** Whether the signed-in account may use the feature that `ruleId` guards. */
export function checkRule(ruleId: RuleId | string | number): boolean {
  return holdsRule(getBusinessInfo(), ruleId)
}

/** The refusal toast of a permission check. */
export function checkRuleMsg(text = ''): void {
  showToast(text || '您无权限')
}
