// The store's group-buy deals: the deal list and its row actions, and the deal editor's load and
// saves. The store's industry, which picks the labels of a new deal, comes with the store details.
import { nothing, post, read, type Params } from '@/core/api'
import { fieldsOf, idOf, numberOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'
import { readPage, type Page } from './page'

/** A row of the deal list. Prices are shown exactly as the platform sent them. */
export interface DealRow {
  id: number | string
  thumb: string
  goods_name: string
  summary: string
  price: string
  line_price: string
  /** 0 under review, 1 approved, 2 rejected (the `value` of `grouponStatus`). */
  review_status: number
  /** 1 on sale, 0 off sale. */
  is_on_sale: number
  /** The sort number as the field shows it. */
  listorder: string
}

export function readDealRow(fields: Record<string, unknown>): DealRow {
  return {
    id: idOf(fields.id),
    thumb: textOf(fields.thumb),
    goods_name: textOf(fields.goods_name),
    summary: textOf(fields.summary),
    price: textOf(fields.price),
    line_price: textOf(fields.line_price),
    // A state the app does not know reads as none of its own, so it shows no status text.
    review_status: fields.review_status === undefined || fields.review_status === null || fields.review_status === '' ? NaN : Number(fields.review_status),
    is_on_sale: numberOf(fields.is_on_sale),
    listorder: textOf(fields.listorder),
  }
}

export interface DealListQuery {
  page: number
  size: number
  /** The review filter's `value`; -1 for every state. */
  status: number
  /** The sale filter's `value`; -1 for both. */
  onsales: number
  store_id: number
}

export function getDealList(query: DealListQuery): Promise<Envelope<Page<DealRow>>> {
  return post('groupon/getlist', { ...query }).then(read(readPage(readDealRow)))
}

export function setOnSale(id: number | string, isOnSale: number): Promise<Envelope<null>> {
  return post('groupon/onsale', { id, is_on_sale: isOnSale }).then(read(nothing))
}

export function editListOrder(id: number | string, listorder: string): Promise<Envelope<null>> {
  return post('groupon/editlistorder', { id, listorder }).then(read(nothing))
}

export function deleteDeal(id: number | string): Promise<Envelope<null>> {
  return post('groupon/delete', { id }).then(read(nothing))
}

/** The store's industry: `category_id` of the store details. */
export function readStoreIndustry(data: unknown): { category_id: number | string } {
  return { category_id: idOf(fieldsOf(data).category_id) }
}

export function getStoreIndustry(storeId: number): Promise<Envelope<{ category_id: number | string }>> {
  return post('store/getinfo', { id: storeId }).then(read(readStoreIndustry))
}

/**
 * A deal as the editor loads it: the whole record becomes the form's `info`, so every field the
 * platform sent is kept; these are the ones the editor reads.
 */
export interface DealData {
  goods_name: unknown
  line_price: unknown
  price: unknown
  stock: unknown
  summary: unknown
  thumb: unknown
  images: unknown
  stock_limit: unknown
  crowd: unknown
  category_id: unknown
  [field: string]: unknown
}

export function readDealData(data: unknown): DealData {
  const f = fieldsOf(data)
  return { ...f, goods_name: f.goods_name, line_price: f.line_price, price: f.price, stock: f.stock, summary: f.summary, thumb: f.thumb, images: f.images, stock_limit: f.stock_limit, crowd: f.crowd, category_id: f.category_id }
}

export function getDealData(id: number | string): Promise<Envelope<DealData>> {
  return post('groupon/getdata', { id }).then(read(readDealData))
}

/** The save record, its fields in the order they are sent. */
export type DealSave = Params

export function createDeal(record: DealSave): Promise<Envelope<null>> {
  return post('groupon/create', record).then(read(nothing))
}

export function editDeal(record: DealSave): Promise<Envelope<null>> {
  return post('groupon/edit', record).then(read(nothing))
}
