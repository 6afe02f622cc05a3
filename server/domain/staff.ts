// The staff of an owner's stores and the rule ids the owner grants them: the catalogue with the
// names the permission screen shows, the staff card the app lists, and which staff account an
// owner may manage.
import type { ApiContext } from '../http/api'
import { RULE } from './rules'
import { storesOf } from '../http/scope'
import type { Account } from './records'
import { fail } from './refusal'

export interface RuleEntry {
  id: number
  name: string
}

/** Every rule id an owner can grant, in the order the permission screen lists them. */
export const RULE_CATALOGUE: readonly RuleEntry[] = Object.freeze([
  { id: RULE.storeInfo, name: '店铺信息' },
  { id: RULE.storeSettings, name: '店铺管理' },
  { id: RULE.bankCards, name: '管理银行卡' },
  { id: RULE.figures, name: '经营数据' },
  { id: RULE.writeOff, name: '核验记录' },
  { id: RULE.circle, name: '商圈管理' },
  { id: RULE.orders, name: '订单总览' },
  { id: RULE.withdrawal, name: '提现管理' },
  { id: RULE.refunds, name: '退款管理' },
  { id: RULE.furtherStores, name: '新增店铺' },
  { id: RULE.deals, name: '客单设置' },
  { id: RULE.qualifications, name: '资质认证' },
])

export const NO_STAFF_MESSAGE = '账号不存在'

/** The longest full name and role name a staff account may have. */
export const NAME_MAX = 30

/** The rule ids the account holds, of the catalogue ("all" holds every one). */
export function grantedRules(account: Account): Set<number> {
  if (account.rule === 'all') return new Set(RULE_CATALOGUE.map((r) => r.id))
  return new Set(account.rule.split(',').map((part) => Number(part.trim())))
}

/** A staff card as the staff list shows it. */
export function staffView(account: Account, url: (path: string) => string) {
  return {
    id: account.id,
    avatar: url(account.avatar),
    realname: account.realname,
    mobile: account.mobile,
    role_name: account.role_name,
    is_super: account.is_super,
  }
}

/**
 * The staff account `id` that the signed-in owner may manage: one of its business, working for one
 * of the owner's stores, not deleted. Another business's account reads exactly like a missing
 * one; an owner account is refused with `superMessage`.
 */
export function managedStaff(ctx: ApiContext, owner: Account, superMessage: string): Account {
  const id = ctx.form.int('id', '参数id不正确')
  const { state } = ctx.platform
  const stores = storesOf(state, owner).map((s) => s.id)
  const account = state.accounts.find((a) => a.id === id && a.business_id === owner.business_id && a.status !== 3)
  if (!account || (Number(account.is_super) !== 1 && !stores.includes(account.store_id))) fail(NO_STAFF_MESSAGE)
  if (Number(account.is_super) === 1) fail(superMessage)
  return account
}
