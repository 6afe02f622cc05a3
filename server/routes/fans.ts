// The members of a store: the list with its search by UID, the store's remark for a member,
// removing a member, and the deals a settlement may be made for.
import type { ApiContext, Routes } from '../http/api'
import { yuan } from '../domain/money'
import { pageOf } from '../http/paging'
import { requireStore } from '../http/scope'
import type { Member, Store } from '../domain/records'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

/** The longest remark the platform keeps. */
export const REMARK_MAX = 30

export function memberView(member: Member, url: (path: string) => string) {
  return {
    id: member.id,
    user_id: member.user_id,
    avatar: url(member.avatar),
    name_remarks: member.name_remarks,
    level: member.level,
    color: member.color,
    balance: yuan(member.balance_fen),
  }
}

/**
 * The membership `id` of `store` whose member is `user_id`; a missing row, another store's and
 * a mismatched user are refused alike.
 */
export function memberOf(ctx: ApiContext, store: Store, idField: string | null = 'id'): Member {
  const id = idField ? ctx.form.int(idField, '会员参数不正确') : 0
  const userId = ctx.form.int('user_id', '会员参数不正确')
  const member = ctx.platform.state.members.find((m) => m.store_id === store.id && m.user_id === userId && (idField === null || m.id === id))
  if (!member) fail('会员不存在')
  return member
}

export const fansRoutes: Routes = {
  'fans/getlist': {
    handle(ctx) {
      const store = requireStore(ctx)
      const page = pageOf(ctx.form)
      const keyword = ctx.form.text('keyword').trim()
      const rows = ctx.platform.state.members
        .filter((m) => m.store_id === store.id && (keyword === '' || String(m.user_id).includes(keyword)))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      return ok(page.reply(rows, (m) => memberView(m, ctx.url)))
    },
  },

  'fans/editremark': {
    handle(ctx) {
      const store = requireStore(ctx)
      const member = memberOf(ctx, store)
      const remark = ctx.form.required('name_remarks', '备注不能为空')
      if ([...remark].length > REMARK_MAX) fail(`备注最多${REMARK_MAX}个字`)
      member.name_remarks = remark
      return ok(null, '设置成功')
    },
  },

  'fans/delete': {
    handle(ctx) {
      const store = requireStore(ctx)
      const member = memberOf(ctx, store)
      const { state } = ctx.platform
      state.members = state.members.filter((m) => m !== member)
      return ok(null, '删除成功')
    },
  },

  // The deals a member may settle for: the store's approved deals on sale.
  'member/get/groupon': {
    handle(ctx) {
      const store = requireStore(ctx)
      const list = ctx.platform.state.deals
        .filter((d) => d.store_id === store.id && d.review_status === 1 && d.is_on_sale === 1)
        .sort((a, b) => a.listorder - b.listorder || a.id - b.id)
        .map((d) => ({
          id: d.id,
          goods_name: d.goods_name,
          thumb: ctx.url(d.thumb),
          store_ids: String(d.store_id),
          business_id: store.business_id,
          price: yuan(d.price_fen),
          line_price: yuan(d.line_price_fen),
        }))
      return ok({ list })
    },
  },
}
