// The rule test of the two home tabs (dashboard and management): unlike `checkRule`, they also
// accept `auth` "all".
import { looselyIs } from '@/core/api'
import type { BusinessInfo } from '@/core/types'

/**
 * Whether the account holds the rule id: a super account, `auth` "all" and `rule` "all" hold every
 * one; otherwise the id must be one of the comma-separated parts of `rule`, as a whole text.
 */
export function holdsRule(info: Partial<BusinessInfo>, ruleId: string): boolean {
  if (looselyIs(info.is_super, 1) || info.auth === 'all' || info.rule === 'all') return true
  if (info.rule === undefined || info.rule === null) return false
  return String(info.rule).split(',').includes(ruleId)
}
