// The dashboard's rules: the rights it tests, where a figure's tiles lead, and whether an offered
// version is newer than the app's own. The figures' rows and the visit series are shared with the
// business data and live with the figures' requests.
import { HOME_TABS, RULE, holdsRule } from '@/core/rights'
import { looselyIs } from '@/core/values'
import type { BusinessInfo } from '@/core/types'
import type { FigureRow } from '@/api/statistics'

export interface Rights {
  is_super: boolean
  verification: boolean
  refund: boolean
}

export function rightsOf(info: Partial<BusinessInfo>): Rights {
  return {
    is_super: looselyIs(info.is_super, 1),
    verification: holdsRule(info, RULE.verification, HOME_TABS),
    refund: holdsRule(info, RULE.refund, HOME_TABS),
  }
}

/** The `mode` of the ledger for a row: the write-off row's ledger mode is "writeoff". */
export function walletMode(row: FigureRow): string {
  return row.mode === 'groupon' ? 'writeoff' : row.mode
}

/**
 * Whether the offered version is newer than the app's own. A number is compared with the app's
 * version read as a decimal number; a text is compared with it character by character (a text
 * that begins with the other and goes on is the greater). Anything else is never newer.
 */
export function isNewerVersion(offered: unknown, own: string): boolean {
  if (typeof offered === 'number') return Number.isFinite(offered) && offered > Number.parseFloat(own)
  if (typeof offered === 'string') return offered > own
  return false
}
