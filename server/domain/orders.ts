// The trade model's rules and views: the platform's share, what may be redeemed, how orders,
// write-offs and refunds are shown, a store's figures, and the proofs of typed voucher lookups.
// Amounts are kept in whole fen and turned into yuan only in replies, so sums are exact.
import { createHash, randomBytes } from 'node:crypto'
import { dateTimeText } from './dates'
import { yuan, yuanNumber } from './money'
import type { State } from '../state'
import type { Customer, Order, OrderLine, Refund, WriteOff } from './records'

/** The tables of this model, as they sit in the platform's state. */
export type TradeTables = Pick<
  State,
  'customers' | 'deals' | 'orders' | 'order_lines' | 'refunds' | 'writeoffs' | 'ledger' | 'visits' | 'app_releases' | 'voucher_proofs'
>

// ---------------------------------------------------------------------------------------------
// The platform's share

/** The platform keeps this share of a deal's or a scan payment's price (6%, rounded to the fen). */
export const SERVICE_RATE = 0.06

export function serviceFee(fen: number): number {
  return Math.round(fen * SERVICE_RATE)
}

// ---------------------------------------------------------------------------------------------
// Reading the model

export function customerOf(tables: Pick<TradeTables, 'customers'>, id: number): Customer | undefined {
  return tables.customers.find((c) => c.id === id)
}

export function linesOf(tables: Pick<TradeTables, 'order_lines'>, orderId: number): OrderLine[] {
  return tables.order_lines.filter((l) => l.order_id === orderId)
}

/** A paid order whose line may still be redeemed: not refunded, not in refund, not cancelled. */
export function isRedeemable(order: Order, line: OrderLine): boolean {
  return order.order_status === 1 && order.refund_status !== 1 && order.refund_status !== 2 && line.write_off_code !== '' && line.written_off_at === 0
}

/** Why a line cannot be redeemed, or "" when it can. */
export function redeemRefusal(order: Order, line: OrderLine): string {
  if (line.written_off_at !== 0 || order.order_status === 2) return '该券已核销'
  if (order.refund_status === 1) return '该订单正在退款中，不能核销'
  if (order.refund_status === 2 || order.order_status === 9 || order.order_status === -1) return '该订单已退款'
  if (order.order_status === 0) return '该订单未支付'
  if (order.order_status === 8) return '该订单已撤消'
  if (!line.write_off_code) return '该订单无需核销'
  return ''
}

/** The order line as a voucher lookup returns it. */
export function lineView(tables: TradeTables, order: Order, line: OrderLine, url: (path: string) => string) {
  return {
    id: line.id,
    order_id: order.id,
    order_sn: order.order_sn,
    num: line.num,
    nickname: customerOf(tables, order.customer_id)?.nickname ?? '',
    image: url(line.image),
    name: line.name,
    unit_price: yuan(line.unit_price_fen),
    sale_price: yuan(line.sale_price_fen),
  }
}

/** A write-off as the verification log lists it. */
export function writeOffView(tables: TradeTables, entry: WriteOff, url: (path: string) => string) {
  const order = tables.orders.find((o) => o.id === entry.order_id)
  const line = tables.order_lines.find((l) => l.id === entry.line_id)
  return {
    id: entry.id,
    clerk_name: entry.clerk_name,
    created_at: dateTimeText(entry.created_at),
    nickname: order ? (customerOf(tables, order.customer_id)?.nickname ?? '') : '',
    image: url(line?.image ?? ''),
    name: line?.name ?? '',
    unit_price: yuan(line?.unit_price_fen ?? 0),
    num: entry.num,
    sale_price: yuan(entry.sale_price_fen),
    order_sn: order?.order_sn ?? '',
  }
}

/** An order as the order overview lists it: its customer, its lines and both of its states. */
export function orderView(tables: TradeTables, order: Order, url: (path: string) => string) {
  const customer = customerOf(tables, order.customer_id)
  return {
    id: order.id,
    order_sn: order.order_sn,
    created_at: dateTimeText(order.created_at),
    pay_money: yuan(order.pay_fen),
    order_status: order.order_status,
    refund_status: order.refund_status,
    mode: order.mode,
    user_detail: { nickname: customer?.nickname ?? '', avatar: url(customer?.avatar ?? '') },
    goods_list: linesOf(tables, order.id).map((l) => ({ image: url(l.image), name: l.name, unit_price: yuan(l.unit_price_fen), num: l.num })),
  }
}

/** What a refund request bought, as the JSON text the platform writes for it. */
export function goodsInfoOf(line: Pick<OrderLine, 'name' | 'unit_price_fen' | 'num' | 'sale_price_fen'>): string {
  return JSON.stringify({ name: line.name, unit_price: yuan(line.unit_price_fen), num: line.num, sale_price: yuan(line.sale_price_fen) })
}

/** A refund request as the refund list shows it. */
export function refundView(tables: TradeTables, refund: Refund) {
  const order = tables.orders.find((o) => o.id === refund.order_id)
  const lines = order ? linesOf(tables, order.id) : []
  const line = lines[0]
  return {
    id: refund.id,
    is_write_off: lines.length > 0 && lines.every((l) => l.written_off_at !== 0) ? 1 : 0,
    created_at: dateTimeText(refund.created_at),
    nickname: order ? (customerOf(tables, order.customer_id)?.nickname ?? '') : '',
    goods_info: refund.goods_info ?? (line ? goodsInfoOf(line) : '{}'),
    apply_reason: refund.apply_reason,
    order_sn: order?.order_sn ?? '',
    refund_status: refund.refund_status,
    refuse_reason: refund.refuse_reason,
  }
}

export interface Figures {
  transaction_amount: number
  transaction_number: number
  writeoff_amount: number
  writeoff_number: number
  scancode_amount: number
  scancode_number: number
  storepay_amount: number
  storepay_number: number
  settle_amount: number
  settle_number: number
}

/**
 * A store's figures over [from, to): every paid order (by the time it was paid) counts as a
 * transaction, and each kind of payment also counts under its own figure; write-offs count by the
 * time they were made.
 */
export function storeFigures(tables: TradeTables, storeId: number, from: number, to: number): Figures {
  const inRange = (t: number) => t >= from && t < to
  const sums = { transaction: [0, 0], writeoff: [0, 0], mainscan: [0, 0], storepay: [0, 0], settle_amount: [0, 0] }
  const add = (key: keyof typeof sums, fen: number) => {
    sums[key][0] += fen
    sums[key][1] += 1
  }
  for (const order of tables.orders) {
    if (order.store_id !== storeId || order.paid_at === 0 || !inRange(order.paid_at)) continue
    add('transaction', order.pay_fen)
    if (order.mode !== 'groupon') add(order.mode, order.pay_fen)
  }
  for (const entry of tables.writeoffs) {
    if (entry.store_id === storeId && inRange(entry.created_at)) add('writeoff', entry.sale_price_fen)
  }
  return {
    transaction_amount: yuanNumber(sums.transaction[0]),
    transaction_number: sums.transaction[1],
    writeoff_amount: yuanNumber(sums.writeoff[0]),
    writeoff_number: sums.writeoff[1],
    scancode_amount: yuanNumber(sums.mainscan[0]),
    scancode_number: sums.mainscan[1],
    storepay_amount: yuanNumber(sums.storepay[0]),
    storepay_number: sums.storepay[1],
    settle_amount: yuanNumber(sums.settle_amount[0]),
    settle_number: sums.settle_amount[1],
  }
}

// ---------------------------------------------------------------------------------------------
// Voucher proofs

/** How long the proof of a typed lookup stays good. */
export const PROOF_TTL_MS = 10 * 60 * 1000

function proofHash(proof: string): string {
  return createHash('sha256').update(proof).digest('hex')
}

/** Issues the proof of a typed lookup of `line` by `account` at `store`; old ones are dropped. */
export function issueProof(tables: TradeTables, line: OrderLine, storeId: number, accountId: number, now: number): string {
  const proof = randomBytes(16).toString('hex')
  tables.voucher_proofs = tables.voucher_proofs.filter((p) => p.expires_at > now)
  tables.voucher_proofs.push({ hash: proofHash(proof), line_id: line.id, store_id: storeId, account_id: accountId, expires_at: now + PROOF_TTL_MS })
  return proof
}

/**
 * Whether `savecode` proves a lookup of `line` by `account` at `store`: the voucher code itself
 * (what a scan reads), or a live proof of a typed lookup. A proof is used up when it passes.
 */
export function takeProof(tables: TradeTables, savecode: string, line: OrderLine, storeId: number, accountId: number, now: number): boolean {
  if (!savecode) return false
  if (line.write_off_code && savecode === line.write_off_code) return true
  const hash = proofHash(savecode)
  const at = tables.voucher_proofs.findIndex(
    (p) => p.hash === hash && p.line_id === line.id && p.store_id === storeId && p.account_id === accountId && p.expires_at > now,
  )
  if (at < 0) return false
  tables.voucher_proofs.splice(at, 1)
  return true
}

