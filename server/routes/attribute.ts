// Deal labels: the attributes the platform defines for an industry, the same with a deal's own
// choices, and saving a deal's choices from the labels screen.
import type { Routes } from '../http/api'
import { attributesForDeal, attributesOf, attributeView, dealIndustry, parseChoices } from '../domain/deals'
import { RULE } from '../domain/rules'
import { dealOfAccount } from './groupon'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

/**
 * A missing industry falls back to 0, which is refused together with negative numbers, so the app
 * gets one message for them.
 */
function industryOf(form: { optionalInt(name: string, fallback: number, message?: string): number }): number {
  const id = form.optionalInt('industry_id', 0, '行业参数不正确')
  if (id <= 0) fail('行业参数不正确')
  return id
}

export const attributeRoutes: Routes = {
  'attribute/getlist': {
    handle(ctx) {
      ctx.requireRule(RULE.deals)
      const industry = industryOf(ctx.form)
      return ok({ list: attributesOf(ctx.platform.state, industry).map((a) => attributeView(a)) })
    },
  },

  'attribute/getgroupon': {
    handle(ctx) {
      const deal = dealOfAccount(ctx, 'groupon_id')
      const industry = industryOf(ctx.form)
      return ok({ list: attributesForDeal(ctx.platform.state, industry, deal) })
    },
  },

  'attribute/create': {
    handle(ctx) {
      ctx.requireRule(RULE.deals)
      const industry = industryOf(ctx.form)
      const deal = dealOfAccount(ctx, 'groupon_id')
      const { state } = ctx.platform
      // The choices are read against the attributes of the industry in the request. Without this
      // check a deal could be saved with labels of an industry it does not belong to.
      if (dealIndustry(state, deal) !== industry) fail('标签不属于该客单的行业')
      // Replaces the earlier choices as a whole, nothing is merged. The assignment comes after
      // parsing, so an option text that parseChoices throws on leaves the deal as it was.
      deal.choices = parseChoices(ctx.form.text('option'), attributesOf(state, industry))
      return ok(null, '保存成功')
    },
  },
}
