// Account and staff requests of the signed-in owner or staff member.
import { businessInfo } from '../accounts'
import { ok, type Routes } from '../api'

export const adminRoutes: Routes = {
  'admin/getlogindata': {
    handle: (ctx) => ok(businessInfo(ctx.platform.state, ctx.account(), ctx.url)),
  },
}
