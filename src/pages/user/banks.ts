// The withdrawal account's rules: the edit form's checks, and the label of an account's review state.
import type { Check } from '@/core/checks'
import { isNotNull } from '@/core/values'
import type { BankAccountForm } from '@/api/wallet'

export function bankChecks(info: BankAccountForm): Check[] {
  return [
    [!isNotNull(info.realname), '开户姓名不能为空'],
    [!isNotNull(info.bank_name), '开户行不能为空'],
    [!isNotNull(info.bank_card), '账号不能为空'],
  ]
}

/** The label of a review state; `bound` is drawn in the accent colour. None for other values. */
export function bankStateLabel(status: number): { text: string; bound: boolean } | null {
  if (status === 1) return { text: '已绑定', bound: true }
  if (status === 0) return { text: '待审核', bound: false }
  if (status === 2) return { text: '已拒绝', bound: false }
  return null
}

/** The edit screen's account id from its query: a whole number, 0 for a new account. */
export function accountId(query: string | undefined): number {
  const id = Number(query)
  return Number.isInteger(id) && id > 0 ? id : 0
}
