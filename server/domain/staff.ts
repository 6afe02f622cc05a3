// The staff of an owner's stores and the rule ids the owner grants them: the catalogue with the
// names the permission screen shows and the staff card the app lists.
import { RULE } from './rules'
import type { Account } from './records'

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
