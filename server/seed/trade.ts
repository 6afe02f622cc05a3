// The demo trade of the stores: customers, deals, orders with their lines and voucher codes, refund
// requests, write-offs, the ledger and visits, placed around the platform's clock.
import { dayAt, dayKey, pad, startOfDay } from '../domain/dates'
import { demoDeal, type DealColumns } from './deals'
import { customerOf, goodsInfoOf, serviceFee, type TradeTables } from '../domain/orders'
import type { Customer, Deal, LedgerEntry, LedgerMode, Order, OrderLine, OrderMode, OrderStatus, Refund, RefundStatus, Visit, WriteOff } from '../domain/records'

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

  const deal = (...row: DealColumns): Deal => demoDeal(row, fixed(-20 + row[0], 10))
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