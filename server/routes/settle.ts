// Settlements with a member: collecting a typed amount from the member's balance with the store,
// or the price of one of the store's deals. Each books an entry of the store's ledger.
import type { ApiContext, Routes } from '../http/api'
import { dayKey, pad } from '../domain/dates'
import { yuan } from '../domain/money'
import { requireStore } from '../http/scope'
import { nextId } from '../state'
import { memberOf } from './fans'
import type { LedgerEntry, Member, Store } from '../domain/records'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

function book(ctx: ApiContext, store: Store, member: Member, mode: 'settle_amount' | 'settle_groupon', fen: number, remark: string, order = { order_id: 0, line_id: 0 }): LedgerEntry {
  const entry: LedgerEntry = {
    id: nextId(ctx.platform.state, 'ledger'),
    store_id: store.id,
    mode,
    flowto: 'inc',
    money_fen: fen,
    actual_fen: fen,
    remark,
    image: member.avatar,
    order_id: order.order_id,
    line_id: order.line_id,
    created_at: ctx.platform.now(),
  }
  ctx.platform.state.ledger.push(entry)
  return entry
}

/**
 * A settlement by amount is also one of the store's paid orders of the kind "settle_amount", so it
 * counts in the figures as "主动结算". The member is no customer of the trade model (`customer_id` 0).
 */
function settleOrder(ctx: ApiContext, store: Store, fen: number): { order_id: number; line_id: number } {
  const { state } = ctx.platform
  const now = ctx.platform.now()
  const id = nextId(state, 'orders')
  state.orders.push({ id, order_sn: `${dayKey(now)}${pad(store.id)}${pad(id, 6)}`, store_id: store.id, customer_id: 0, mode: 'settle_amount', pay_fen: fen, order_status: 2, refund_status: 0, created_at: now, paid_at: now })
  const lineId = nextId(state, 'order_lines')
  state.order_lines.push({ id: lineId, order_id: id, deal_id: 0, name: '余额收款', image: '', unit_price_fen: fen, num: 1, sale_price_fen: fen, write_off_code: '', written_off_at: now })
  return { order_id: id, line_id: lineId }
}

export const settleRoutes: Routes = {
  // The member pays from the balance kept with the store.
  'settle/amount': {
    handle(ctx) {
      const store = requireStore(ctx)
      const member = memberOf(ctx, store, null)
      if (ctx.form.text('amount').trim() === '') fail('请输入收款金额')
      const fen = ctx.form.money('amount')
      if (fen <= 0) fail('收款金额必须大于0')
      if (fen > member.balance_fen) fail(`会员余额不足，当前余额${yuan(member.balance_fen)}元`)
      member.balance_fen -= fen
      const entry = book(ctx, store, member, 'settle_amount', fen, '余额收款', settleOrder(ctx, store, fen))
      return ok({ id: entry.id, amount: yuan(fen), balance: yuan(member.balance_fen) }, '结算成功')
    },
  },

  // The member pays one of the store's deals at the counter.
  'settle/groupon': {
    handle(ctx) {
      const store = requireStore(ctx)
      const member = memberOf(ctx, store, null)
      const dealId = ctx.form.int('groupon_id', '请选择套餐')
      if (dealId <= 0) fail('请选择套餐')
      const deal = ctx.platform.state.deals.find((d) => d.id === dealId && d.store_id === store.id)
      if (!deal) fail('套餐不存在')
      if (deal.review_status !== 1 || deal.is_on_sale !== 1) fail('该套餐未上架')
      const entry = book(ctx, store, member, 'settle_groupon', deal.price_fen, `订单收款-${deal.goods_name}`)
      return ok({ id: entry.id, amount: yuan(deal.price_fen) }, '结算成功')
    },
  },
}
