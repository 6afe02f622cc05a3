// The session: who is signed in, the account, the selected store and its rights, read from the
// Local store and followed by Vue. Every write of the app goes through store.ts, which the session
// follows, so a screen reading `session` shows a sign-out, a sign-in or a store switched on
// another screen the next time it renders. The stored keys and what they hold are those of
// store.ts; this module only reads them.
import { computed } from 'vue'
import { getBusinessInfo, getSelectStoreId, getSelectStoreLogo, getSelectStoreName, isLoggedin, storeWrites } from './store'
import { holdsRule, type RuleId, type RuleOptions } from './rights'

// Each reading first touches the count of writes, so it is read again after every write.
const follow = <T>(read: () => T) => computed(() => (storeWrites.value, read()))

const state = {
  signedIn: follow(isLoggedin),
  account: follow(getBusinessInfo),
  storeId: follow(getSelectStoreId),
  storeName: follow(getSelectStoreName),
  storeLogo: follow(getSelectStoreLogo),
}

/** The session as screens read it (`session.signedIn`, `session.storeId`, …). */
export const session = Object.freeze({
  get signedIn() {
    return state.signedIn.value
  },
  get account() {
    return state.account.value
  },
  get storeId() {
    return state.storeId.value
  },
  get storeName() {
    return state.storeName.value
  },
  get storeLogo() {
    return state.storeLogo.value
  },
  /** Whether the signed-in account holds the rule id (see rights.ts). */
  holds(ruleId: RuleId | string | number, opts: RuleOptions = {}): boolean {
    return holdsRule(state.account.value, ruleId, opts)
  },
})
