// The management tab's rules: which entries an account may see (one rule id each, two groups),
// where each entry leads, and where a banner leads when tapped.
import { HOME_TABS, RULE, holdsRule, type RuleId } from '@/core/rights'
import { isNotNull } from '@/core/values'
import type { BusinessInfo } from '@/core/types'
import type { Banner } from '@/api/banner'

export type EntryFlag =
  | 'store_info'
  | 'store_manage'
  | 'bank_manage'
  | 'qualification'
  | 'store_add'
  | 'businessdata'
  | 'verificationlog'
  | 'groupon_set'
  | 'circle_manage'
  | 'order_overview'

export type HubRights = Record<EntryFlag | 'store_all' | 'data_all', boolean>

export interface HubEntry {
  flag: EntryFlag
  /** The rule id that guards the entry. */
  rule: RuleId
  text: string
  icon: string
  /** The route it opens; "新增店铺" asks the platform first (see `applyTarget`). */
  url: string | null
}

export interface HubGroup {
  title: string
  flag: 'store_all' | 'data_all'
  /** The first row holds four entries, the second one. */
  rows: HubEntry[][]
}

const entry = (flag: EntryFlag, rule: RuleId, text: string, icon: string, url: string | null): HubEntry => ({
  flag,
  rule,
  text,
  icon: `/business/images/${icon}`,
  url,
})

export const hubGroups: readonly HubGroup[] = [
  {
    title: '店铺管理',
    flag: 'store_all',
    rows: [
      [
        entry('store_info', RULE.storeInfo, '店铺信息', 'store_info.png', '/pages/store/info'),
        entry('store_manage', RULE.storeManage, '店铺管理', 'store_manage.png', '/pages/store/manage'),
        entry('bank_manage', RULE.bankCards, '管理银行卡', 'store_bank.png', '/pages/user/banks'),
        entry('qualification', RULE.qualification, '资质认证', 'qualification.png', '/pages/user/qualification'),
      ],
      [entry('store_add', RULE.storeAdd, '新增店铺', 'store_default.png', null)],
    ],
  },
  {
    title: '经营管理',
    flag: 'data_all',
    rows: [
      [
        entry('businessdata', RULE.businessData, '经营数据', 'store_operate.png', '/pages/order/businessdata'),
        entry('verificationlog', RULE.verification, '核验记录', 'verificationlog.png', '/pages/order/verificationlog'),
        entry('groupon_set', RULE.groupon, '客单设置', 'store_groupon.png', '/pages/groupon/groupon'),
        entry('circle_manage', RULE.circle, '商圈管理', 'store_circle.png', '/pages/circle/index'),
      ],
      [entry('order_overview', RULE.orders, '订单总览', 'store_order_priview.png', '/pages/order/order')],
    ],
  },
]

const entries = hubGroups.flatMap((g) => g.rows.flat())

/** No right at all: what a missing or empty account gets. */
export function noRights(): HubRights {
  const rights = { store_all: false, data_all: false } as HubRights
  for (const e of entries) rights[e.flag] = false
  return rights
}

/**
 * The entries the account may see. Everything for a super account and for `auth` or `rule`
 * "all"; otherwise exactly the entries whose rule id is an element of the comma list, compared
 * as whole texts ("16" grants "资质认证" and not "核验记录"). A group shows when any of its
 * entries does.
 */
export function getRule(info: Partial<BusinessInfo> | null | undefined): HubRights {
  const rights = noRights()
  if (!info || !isNotNull(info)) return rights
  for (const e of entries) rights[e.flag] = holdsRule(info, e.rule, HOME_TABS)
  for (const group of hubGroups) rights[group.flag] = group.rows.flat().some((e) => rights[e.flag])
  return rights
}

/**
 * Where a tapped banner leads: its own route when `path` has three or more characters, its
 * article when it has none but has `content`, otherwise nowhere (null). Whether the route is a
 * page of the app is the page stack's to decide.
 */
export function bannerTarget(banner: Banner): string | null {
  if (banner.path.length >= 3) return banner.path
  if (!isNotNull(banner.content)) return null
  return '/pages/article/banner?id=' + encodeURIComponent(String(banner.id))
}

/** Where "新增店铺" leads, by the id of the business's open application (0 for none). */
export function applyTarget(applicationId: number): string {
  return applicationId > 0 ? '/pages/store/editapply?id=' + applicationId : '/pages/store/apply'
}
