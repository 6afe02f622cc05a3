// The session: who is signed in, the account, the selected store and what the account may do,
// read from the Local store. Each reading is taken from the store when asked (never a copy that
// could fall behind) and is followed by Vue: the app writes the store only through store.ts, which
// counts its writes, so a screen or a computed value reading `session` updates after a sign-out,
// a sign-in or a store switched on another screen. The stored keys and what they hold are those
// of store.ts and signedIn.ts; this module only reads them.
import { getBusinessInfo, getSelectStoreId, getSelectStoreLogo, getSelectStoreName, isLoggedin, storeWrites } from './store'
import type { BusinessInfo } from './types'
import { holdsRule, type RuleId, type RuleOptions } from './rights'

// Touches the count of writes, so whatever reads the session is read again after every write.
function follow<T>(read: () => T): T {
  void storeWrites.value
  return read()
}

export interface Session {
  /** Both the token and the account are stored (the rule of signedIn.ts). */
  readonly signedIn: boolean
  /** The signed-in account, or an empty record. */
  readonly account: Partial<BusinessInfo>
  /** The selected store; 0 when none is. */
  readonly storeId: number
  readonly storeName: string
  readonly storeLogo: string
  /** Whether the signed-in account holds the rule id (see rights.ts). */
  holds(ruleId: RuleId | string | number, opts?: RuleOptions): boolean
}

export const session: Session = Object.freeze({
  get signedIn() {
    return follow(isLoggedin)
  },
  get account() {
    return follow(getBusinessInfo)
  },
  get storeId() {
    return follow(getSelectStoreId)
  },
  get storeName() {
    return follow(getSelectStoreName)
  },
  get storeLogo() {
    return follow(getSelectStoreLogo)
  },
  holds(ruleId: RuleId | string | number, opts: RuleOptions = {}) {
    return holdsRule(follow(getBusinessInfo), ruleId, opts)
  },
})
