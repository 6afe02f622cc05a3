// The refund screen's rules: its two tabs, what a request's card shows by its states, the
// refusal's check, and the parameters of a page.
import type { Check } from '@/core/checks'
import type { RefundListQuery } from '@/api/order'

export interface RefundTab {
  status: number
  name: string
}

export const statusList: readonly RefundTab[] = Object.freeze([
  { status: 0, name: '待处理' },
  { status: 1, name: '已处理' },
])

/** Only the pending tab reminds the merchant that the platform refunds by itself. */
export const PENDING_NOTICE = '温馨提示：待处理的退款订单2小时自动退'

export function showsNotice(statusIndex: number): boolean {
  return statusList[statusIndex]?.status === 0
}

export function refundParams(page: number, size: number, statusIndex: number, storeId: number): RefundListQuery {
  return { page, size, status: statusList[statusIndex]?.status ?? 0, store_id: storeId }
}

/** "已核验" for a request whose order was written off, "未核验" for one that was not. */
export function writeOffText(isWriteOff: number): string {
  if (isWriteOff === 1) return '已核验'
  if (isWriteOff === 0) return '未核验'
  return ''
}

/**
 * What a card offers by its `refund_status`: the two buttons while the store has to decide, a
 * label once it has, nothing for any other state.
 */
export type RefundActions = { kind: 'decide' } | { kind: 'label'; text: string } | { kind: 'none' }

export function refundActions(refundStatus: number): RefundActions {
  if (refundStatus === 1) return { kind: 'decide' }
  if (refundStatus === 2) return { kind: 'label', text: '已退款' }
  if (refundStatus === 3) return { kind: 'label', text: '已拒绝' }
  return { kind: 'none' }
}

/** The refusal's check: a reason of blanks alone is no reason either. */
export function refuseChecks(reason: string): Check[] {
  return [[reason.trim() === '', '拒绝原因不能为空']]
}
