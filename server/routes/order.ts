// Orders and vouchers: looking a voucher up by its typed digits or its QR text, writing it off,
// the verification log with its deal filter, and the count of refund requests waiting.
import { fail, ok, type ApiContext, type Routes } from '../api'
import { startOfDay } from '../dates'
import { issueProof, isRedeemable, lineView, linesOf, redeemRefusal, serviceFee, takeProof, writeOffView, type Order, type OrderLine } from '../orders'
import { pageOf } from '../paging'
import { RULE } from '../rules'
import { requireStore, selectedStore } from '../scope'
import { nextId } from '../state'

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
}
