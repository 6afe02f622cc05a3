// The messages the platform sends the selected store: system messages (markup) and order
// notices, page by page.
import { post, read } from '@/core/api'
import { textOf } from '@/core/values'
import type { Envelope } from '@/core/types'
import { readPage, type Page } from './page'

export interface OrderNotice {
  created_at: string
  avatar: string
  nickname: string
  /** '' when the platform sent none. */
  order_sn: string
  /** The order's goods as a JSON text, read by the screen. */
  extend: string
}

export function readOrderNotice(f: Record<string, unknown>): OrderNotice {
  return {
    created_at: textOf(f.created_at),
    avatar: textOf(f.avatar),
    nickname: textOf(f.nickname),
    order_sn: textOf(f.order_sn),
    extend: textOf(f.extend),
  }
}

export interface SystemMessage {
  created_at: string
  /** Markup, shown only through the rich-text view. */
  info: string
}

export function readSystemMessage(f: Record<string, unknown>): SystemMessage {
  return { created_at: textOf(f.created_at), info: textOf(f.info) }
}

export interface MessageQuery {
  page: number
  size: number
  store_id: number
}

export function getOrderNotices(query: MessageQuery): Promise<Envelope<Page<OrderNotice>>> {
  return post('message/getorder', { page: query.page, size: query.size, store_id: query.store_id }).then(read(readPage(readOrderNotice)))
}

export function getSystemMessages(query: MessageQuery): Promise<Envelope<Page<SystemMessage>>> {
  return post('message/getsystem', { page: query.page, size: query.size, store_id: query.store_id }).then(read(readPage(readSystemMessage)))
}
