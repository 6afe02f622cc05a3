// Where an account goes, by its state, once it is signed in: after the sign-in, and on the
// dashboard when no store is selected yet. One rule serves both, so an account cannot be let in
// by one screen and sent away by the other.
import { looselyIs, wholeNumber } from './values'
import type { BusinessInfo } from './types'

export const DASHBOARD_URL = '/pages/index/index'

export type AccountWay =
  /** An owner waiting for review: the first store's application, or the review of the one sent. */
  | { kind: 'application'; url: string }
  /** An active account: the dashboard. */
  | { kind: 'dashboard' }
  /** An account that may not work: a staff account waiting for review, a disabled or deleted one. */
  | { kind: 'refused'; text: string }
  /** A state the app does not know: nothing happens. */
  | { kind: 'none' }

/**
 * The state is compared as the platform's number: a state sent as text matches nothing. The owner
 * flag counts as text too ("1"), as the platform sends either.
 */
export function accountWay(info: Partial<BusinessInfo>): AccountWay {
  switch (info.status) {
    case 0: {
      if (!looselyIs(info.is_super, 1)) return { kind: 'refused', text: '账号处于待审核中' }
      const storeId = wholeNumber(info.store_id)
      return { kind: 'application', url: storeId === 0 ? '/pages/account/addstore' : '/pages/account/editstore?id=' + storeId }
    }
    case 1:
      return { kind: 'dashboard' }
    case 2:
      return { kind: 'refused', text: '账号已禁用' }
    case 3:
      return { kind: 'refused', text: '账号已删除' }
    case undefined:
    default:
      return { kind: 'none' }
  }
}
