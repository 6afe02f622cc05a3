// Orders of the selected store: vouchers looked up and written off, the write-off log with its deal
// filter, and the number of refunds waiting.
import { nothing, post, read, type Params } from '@/core/api'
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
  return post('order/getrefundnum', { store_id: storeId }).then(read((data) => numberOf(fieldsOf(data).num)))
}
