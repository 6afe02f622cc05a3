// Orders and vouchers: looking a voucher up by its typed digits or its QR text, writing it off,
// the verification log with its deal filter, the order overview with cancelling an unpaid order,
// and refund requests: their count, their list, agreeing and refusing.
import type { ApiContext, Routes } from '../http/api'
import { startOfDay } from '../domain/dates'
import { issueProof, isRedeemable, lineView, linesOf, orderView, redeemRefusal, refundView, serviceFee, takeProof, writeOffView } from '../domain/orders'
import { pageOf } from '../http/paging'
import { RULE } from '../domain/rules'
import { requireStore, rowOfStore, selectedStore, storesOf } from '../http/scope'
import { nextId } from '../state'
import type { Order, OrderLine, Refund } from '../domain/records'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

/** The store's order lines that carry a voucher code, with their orders. */
function vouchersOf(ctx: ApiContext, storeId: number): { order: Order; line: OrderLine }[] {
  const { state } = ctx.platform
  const orders = new Map(state.orders.filter((o) => o.store_id === storeId).map((o) => [o.id, o]))
  const found: { order: Order; line: OrderLine }[] = []
  for (const line of state.order_lines) {
    const order = orders.get(line.order_id)
    if (order && line.write_off_code) found.push({ order, line })
  }
  return found
}

/** The order overview's state filters: -1 every order, 9 refunds and after-sales, else the order's state. */
const ORDER_FILTERS = [-1, 0, 1, 2, 8, 9]
/** The kinds of order the overview filters by ("all": every kind). */
const ORDER_MODES = ['all', 'groupon', 'mainscan', 'storepay', 'settle_amount']

function matchesStatus(order: Order, status: number): boolean {
  if (status === -1) return true
  if (status === 9) return order.refund_status !== 0 || order.order_status === 9 || order.order_status === -1
  return order.order_status === status
}

/** The refund list's tabs: 0 waiting for the store, 1 decided (refunded or refused). */
const REFUND_TABS = [0, 1]

export const REFUSE_REASON_MAX = 200

/** A refund request still waiting for the store, or refused as already decided. */
function pendingRefund(refund: Refund): Refund {
  if (refund.refund_status !== 1) fail('该退款申请已处理')
  return refund
}

function typedCode(ctx: ApiContext): string {
  const code = ctx.form.required('code', '核销码不能为空')
  if (!/^\d+$/.test(code)) fail('核销码只能是数字')
  if (code.length < 4) fail('核销码最少4位')
  return code
}

export const orderRoutes: Routes = {
  // The cashier types the last digits of the voucher code the customer reads out.
  'order/getinfobycodenum': {
    handle(ctx) {
      const me = ctx.requireRule(RULE.writeOff)
      const store = requireStore(ctx)
      const code = typedCode(ctx)
      const matches = vouchersOf(ctx, store.id).filter(({ line }) => line.write_off_code.endsWith(code))
      if (matches.length === 0) fail('核销码不存在')
      const open = matches.filter(({ order, line }) => isRedeemable(order, line))
      if (open.length > 1) fail('匹配到多张券，请输入更多位核销码')
      if (open.length === 0) fail(redeemRefusal(matches[0].order, matches[0].line) || '该券不可核销')
      const { order, line } = open[0]
      const { state } = ctx.platform
      const proof = issueProof(state, line, store.id, me.id, ctx.platform.now())
      return ok({ ...lineView(state, order, line, ctx.url), write_off_save_code: proof })
    },
  },

  // The QR code of an order holds its voucher code.
  'order/getinfobycode': {
    handle(ctx) {
      ctx.requireRule(RULE.writeOff)
      const store = requireStore(ctx)
      const code = ctx.form.required('code', '二维码内容为空')
      const { state } = ctx.platform
      const line = state.order_lines.find((l) => l.write_off_code !== '' && l.write_off_code === code)
      const order = line && state.orders.find((o) => o.id === line.order_id)
      if (!line || !order) fail('无效的核销码')
      if (order.store_id !== store.id) fail('该券不是本店的券')
      const refusal = redeemRefusal(order, line)
      if (refusal) fail(refusal)
      return ok(lineView(state, order, line, ctx.url))
    },
  },

  'order/writeoff': {
    handle(ctx) {
      const me = ctx.requireRule(RULE.writeOff)
      const store = requireStore(ctx)
      const id = ctx.form.int('id', '缺少订单参数')
      const number = ctx.form.int('number', '核销数量不正确')
      const savecode = ctx.form.required('savecode', '缺少核销凭证')
      const { state } = ctx.platform
      const now = ctx.platform.now()
      const line = state.order_lines.find((l) => l.id === id)
      const order = line && state.orders.find((o) => o.id === line.order_id)
      if (!line || !order || order.store_id !== store.id) fail('订单不存在')
      const refusal = redeemRefusal(order, line)
      if (refusal) fail(refusal)
      if (number !== line.num) fail('核销数量不正确')
      if (!takeProof(state, savecode, line, store.id, me.id, now)) fail('核销凭证无效，请重新查询')

      line.written_off_at = now
      if (linesOf(state, order.id).every((l) => !l.write_off_code || l.written_off_at !== 0)) order.order_status = 2
      state.writeoffs.push({
        id: nextId(state, 'writeoffs'),
        store_id: store.id,
        order_id: order.id,
        line_id: line.id,
        deal_id: line.deal_id,
        clerk_id: me.id,
        clerk_name: me.realname || me.username,
        num: line.num,
        sale_price_fen: line.sale_price_fen,
        created_at: now,
      })
      const customer = state.customers.find((c) => c.id === order.customer_id)
      state.ledger.push({
        id: nextId(state, 'ledger'),
        store_id: store.id,
        mode: 'writeoff',
        flowto: 'inc',
        money_fen: line.sale_price_fen,
        actual_fen: line.sale_price_fen - serviceFee(line.sale_price_fen),
        remark: `订单核销-${line.name}`,
        image: customer?.avatar ?? '',
        order_id: order.id,
        line_id: line.id,
        created_at: now,
      })
      return ok(null, '核销成功')
    },
  },

  // The deals of the store, to filter the verification log by.
  'order/verification/groupon': {
    handle(ctx) {
      ctx.requireRule(RULE.writeOff)
      const store = requireStore(ctx)
      const page = pageOf(ctx.form)
      const deals = ctx.platform.state.deals.filter((d) => d.store_id === store.id).sort((a, b) => a.listorder - b.listorder || a.id - b.id)
      return ok(page.reply(deals, (d) => ({ id: d.id, goods_name: d.goods_name })))
    },
  },

  // The store's write-offs, newest first; `day` 1 today, 2 yesterday, absent all days.
  'order/writeofflog': {
    handle(ctx) {
      ctx.requireRule(RULE.writeOff)
      const store = requireStore(ctx)
      const dealId = ctx.form.optionalInt('groupon_id', 0, '客单参数不正确')
      const day = ctx.form.oneOf('day', [0, 1, 2], '日期参数不正确', 0)
      const page = pageOf(ctx.form)
      const now = ctx.platform.now()
      const from = day === 0 ? -Infinity : startOfDay(now, 1 - day)
      const to = day === 0 ? Infinity : startOfDay(now, 2 - day)
      const { state } = ctx.platform
      const entries = state.writeoffs
        .filter((w) => w.store_id === store.id && (dealId === 0 || w.deal_id === dealId) && w.created_at >= from && w.created_at < to)
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      return ok(page.reply(entries, (w) => writeOffView(state, w, ctx.url)))
    },
  },

  // Refund requests of the store waiting for its decision (the dashboard's badge).
  'order/getrefundnum': {
    handle(ctx) {
      const store = selectedStore(ctx)
      const num = ctx.platform.state.refunds.filter((r) => r.store_id === store?.id && r.refund_status === 1).length
      return ok({ num })
    },
  },

  // The store's orders, newest first, by state and kind.
  'order/getlist': {
    handle(ctx) {
      ctx.requireRule(RULE.orders)
      const store = requireStore(ctx)
      const page = pageOf(ctx.form)
      const status = ctx.form.oneOf('status', ORDER_FILTERS, '订单状态不正确', -1)
      const mode = ctx.form.text('mode', 'all').trim() || 'all'
      if (!ORDER_MODES.includes(mode)) fail('订单类型不正确')
      const { state } = ctx.platform
      const orders = state.orders
        .filter((o) => o.store_id === store.id && (mode === 'all' || o.mode === mode) && matchesStatus(o, status))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      return ok(page.reply(orders, (o) => orderView(state, o, ctx.url)))
    },
  },

  // Only an order nobody has paid for can be cancelled.
  'order/cancel': {
    handle(ctx) {
      ctx.requireRule(RULE.orders)
      const store = requireStore(ctx)
      const id = ctx.form.int('id', '缺少订单参数')
      const order = rowOfStore(ctx.platform.state.orders, id, store, '订单不存在')
      if (order.order_status !== 0) fail('只能撤消未支付的订单')
      order.order_status = 8
      return ok(null, '撤消成功')
    },
  },

  // Refund requests of the store, newest first: `status` 0 waiting, 1 decided; `count` is how
  // many there are on all pages together.
  'order/getrefundlist': {
    handle(ctx) {
      ctx.requireRule(RULE.refunds)
      const store = requireStore(ctx)
      const page = pageOf(ctx.form)
      const status = ctx.form.oneOf('status', REFUND_TABS, '退款状态不正确', 0)
      const { state } = ctx.platform
      const refunds = state.refunds
        .filter((r) => r.store_id === store.id && (status === 0 ? r.refund_status === 1 : r.refund_status !== 1))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      const reply = page.reply(refunds, (r) => refundView(state, r))
      return ok({ ...reply, count: reply.total })
    },
  },

  // The store pays the customer back: the order is refunded, and what the store had been
  // credited for it leaves its ledger.
  'order/refund/agree': {
    handle(ctx) {
      ctx.requireRule(RULE.refunds)
      const store = requireStore(ctx)
      const id = ctx.form.int('id', '缺少退款参数')
      const { state } = ctx.platform
      const refund = pendingRefund(rowOfStore(state.refunds, id, store, '退款申请不存在'))
      const order = state.orders.find((o) => o.id === refund.order_id)
      if (!order) fail('订单不存在')
      const now = ctx.platform.now()
      refund.refund_status = 2
      refund.handled_at = now
      order.refund_status = 2
      order.order_status = 9
      const credited = state.ledger.filter((e) => e.order_id === order.id && e.store_id === store.id).reduce((sum, e) => sum + e.actual_fen, 0)
      const line = linesOf(state, order.id)[0]
      const customer = state.customers.find((c) => c.id === order.customer_id)
      state.ledger.push({
        id: nextId(state, 'ledger'),
        store_id: store.id,
        mode: 'refund',
        flowto: 'dec',
        money_fen: order.pay_fen,
        actual_fen: credited > 0 ? -credited : 0,
        remark: `订单退款-${line?.name ?? order.order_sn}`,
        image: customer?.avatar ?? '',
        order_id: order.id,
        line_id: line?.id ?? 0,
        created_at: now,
      })
      return ok(null, '操作成功')
    },
  },

  // The app sends only the request's id and the reason: the request must belong to a store the
  // account works for.
  'order/refund/refuse': {
    handle(ctx) {
      const me = ctx.requireRule(RULE.refunds)
      const id = ctx.form.int('id', '缺少退款参数')
      const reason = ctx.form.text('refuse_reason').trim()
      if (!reason) fail('拒绝原因不能为空')
      if (Array.from(reason).length > REFUSE_REASON_MAX) fail(`拒绝原因不能超过${REFUSE_REASON_MAX}个字`)
      const { state } = ctx.platform
      const mine = new Set(storesOf(state, me).map((s) => s.id))
      const found = state.refunds.find((r) => r.id === id && mine.has(r.store_id))
      if (!found) fail('退款申请不存在')
      const refund = pendingRefund(found)
      refund.refund_status = 3
      refund.refuse_reason = reason
      refund.handled_at = ctx.platform.now()
      const order = state.orders.find((o) => o.id === refund.order_id)
      if (order) order.refund_status = 3
      return ok(null, '操作成功')
    },
  },
}
