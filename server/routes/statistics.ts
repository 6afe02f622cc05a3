// A store's figures for a period and its visits per day.
import type { Routes } from '../http/api'
import { dayKey, periodRange, startOfDay } from '../domain/dates'
import { storeFigures } from '../domain/orders'
import { hasRule, NO_RIGHT_MESSAGE, RULE } from '../domain/rules'
import { selectedStore } from '../http/scope'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

/** 0 today so far (also when no period is sent); 1, 7 and 30 the days before today. */
const PERIODS = [0, 1, 7, 30]

export const statisticsRoutes: Routes = {
  'statistics/getstoreinfo': {
    handle(ctx) {
      const store = selectedStore(ctx)
      const day = ctx.form.oneOf('day', PERIODS, '统计周期不正确', 0)
      // Today's figures are on every dashboard; the longer periods are the business data's.
      if (day !== 0 && !hasRule(ctx.account(), RULE.figures)) fail(NO_RIGHT_MESSAGE)
      const [from, to] = periodRange(day, ctx.platform.now())
      // Without a store every figure is 0.
      return ok(storeFigures(ctx.platform.state, store?.id ?? 0, from, to))
    },
  },

  // The last thirty days before today, oldest first.
  'statistics/getvisits': {
    handle(ctx) {
      const store = selectedStore(ctx)
      if (!store) return ok({ list: [] })
      const now = ctx.platform.now()
      const first = dayKey(startOfDay(now, -30))
      const today = dayKey(now)
      const list = ctx.platform.state.visits
        .filter((v) => v.store_id === store.id && v.day >= first && v.day < today)
        .sort((a, b) => a.day - b.day)
        .map((v) => ({ day: v.day, number: v.number }))
      return ok({ list })
    },
  },
}
