// The signed-in account as the dashboard re-reads it.
import { businessInfo } from '../accounts'
import { fail, ok, type Routes } from '../api'

export const accountRoutes: Routes = {
  'account/getlogindata': {
    handle(ctx) {
      const me = ctx.account()
      const id = ctx.form.int('id', '缺少账号id')
      if (id !== me.id) fail('只能查看当前登录的账号')
      return ok(businessInfo(ctx.platform.state, me, ctx.url))
    },
  },
}
