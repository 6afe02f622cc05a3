// Store applications: whether the business has one under way. An application is a store of the
// business that the platform has not approved yet (under review or rejected).
import { ok, type Routes } from '../api'
import { RULE } from '../rules'
import type { State, Store } from '../state'

/** The business's newest application that is still open, if any. */
export function openApplication(state: State, businessId: number): Store | undefined {
  return state.stores
    .filter((s) => s.business_id === businessId && s.status !== 1)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)[0]
}

export const storeApplyRoutes: Routes = {
  'store/getapplyexist': {
    handle(ctx) {
      const account = ctx.requireRule(RULE.furtherStores)
      const application = openApplication(ctx.platform.state, account.business_id)
      return ok({ id: application?.id ?? 0 })
    },
  },
}
