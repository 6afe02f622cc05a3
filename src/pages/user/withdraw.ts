// The withdrawal's rules: the form's checks in their order, and the labels of a withdrawal's state.
import type { Check } from '@/core/checks'
import { isNotNull } from '@/core/values'
import type { WithdrawalInfo } from '@/api/wallet'

export interface WithdrawalForm extends WithdrawalInfo {
  /** The amount as typed. */
  money: string
}

/**
 * An approved account first, then the store and the amount: a store without an account hears
 * so even before it types an amount.
 */
export function withdrawChecks(info: WithdrawalForm, storeId: number): Check[] {
  return [
    [!isNotNull(info.bank_card), '您还未绑定银行卡'],
    [Number(info.status) === 0, '提现账号待审核中'],
    [Number(info.status) === 2, '提现账号被拒绝，请重新提交'],
    [storeId < 1, '门店数据错误'],
    [!isNotNull(info.money), '提现金额不能为空'],
    [!isNotNull(info.realname), '账号名称不能为空'],
    [!isNotNull(info.bank_name), '开户行为空'],
    [Number(info.balance) < Number(info.money), '余额不足'],
  ]
}

/** 1 waiting, 2 paid out, 3 refused; any other state shows no label. */
export function withdrawalStatusInfo(status: number): string {
  if (status === 1) return '待处理'
  if (status === 2) return '提现成功'
  if (status === 3) return '已拒绝'
  return ''
}

/** What the amount field keeps of the text typed or pasted: digits and one point. */
export function amountTyped(text: string): string {
  const kept = text.replace(/[^\d.]/g, '')
  const point = kept.indexOf('.')
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '')
}
