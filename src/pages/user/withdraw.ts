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
    [amountProblem(info.money) !== null, AMOUNT_REFUSED],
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

/** What the screen says of an amount that is not one (a sign, a letter, a second point). */
export const AMOUNT_REFUSED = '请输入正确的提现金额'

/** Full-width digits and point, as a Chinese keyboard types them, read as the digits they are. */
export function halfWidthAmount(text: string): string {
  return text.replace(/[\uFF10-\uFF19\uFF0E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
}

/**
 * Why the text typed is not an amount, or null when it is one (or nothing is typed yet): digits
 * with at most one point. Anything else is refused as typed, never read as another amount.
 */
export function amountProblem(text: string): string | null {
  if (text === '') return null
  return /^(\d+(\.\d*)?|\.\d+)$/.test(text) ? null : AMOUNT_REFUSED
}
