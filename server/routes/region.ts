// The districts of the demo city, for the region picker of the store forms.
import type { Routes } from '../http/api'
import { ok } from '../http/reply'

export const regionRoutes: Routes = {
  'region/getlist': {
    handle(ctx) {
      ctx.account()
      return ok({ list: ctx.platform.state.regions.map((r) => ({ id: r.id, name: r.name, ext_name: r.ext_name })) })
    },
  },
}
