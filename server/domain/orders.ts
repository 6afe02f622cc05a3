// The stand-in's trade model: customers, deals, orders with their lines and voucher codes, refund
// requests, write-offs, the store ledger, visits and app releases. Amounts are kept in whole fen
// and turned into yuan only in replies, so sums are exact.
import { createHash, randomBytes } from 'node:crypto'
import { dateTimeText, dayAt, dayKey, pad, startOfDay } from './dates'
import { yuan, yuanNumber } from './money'
import type { State } from '../state'
import type { DealChoice } from './deals'

export interface Customer {
  id: number
  nickname: string
  /** Picture path or address; "" for none. */
  avatar: string
  mobile: string
}

export interface Deal {
  id: number
  store_id: number
  goods_name: string
  summary: string
  thumb: string
  price_fen: number
  line_price_fen: number
  /** 0 under review, 1 approved, 2 rejected. */
  review_status: 0 | 1 | 2
  is_on_sale: 0 | 1
  listorder: number
  created_at: number
  /** Carousel picture paths or addresses joined by ","; "" for none. */
  images?: string
  stock?: number
  /** 1 the stock is limited to `stock`, 0 not. */
  stock_limit?: 0 | 1
  /** An id of the app's `crowds`: 0 everyone, 1 men, 2 women. */
  crowd?: number
  /** The industry whose labels the deal carries; its store's when absent. */
  category_id?: number
  /** What the deal chose for its labels. */
  choices?: DealChoice[]
}

/** The kind of an order, as the order overview and the figures filter it. */
export type OrderMode = 'groupon' | 'mainscan' | 'storepay' | 'settle_amount'

/** 0 unpaid, 1 to be used, 2 written off, 8 cancelled, 9 or -1 refunded. */
export type OrderStatus = 0 | 1 | 2 | 8 | 9 | -1
/** 0 no refund, 1 in progress, 2 refunded, 3 refused. */
export type RefundStatus = 0 | 1 | 2 | 3

export interface Order {
  id: number
  order_sn: string
  store_id: number
  customer_id: number
  mode: OrderMode
  pay_fen: number
  order_status: OrderStatus
  refund_status: RefundStatus
  created_at: number
  /** When it was paid; 0 while unpaid. */
  paid_at: number
}

/** What an order bought: one deal, a quantity, and for a deal its voucher code. */
export interface OrderLine {
  id: number
  order_id: number
  /** 0 for a payment without a deal (scan, pay at the store, settlement). */
  deal_id: number
  name: string
  image: string
  unit_price_fen: number
  num: number
  sale_price_fen: number
  /** The voucher code the customer shows as a QR code; "" when the line has none. */
  write_off_code: string
  /** When it was written off; 0 while unused. */
  written_off_at: number
}

export interface Refund {
  id: number
  order_id: number
  store_id: number
  apply_reason: string
  /** 1 awaiting the store, 2 refunded, 3 refused. */
  refund_status: 1 | 2 | 3
  refuse_reason: string
  /**
   * What was bought, as the JSON text the platform wrote when the request was made (`name`,
   * `unit_price`, `num`, `sale_price`). Rows kept from before it was stored have none; theirs is
   * written from the order's line.
   */
  goods_info?: string
  created_at: number
  handled_at: number
}

export interface WriteOff {
  id: number
  store_id: number
  order_id: number
  line_id: number
  deal_id: number
  clerk_id: number
  clerk_name: string
  num: number
  sale_price_fen: number
  created_at: number
}

export type LedgerMode = 'writeoff' | 'mainscan' | 'withdrawal' | 'settle_amount' | 'settle_groupon' | 'storepay' | 'platform' | 'refund'

export interface LedgerEntry {
  id: number
  store_id: number
  mode: LedgerMode
  flowto: 'inc' | 'dec'
  /** What the customer paid (for a withdrawal, the amount withdrawn). */
  money_fen: number
  /** What moved for the store. */
  actual_fen: number
  remark: string
  image: string
  order_id: number
  line_id: number
  created_at: number
  /** The deal of an entry booked without an order line, and how many (for its detail). */
  deal_id?: number
  num?: number
}

export interface Visit {
  store_id: number
  /** Day key, YYYYMMDD. */
  day: number
  number: number
}

export interface AppRelease {
  id: number
  request_client: string
  app_mode: string
  version: string
  content: string
  download_url: string
  /** 1 the user may take it, 2 the user must. */
  update_type: 1 | 2
}

/** A voucher lookup by typed digits, proved back at the write-off. Only its hash is kept. */
export interface VoucherProof {
  hash: string
  line_id: number
  store_id: number
  account_id: number
  expires_at: number
}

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

// ---------------------------------------------------------------------------------------------
// Demo data

/** How long before today the older demo trade took place (the spring sale and its refunds). */
const OLDER_TRADE_DAYS = 80
const IMG = {
  goods: '/business/images/goods.jpg',
  logo1: '/business/images/store_logo1.png',
  avatar: '/business/images/user_avatar.png',
}

interface SeedOrder {
  customer: number
  mode: OrderMode
  deal?: number
  num?: number
  /** Amount of a payment without a deal, in fen. */
  fen?: number
  code?: string
  status: OrderStatus
  refund?: RefundStatus
  paid: number
  /** When written off, for status 2. */
  usedAt?: number
  clerk?: number
  reason?: string
  /** When the refund was asked for; an hour after the payment unless given. */
  refundAt?: number
  /** The refund's stored goods text, when it is not the one written from the line. */
  goodsInfo?: string
}

/**
 * The demo trade of the stores, placed around `now` (the platform's clock): today's and this
 * week's orders and visits, and an older stretch about three months back.
 */
export function seedTrade(now: number): TradeTables {
  const today = startOfDay(now)
  /** A moment `minutes` before now, but not before today's midnight. */
  const earlierToday = (minutes: number) => Math.max(today + 60_000, now - minutes * 60_000)
  const daysAgo = (days: number, hour: number, minute = 0) => dayAt(now, -days, hour, minute)
  /** `hour` o'clock `days` after the start of the older trade, about three months ago. */
  const fixed = (days: number, hour: number) => dayAt(now, days - OLDER_TRADE_DAYS, hour)

  const customers: Customer[] = [
    { id: 1, nickname: '陈晨', avatar: IMG.avatar, mobile: '13900000001' },
    { id: 2, nickname: '李娜', avatar: '', mobile: '13900000002' },
    { id: 3, nickname: '王强', avatar: IMG.avatar, mobile: '13900000003' },
    { id: 4, nickname: '刘洋', avatar: '', mobile: '13900000004' },
    { id: 5, nickname: '杨帆', avatar: IMG.avatar, mobile: '13900000005' },
    { id: 6, nickname: '赵敏', avatar: '', mobile: '13900000006' },
    { id: 7, nickname: '黄磊', avatar: IMG.avatar, mobile: '13900000007' },
    { id: 8, nickname: '', avatar: '', mobile: '13900000008' },
  ]

  const deal = (id: number, store: number, name: string, summary: string, price: number, line: number, review: 0 | 1 | 2, onSale: 0 | 1, listorder: number): Deal => ({
    id,
    store_id: store,
    goods_name: name,
    summary,
    thumb: IMG.goods,
    price_fen: price,
    line_price_fen: line,
    review_status: review,
    is_on_sale: onSale,
    listorder,
    created_at: fixed(-20 + id, 10),
  })
  const deals: Deal[] = [
    deal(1, 1, '双人下午茶套餐', '两杯手冲咖啡+两份甜点', 6800, 9800, 1, 1, 1),
    deal(2, 1, '单人精品咖啡券', '任选一杯精品咖啡', 1990, 3200, 1, 1, 2),
    deal(3, 1, '手冲咖啡体验课', '咖啡师一对一教学90分钟', 12800, 16800, 1, 0, 3),
    deal(4, 1, '6寸生日蛋糕预订', '提前一天预订，到店自取', 15800, 19800, 0, 0, 4),
    deal(5, 1, '拿铁买一送一', '限周一至周五使用', 2500, 5000, 2, 0, 5),
    deal(6, 2, '滨江店早餐套餐', '咖啡+可颂', 2200, 3000, 1, 1, 1),
    deal(7, 2, '美式咖啡10杯卡', '30天内有效', 15000, 20000, 1, 1, 2),
  ]
  const dealOf = (id: number) => deals.find((d) => d.id === id)!

  // Vouchers ready to redeem at store 1: two share their last four digits (6650), so typing
  // those four alone is ambiguous.
  const seedOrders: SeedOrder[] = [
    { customer: 1, mode: 'groupon', deal: 1, code: '731204568812', status: 1, paid: daysAgo(1, 15, 20) },
    { customer: 2, mode: 'groupon', deal: 2, num: 3, code: '731209347725', status: 1, paid: daysAgo(2, 11, 5) },
    { customer: 3, mode: 'groupon', deal: 3, code: '731206611034', status: 1, paid: daysAgo(3, 19, 40) },
    { customer: 4, mode: 'groupon', deal: 1, num: 2, code: '731208123346', status: 1, paid: earlierToday(50) },
    { customer: 5, mode: 'groupon', deal: 2, code: '731207746650', status: 1, paid: daysAgo(1, 9, 30) },
    { customer: 6, mode: 'groupon', deal: 1, code: '731203916650', status: 1, paid: daysAgo(4, 14, 10) },
    { customer: 8, mode: 'groupon', deal: 2, code: '731205520918', status: 1, paid: daysAgo(5, 16, 45) },
    // Refund requests: two waiting for the store, one refunded, one refused.
    { customer: 7, mode: 'groupon', deal: 3, code: '731204439071', status: 1, refund: 1, paid: daysAgo(2, 13, 0), reason: '行程有变，去不了了' },
    { customer: 2, mode: 'groupon', deal: 1, code: '731202285513', status: 1, refund: 1, paid: earlierToday(120), reason: '买错了套餐' },
    { customer: 3, mode: 'groupon', deal: 2, code: '731201174402', status: 9, refund: 2, paid: fixed(3, 12), reason: '不想要了' },
    { customer: 6, mode: 'groupon', deal: 1, code: '731209903317', status: 1, refund: 3, paid: fixed(5, 10), reason: '门店太远' },
    // Past write-offs: today, earlier this week and about three months ago.
    { customer: 1, mode: 'groupon', deal: 2, code: '731200014428', status: 2, paid: daysAgo(1, 10), usedAt: earlierToday(35), clerk: 2 },
    { customer: 5, mode: 'groupon', deal: 1, code: '731200027739', status: 2, paid: daysAgo(2, 12), usedAt: earlierToday(90), clerk: 1 },
    { customer: 4, mode: 'groupon', deal: 3, code: '731200035541', status: 2, paid: daysAgo(3, 18), usedAt: daysAgo(1, 16, 12), clerk: 2 },
    { customer: 8, mode: 'groupon', deal: 2, num: 2, code: '731200048826', status: 2, paid: daysAgo(4, 9), usedAt: daysAgo(2, 10, 48), clerk: 2 },
    { customer: 7, mode: 'groupon', deal: 1, code: '731200051193', status: 2, paid: fixed(0, 11), usedAt: fixed(1, 15), clerk: 1 },
    { customer: 2, mode: 'groupon', deal: 2, code: '731200063370', status: 2, paid: fixed(2, 10), usedAt: fixed(2, 14), clerk: 2 },
    // Other orders of the overview: unpaid, cancelled, and payments without a deal.
    { customer: 3, mode: 'groupon', deal: 1, code: '731200077104', status: 0, paid: 0 },
    { customer: 4, mode: 'groupon', deal: 2, code: '731200089952', status: 8, paid: 0 },
    { customer: 6, mode: 'mainscan', fen: 4250, status: 2, paid: earlierToday(70) },
    { customer: 1, mode: 'mainscan', fen: 8800, status: 2, paid: daysAgo(1, 12, 30) },
    { customer: 7, mode: 'storepay', fen: 12600, status: 2, paid: earlierToday(25) },
    { customer: 5, mode: 'storepay', fen: 5600, status: 2, paid: daysAgo(3, 20, 5) },
    { customer: 2, mode: 'settle_amount', fen: 3000, status: 2, paid: daysAgo(2, 17, 15) },
    // Store 2.
    { customer: 3, mode: 'groupon', deal: 6, code: '732100016650', status: 1, paid: daysAgo(1, 8, 10) },
    { customer: 5, mode: 'groupon', deal: 7, code: '732100024471', status: 1, paid: daysAgo(2, 9, 40) },
    // More refund requests of store 1 waiting for the store, asked for today and yesterday about
    // vouchers bought a week or two ago: with the two above, eleven, so their list runs onto a
    // second page. One was stored with a goods text that is not JSON.
    { customer: 1, mode: 'groupon', deal: 2, code: '731211020581', status: 1, refund: 1, paid: daysAgo(9, 10, 15), refundAt: earlierToday(15), reason: '临时有事，不能到店' },
    { customer: 4, mode: 'groupon', deal: 1, code: '731211030692', status: 1, refund: 1, paid: daysAgo(10, 14, 30), refundAt: earlierToday(40), reason: '朋友来不了了' },
    { customer: 5, mode: 'groupon', deal: 3, code: '731211040703', status: 1, refund: 1, paid: daysAgo(11, 18, 0), refundAt: earlierToday(65), reason: '课程时间不合适', goodsInfo: '{"name":"手冲咖啡体验课","unit_price":"128.00","num":1,"sale_price":' },
    { customer: 6, mode: 'groupon', deal: 2, num: 2, code: '731211050814', status: 1, refund: 1, paid: daysAgo(12, 9, 45), refundAt: earlierToday(100), reason: '多买了一份' },
    { customer: 7, mode: 'groupon', deal: 1, code: '731211060925', status: 1, refund: 1, paid: daysAgo(13, 16, 20), refundAt: daysAgo(1, 21, 10), reason: '计划有变' },
    { customer: 8, mode: 'groupon', deal: 2, code: '731211071036', status: 1, refund: 1, paid: daysAgo(14, 11, 0), refundAt: daysAgo(1, 19, 30), reason: '' },
    { customer: 2, mode: 'groupon', deal: 3, code: '731211081147', status: 1, refund: 1, paid: daysAgo(15, 13, 10), refundAt: daysAgo(1, 17, 5), reason: '搬家了，离门店太远，以后也不方便再过来，麻烦尽快处理退款，谢谢老板' },
    { customer: 3, mode: 'groupon', deal: 1, code: '731211091258', status: 1, refund: 1, paid: daysAgo(16, 15, 40), refundAt: daysAgo(1, 12, 0), reason: '不想要了' },
    { customer: 4, mode: 'groupon', deal: 2, code: '731211101369', status: 1, refund: 1, paid: daysAgo(17, 10, 5), refundAt: daysAgo(1, 9, 20), reason: '重复购买' },
    // Processed: one refunded in full (state -1), one more refused.
    { customer: 5, mode: 'groupon', deal: 1, code: '731211111470', status: -1, refund: 2, paid: fixed(7, 12), reason: '店铺装修暂停营业' },
    { customer: 1, mode: 'groupon', deal: 3, code: '731211121581', status: 1, refund: 3, paid: fixed(8, 15), reason: '体验课已过期' },
    // One more unpaid order, and one more cancelled.
    { customer: 7, mode: 'groupon', deal: 2, code: '731211131692', status: 0, paid: 0 },
    { customer: 8, mode: 'groupon', deal: 3, code: '731211141703', status: 8, paid: 0 },
  ]

  const orders: Order[] = []
  const lines: OrderLine[] = []
  const refunds: Refund[] = []
  const writeoffs: WriteOff[] = []
  const ledger: LedgerEntry[] = []
  const clerks: Record<number, string> = { 1: '林晓', 2: '张伟' }
  const remarks: Record<OrderMode, string> = { groupon: '订单核销', mainscan: '扫码收款', storepay: '到店付款', settle_amount: '余额收款' }

  seedOrders.forEach((s, i) => {
    const id = i + 1
    const d = s.deal ? dealOf(s.deal) : undefined
    const num = s.num ?? 1
    const fen = d ? d.price_fen * num : (s.fen ?? 0)
    const storeId = d ? d.store_id : 1
    const created = s.paid || fixed(6, 10) + id * 60_000
    const sn = `${dayKey(created)}${pad(storeId)}${pad(id, 6)}`
    orders.push({ id, order_sn: sn, store_id: storeId, customer_id: s.customer, mode: s.mode, pay_fen: fen, order_status: s.status, refund_status: s.refund ?? 0, created_at: created, paid_at: s.paid })
    lines.push({
      id,
      order_id: id,
      deal_id: d?.id ?? 0,
      name: d?.goods_name ?? remarks[s.mode],
      image: d?.thumb ?? IMG.logo1,
      unit_price_fen: d ? d.price_fen : fen,
      num,
      sale_price_fen: fen,
      write_off_code: s.code ?? '',
      written_off_at: s.usedAt ?? 0,
    })
    if (s.refund) {
      const asked = s.refundAt ?? s.paid + 3_600_000
      const handled = s.refund === 1 ? 0 : asked + 2 * 3_600_000
      const goods_info = s.goodsInfo ?? goodsInfoOf({ name: d?.goods_name ?? remarks[s.mode], unit_price_fen: d ? d.price_fen : fen, num, sale_price_fen: fen })
      refunds.push({ id: refunds.length + 1, order_id: id, store_id: storeId, apply_reason: s.reason ?? '', refund_status: s.refund === 2 ? 2 : s.refund === 3 ? 3 : 1, refuse_reason: s.refund === 3 ? '已超过可退款时间' : '', goods_info, created_at: asked, handled_at: handled })
    }
    if (s.usedAt && d) {
      writeoffs.push({ id: writeoffs.length + 1, store_id: storeId, order_id: id, line_id: id, deal_id: d.id, clerk_id: s.clerk ?? 1, clerk_name: clerks[s.clerk ?? 1], num, sale_price_fen: fen, created_at: s.usedAt })
    }
    if (s.status === 2) {
      const mode: LedgerMode = s.mode === 'groupon' ? 'writeoff' : s.mode
      const fee = mode === 'writeoff' || mode === 'mainscan' ? serviceFee(fen) : 0
      ledger.push({ id: ledger.length + 1, store_id: storeId, mode, flowto: 'inc', money_fen: fen, actual_fen: fen - fee, remark: d ? `${remarks.groupon}-${d.goods_name}` : remarks[s.mode], image: customerOf({ customers }, s.customer)?.avatar ?? '', order_id: id, line_id: id, created_at: s.usedAt ?? s.paid })
    }
  })
  ledger.push({ id: ledger.length + 1, store_id: 1, mode: 'withdrawal', flowto: 'dec', money_fen: 50000, actual_fen: -50000, remark: '提现', image: '', order_id: 0, line_id: 0, created_at: fixed(10, 16) })
  ledger.push({ id: ledger.length + 1, store_id: 1, mode: 'platform', flowto: 'inc', money_fen: 1000, actual_fen: 1000, remark: '平台补贴', image: '', order_id: 0, line_id: 0, created_at: fixed(12, 10) })

  // Visits of the last thirty days (not today, which is still being counted).
  const visits: Visit[] = []
  const pattern = [132, 118, 96, 154, 171, 88, 103, 126, 142, 99]
  for (let n = 1; n <= 30; n++) {
    const key = dayKey(startOfDay(now, -n))
    visits.push({ store_id: 1, day: key, number: pattern[n % pattern.length] })
    visits.push({ store_id: 2, day: key, number: Math.round(pattern[(n + 3) % pattern.length] / 3) })
  }

  return {
    customers,
    deals,
    orders,
    order_lines: lines,
    refunds,
    writeoffs,
    ledger,
    visits,
    // No update is offered by default, so no journey is interrupted by the update page.
    app_releases: [],
    voucher_proofs: [],
  }
}
