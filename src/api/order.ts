// Orders of the selected store: vouchers looked up and written off, the write-off log with its deal
// filter, the order overview and cancelling an unpaid order, and refund requests: how many wait,
// their list, agreeing and refusing.
import { nothing, post, postRead, read, type Params } from '@/core/api'
import { fieldsOf, idOf, numberOf, recordsOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'
import { readPage, type Page } from './page'

/** What a voucher lookup returns: the order line to write off. */
export interface OrderLine {
  id: number | string
  num: number | string
  nickname: string
  image: string
  name: string
  unit_price: string | number
  sale_price: string | number
  /** The proof of a typed lookup, sent back with the write-off; '' when the reply has none. */
  write_off_save_code: string
}

export function readOrderLine(data: unknown): OrderLine {
  const f = fieldsOf(data)
  return {
    id: idOf(f.id),
    num: idOf(f.num),
    nickname: textOf(f.nickname),
    image: textOf(f.image),
    name: textOf(f.name),
    unit_price: idOf(f.unit_price),
    sale_price: idOf(f.sale_price),
    write_off_save_code: textOf(f.write_off_save_code),
  }
}

/** Looks a voucher up by the last digits of its code, typed by the cashier. */
export function getInfoByCodeNum(code: string, storeId: number): Promise<Envelope<OrderLine>> {
  return post('order/getinfobycodenum', { code, store_id: storeId }).then(read(readOrderLine))
}

/** Looks a voucher up by the whole code read from the customer's QR code. */
export function getInfoByCode(code: string, storeId: number): Promise<Envelope<OrderLine>> {
  return post('order/getinfobycode', { code, store_id: storeId }).then(read(readOrderLine))
}

export interface WriteOff {
  id: number | string | undefined
  number: number | string | undefined
  savecode: string
  store_id: number
}

export function writeOff(params: WriteOff): Promise<Envelope<null>> {
  return post('order/writeoff', { id: params.id, number: params.number, savecode: params.savecode, store_id: params.store_id }).then(read(nothing))
}

/** One write-off as the log lists it. */
export interface WriteOffEntry {
  clerk_name: string
  created_at: string
  nickname: string
  image: string
  name: string
  unit_price: string | number
  num: string | number
  sale_price: string | number
  order_sn: string
}

export function readWriteOffEntry(f: Record<string, unknown>): WriteOffEntry {
  return {
    clerk_name: textOf(f.clerk_name),
    created_at: textOf(f.created_at),
    nickname: textOf(f.nickname),
    image: textOf(f.image),
    name: textOf(f.name),
    unit_price: idOf(f.unit_price),
    num: idOf(f.num),
    sale_price: idOf(f.sale_price),
    order_sn: textOf(f.order_sn),
  }
}

export interface WriteOffLogQuery {
  page: number
  size: number
  store_id: number
  /** Only when one deal is chosen. */
  groupon_id?: string
  /** 1 today, 2 yesterday; left out for every day. */
  day?: 1 | 2
}

export function getWriteOffLog(query: WriteOffLogQuery): Promise<Envelope<Page<WriteOffEntry>>> {
  const params: Params = { page: query.page, size: query.size, store_id: query.store_id, groupon_id: query.groupon_id, day: query.day }
  return post('order/writeofflog', params).then(read(readPage(readWriteOffEntry)))
}

/** A deal that vouchers were written off for, to filter the log by. */
export interface DealChoice {
  id: number | string
  goods_name: string
}

export function readDeal(f: Record<string, unknown>): DealChoice {
  return { id: idOf(f.id), goods_name: textOf(f.goods_name) }
}

export function getVerificationGroupons(storeId: number): Promise<Envelope<DealChoice[]>> {
  return post('order/verification/groupon', { page: 1, size: 10, store_id: storeId }).then(read((data) => recordsOf(fieldsOf(data).list, readDeal)))
}

/** Refunds waiting for the store's answer. */
export function getRefundNum(storeId: number): Promise<Envelope<number>> {
  return postRead('order/getrefundnum', { store_id: storeId }).then(read((data) => numberOf(fieldsOf(data).num)))
}

/**
 * A state code as the platform sends it (a number or a numeric text); NaN for anything else, so a
 * missing state never reads as 0 ("unpaid").
 */
export function stateOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** One element of what an order bought. */
export interface OrderGoods {
  image: string
  name: string
  unit_price: string | number
  num: string | number
}

/** An order as the order overview lists it. */
export interface OrderSummary {
  id: number | string
  order_sn: string
  created_at: string
  pay_money: string | number
  /** 0 unpaid, 1 to be used, 2 written off, 8 cancelled, 9 or -1 refunded. */
  order_status: number
  /** 0 no refund, 1 in progress, 2 refunded, 3 refused. */
  refund_status: number
  user_detail: { nickname: string; avatar: string }
  goods_list: OrderGoods[]
}

export function readOrderGoods(f: Record<string, unknown>): OrderGoods {
  return { image: textOf(f.image), name: textOf(f.name), unit_price: idOf(f.unit_price), num: idOf(f.num) }
}

export function readOrderSummary(f: Record<string, unknown>): OrderSummary {
  const user = fieldsOf(f.user_detail)
  return {
    id: idOf(f.id),
    order_sn: textOf(f.order_sn),
    created_at: textOf(f.created_at),
    pay_money: idOf(f.pay_money),
    order_status: stateOf(f.order_status),
    refund_status: stateOf(f.refund_status),
    user_detail: { nickname: textOf(user.nickname), avatar: textOf(user.avatar) },
    goods_list: recordsOf(f.goods_list, readOrderGoods),
  }
}

export interface OrderListQuery {
  page: number
  size: number
  /** The state of the chosen tab; -1 for every order. */
  status: number
  store_id: number
  /** The kind of order; left out when empty. */
  mode?: string
}

export function getOrderList(query: OrderListQuery): Promise<Envelope<Page<OrderSummary>>> {
  const params: Params = { page: query.page, size: query.size, status: query.status, store_id: query.store_id, mode: query.mode || undefined }
  return post('order/getlist', params).then(read(readPage(readOrderSummary)))
}

export function cancelOrder(id: number | string, storeId: number): Promise<Envelope<null>> {
  return post('order/cancel', { id, store_id: storeId }).then(read(nothing))
}

/** What a refund request bought, read from its `goods_info` text. */
export interface RefundGoods {
  name: string
  unit_price: string | number
  num: string | number
  sale_price: string | number
}

/**
 * The goods of a refund request from its `goods_info`, a JSON text. A text that is not JSON (or
 * not a JSON object) gives empty goods: the request still shows, with empty texts, and the rest
 * of its page with it.
 */
export function readRefundGoods(goodsInfo: unknown): RefundGoods {
  let parsed: unknown = goodsInfo
  if (typeof goodsInfo === 'string') {
    try {
      parsed = JSON.parse(goodsInfo)
    } catch {
      parsed = null
    }
  }
  const f = fieldsOf(parsed)
  return { name: textOf(f.name), unit_price: idOf(f.unit_price), num: idOf(f.num), sale_price: idOf(f.sale_price) }
}

/** A refund request as the refund list shows it. */
export interface RefundRequest {
  id: number | string
  /** 1 when the order was already written off. */
  is_write_off: number
  created_at: string
  nickname: string
  goods: RefundGoods
  apply_reason: string
  order_sn: string
  /** 1 awaiting the store's decision, 2 refunded, 3 refused. */
  refund_status: number
}

export function readRefundRequest(f: Record<string, unknown>): RefundRequest {
  return {
    id: idOf(f.id),
    is_write_off: stateOf(f.is_write_off),
    created_at: textOf(f.created_at),
    nickname: textOf(f.nickname),
    goods: readRefundGoods(f.goods_info),
    apply_reason: textOf(f.apply_reason),
    order_sn: textOf(f.order_sn),
    refund_status: stateOf(f.refund_status),
  }
}

export interface RefundListQuery {
  page: number
  size: number
  /** 0 waiting for the store, 1 decided. */
  status: number
  store_id: number
}

/** A page of refund requests; `count` is how many there are on all pages together. */
export function getRefundList(query: RefundListQuery): Promise<Envelope<Page<RefundRequest>>> {
  return post('order/getrefundlist', { page: query.page, size: query.size, status: query.status, store_id: query.store_id }).then(read(readPage(readRefundRequest)))
}

export function agreeRefund(id: number | string, storeId: number): Promise<Envelope<null>> {
  return post('order/refund/agree', { id, store_id: storeId }).then(read(nothing))
}

export function refuseRefund(id: number | string, refuseReason: string): Promise<Envelope<null>> {
  return post('order/refund/refuse', { id, refuse_reason: refuseReason }).then(read(nothing))
}
