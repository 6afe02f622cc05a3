// Industries and their store labels: the industry picker of the store forms, and the labels a
// store of its industry may carry.
import type { Routes } from '../http/api'
import { pageOf } from '../http/paging'
import { RULE } from '../domain/rules'
import { requireStore } from '../http/scope'
import { jsonRecords, labelsOf } from '../domain/stores'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

/** The ids of the label records the app sends as one JSON array text. */
function labelIds(text: string): number[] {
  const ids: number[] = []
  for (const item of jsonRecords(text, '标签参数不正确')) {
    const id = Number(item.id)
    if (!Number.isSafeInteger(id) || id <= 0) fail('标签参数不正确')
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

export const categoryRoutes: Routes = {
  'category/getlist': {
    handle(ctx) {
      ctx.account()
      const page = pageOf(ctx.form)
      return ok(page.reply(ctx.platform.state.categories, (c) => ({ id: c.id, catename: c.catename, thumb: ctx.url(c.thumb) })))
    },
  },

  'category/getlabel': {
    handle(ctx) {
      ctx.account()
      const categoryId = ctx.form.int('category_id', '行业参数不正确')
      const list = ctx.platform.state.store_labels.filter((l) => l.category_id === categoryId).map((l) => ({ id: l.id, name: l.name }))
      return ok({ list })
    },
  },

  'category/labeledit': {
    handle(ctx) {
      ctx.requireRule(RULE.storeInfo)
      const store = requireStore(ctx)
      const ids = labelIds(ctx.form.text('option', '[]'))
      const own = new Set(ctx.platform.state.store_labels.filter((l) => l.category_id === store.category_id).map((l) => l.id))
      if (ids.some((id) => !own.has(id))) fail('标签不属于本店所在行业')
      store.label_id = ids.join(',')
      const labels = labelsOf(ctx.platform.state, store)
      return ok({ label_id: labels.map((l) => l.id).join(','), label: labels.map((l) => l.name).join('、') }, '保存成功')
    },
  },
}
