// The order overview's rules: the state label of an order with the colour that carries it, the
// parameters of a page, and how a received order is shown (thumbnails, the default picture).
import { assetUrl, type OrderNav } from '@/core/config'
import { getOssThumb } from '@/core/format'
import type { OrderListQuery, OrderSummary } from '@/api/order'

export type LabelTone = 'grey' | 'purple' | 'green' | 'orange'

export interface StateLabel {
  text: string
  tone: LabelTone
}

const UNPAID: StateLabel = { text: '未支付', tone: 'grey' }
const TO_USE: StateLabel = { text: '待使用', tone: 'purple' }
const WRITTEN_OFF: StateLabel = { text: '已核销', tone: 'green' }
const CANCELLED: StateLabel = { text: '已撤消', tone: 'grey' }
const REFUNDED_ORANGE: StateLabel = { text: '已退款', tone: 'orange' }
const REFUNDING: StateLabel = { text: '退款中', tone: 'purple' }
const REFUNDED_GREEN: StateLabel = { text: '已退款', tone: 'green' }
const REFUND_REFUSED: StateLabel = { text: '拒绝退款', tone: 'orange' }

/**
 * The label of an order: a refund's state comes first; without a refund, the order's own state.
 * Any other combination has no label (null).
 */
export function stateLabel(orderStatus: number, refundStatus: number): StateLabel | null {
  if (refundStatus === 1) return REFUNDING
  if (refundStatus === 2) return REFUNDED_GREEN
  if (refundStatus === 3) return REFUND_REFUSED
  if (refundStatus !== 0) return null
  switch (orderStatus) {
    case 0:
      return UNPAID
    case 1:
      return TO_USE
    case 2:
      return WRITTEN_OFF
    case 8:
      return CANCELLED
    case 9:
    case -1:
      return REFUNDED_ORANGE
    default:
      return null
  }
}

/** Only an unpaid order offers "撤消订单". */
export function canCancel(order: Pick<OrderSummary, 'order_status'>): boolean {
  return order.order_status === 0
}

/**
 * A page's parameters: `status` is the selected tab's state, -1 on the first tab; `mode` is passed
 * on as the screen got it, and left out when empty.
 */
export function orderParams(page: number, size: number, navList: readonly OrderNav[], tabIndex: number, storeId: number, mode: string): OrderListQuery {
  const status = tabIndex > 0 ? (navList[tabIndex]?.state ?? -1) : -1
  return { page, size, status, store_id: storeId, mode: mode === '' ? undefined : mode }
}

/** The screen's `mode` from its query: a value that is present and not empty replaces "all". */
export function modeOf(query: Record<string, string | undefined>, current = 'all'): string {
  const mode = query.mode
  return mode ? mode : current
}

/**
 * An order as it is shown: for an order with goods, each picture as its 180×180 thumbnail and the
 * customer's picture as its 71×71 one (an empty address stays empty).
 */
export function shownOrder(order: OrderSummary): OrderSummary {
  if (order.goods_list.length === 0) return order
  return {
    ...order,
    user_detail: { ...order.user_detail, avatar: getOssThumb(order.user_detail.avatar, 71, 71) },
    goods_list: order.goods_list.map((g) => ({ ...g, image: getOssThumb(g.image, 180, 180) })),
  }
}

export const DEFAULT_AVATAR = '/business/images/user_avatar_default.png'

/** The customer's picture, or the default one of the static-asset host. */
export function avatarOf(avatar: string): string {
  return avatar === '' ? assetUrl(DEFAULT_AVATAR) : avatar
}
