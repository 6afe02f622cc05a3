// What an order notice shows: the goods read from the JSON text the platform keeps with the
// notice, and the pictures at the sizes this list asks for.
import { getOssThumb } from '@/core/format'
import { isRecord, textOf } from '@/core/values'
import type { OrderNotice } from '@/api/message'

export interface NoticeGoods {
  image: string
  name: string
  price: string
  num: string
  sale_price: string
}

export interface NoticeView extends OrderNotice {
  /** The goods of the order; null when the platform's text cannot be read. */
  info: NoticeGoods | null
}

/**
 * The goods of `extend`. A text that is not a JSON object gives none: the notice still shows,
 * without its goods, and the rest of its page with it.
 */
export function goodsOf(extend: string): NoticeGoods | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(extend)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  return {
    image: textOf(parsed.image),
    name: textOf(parsed.name),
    price: textOf(parsed.price),
    num: textOf(parsed.num),
    sale_price: textOf(parsed.sale_price),
  }
}

/** A notice as the list shows it: goods picture at 180 × 180, the customer's at 71 × 71. */
export function noticeView(notice: OrderNotice): NoticeView {
  const info = goodsOf(notice.extend)
  if (info) info.image = getOssThumb(info.image, 180, 180)
  return { ...notice, avatar: getOssThumb(notice.avatar, 71, 71), info }
}
