// The members screen's rules: the request of a page, the title with the count, the row menus
// (one open at a time), the deal choices of a settlement and the checks before sending.
import type { Check } from '@/core/checks'
import type { FansQuery, Member, MemberRef, SettleDeal } from '@/api/fans'

/** The first entry of the deal picker, which is no deal. */
export const PLACEHOLDER_DEAL: SettleDeal = { id: 0, goods_name: '请选择套餐', thumb: '', store_ids: '', business_id: 0, price: 0, line_price: 0 }

/** The placeholder followed by the store's deals. */
export function dealChoices(deals: readonly SettleDeal[]): SettleDeal[] {
  return [PLACEHOLDER_DEAL, ...deals]
}

export function fansTitle(total: number): string {
  return `会员管理（${total}人）`
}

/** A page of the list: `keyword` only while there is a search text. */
export function fansQuery(page: number, size: number, storeId: number, keyword: string): FansQuery {
  return { page, size, store_id: storeId, keyword: keyword === '' ? undefined : keyword }
}

/** Opens the menu of the member `id` (or closes it when it is open) and closes every other row's. */
export function toggleMenu<K>(rows: { id: K; show_option: boolean }[], id: K): void {
  for (const row of rows) row.show_option = row.id === id ? !row.show_option : false
}

/** The member as the remark and the removal name it, in the store `storeId`. */
export function memberRef(member: Pick<Member, 'id' | 'user_id'>, storeId: number): MemberRef {
  return { id: member.id, user_id: member.user_id, store_id: storeId }
}

export function remarkChecks(remark: string): Check[] {
  return [[remark === '', '备注不能为空']]
}

/** Settlement kinds by tab: 0 by amount (nothing is checked on the device), 1 by deal. */
export type SettleTab = 0 | 1

export function settleChecks(tab: SettleTab, grouponIndex: number): Check[] {
  return [[tab === 1 && grouponIndex === 0, '请选择套餐']]
}
