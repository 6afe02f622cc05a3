// Stores of the signed-in business: the list the dashboard picks from, and the opening status.
import { fail, ok, type Routes } from '../api'
import { requireStore, storesOf } from '../scope'

/** The opening states a store can be set to: 0 in preparation, 1 open, 2 paused. */
const OPENING_STATES = [0, 1, 2]

export const storeRoutes: Routes = {
  'store/getstores': {
    handle(ctx) {
      const list = storesOf(ctx.platform.state, ctx.account()).map((s) => ({
        id: s.id,
        business_id: s.business_id,
        store_name: s.store_name,
        logo: ctx.url(s.logo),
        headimg: ctx.url(s.headimg),
        opening_status: s.opening_status,
      }))
      return ok({ list })
    },
  },

  'store/editopeningstatus/v2': {
    handle(ctx) {
      const store = requireStore(ctx)
      const status = ctx.form.optionalInt('opening_status', -1, '营业状态不正确')
      if (!OPENING_STATES.includes(status)) fail('请选择营业状态')
      store.opening_status = status
      return ok(null, '设置成功')
    },
  },

  // The store's details; the deal editor reads its industry (`category_id`) for the labels.
  'store/getinfo': {
    handle(ctx) {
      const store = requireStore(ctx, 'id')
      const industry = ctx.platform.state.categories.find((c) => c.id === store.category_id)
      return ok({
        id: store.id,
        headimg: ctx.url(store.headimg),
        store_name: store.store_name,
        industry_name: industry?.catename ?? '',
        category_id: store.category_id,
        phone: store.phone,
        address: store.address,
        notice: store.notice,
      })
    },
  },
}
