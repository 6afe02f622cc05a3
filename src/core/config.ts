// The app's fixed configuration: chosen build mode, platform addresses, app identity and the
// code tables several screens bind their pickers and tab rows to. Built once, read-only.
import { reactive } from 'vue'
import { pickMode, platformUrls, type BuildMode } from './hosts'

export type { BuildMode }
export { platformUrls }

export interface OrderNav { state: number; icon: string; text: string }
export interface Opening { id: number; name: string }
export interface Week { id: number; name: string; checked: boolean }
export interface Crowd { id: number; name: string }
export interface GrouponStatus { index: number; value: number; name: string }
export interface NoteStatus { index: number; value: number; name: string }
export interface OptionMode { mode: string; value: string }

const mode = pickMode(import.meta.env.MODE)

const urls = platformUrls(mode, import.meta.env.VITE_PLATFORM_PORT as string | undefined)

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value as Record<string, unknown>)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

export const config = deepFreeze({
  mode,
  urls: { api_url: urls.apiUrl, static_url: urls.staticUrl },
  appName: 'Marlit',
  displayName: 'Marlit商家端',
  client: 'android',
  app_version: '1.8',

  orderNavList: [
    { state: -1, icon: 'all', text: '全部' },
    { state: 0, icon: 'recharge', text: '待支付' },
    { state: 1, icon: 'recharge', text: '待使用' },
    { state: 2, icon: 'moneybag', text: '已完成' },
    { state: 8, icon: 'moneybag', text: '已撤消' },
    { state: 9, icon: 'moneybag', text: '退款售后' },
  ] as OrderNav[],

  openings: [
    { id: -1, name: '请选择营业状态' },
    { id: 0, name: '筹备中' },
    { id: 1, name: '营业中' },
    { id: 2, name: '暂停营业' },
  ] as Opening[],

  // Sunday is 0 and comes last.
  weeks: [
    { id: 1, name: '周一', checked: false },
    { id: 2, name: '周二', checked: false },
    { id: 3, name: '周三', checked: false },
    { id: 4, name: '周四', checked: false },
    { id: 5, name: '周五', checked: false },
    { id: 6, name: '周六', checked: false },
    { id: 0, name: '周日', checked: false },
  ] as Week[],

  crowds: [
    { id: 0, name: '全部人群' },
    { id: 1, name: '仅限男士' },
    { id: 2, name: '仅限女士' },
  ] as Crowd[],

  grouponStatus: [
    { index: 0, value: -1, name: '全部' },
    { index: 1, value: 1, name: '审核通过' },
    { index: 2, value: 0, name: '审核中' },
    { index: 3, value: 2, name: '审核失败' },
  ] as GrouponStatus[],

  noteStatus: [
    { index: 0, value: 1, name: '待审核' },
    { index: 1, value: 2, name: '已审核' },
    { index: 2, value: -1, name: '驳回' },
  ] as NoteStatus[],

  // "input" and "inputlist" share a label; "inputoption" has none.
  optionModes: [
    { mode: 'checkbox', value: '多选' },
    { mode: 'radio', value: '单选' },
    { mode: 'input', value: '输入框' },
    { mode: 'inputlist', value: '输入框' },
    { mode: 'inputoption', value: '' },
    { mode: 'textarea', value: '添加内容' },
  ] as OptionMode[],

  // The platform's code meanings. No screen binds to these; the order and refund screens write
  // their labels out themselves.
  orderStatus: [
    { state: 0, icon: 'attention', text: '待支付' },
    { state: 1, icon: 'recharge', text: '待使用' },
    { state: 2, icon: 'deliver', text: '待评论' },
    { state: 3, icon: 'moneybag', text: '已完成' },
    { state: -1, icon: 'moneybag', text: '退款' },
  ] as OrderNav[],
  refundStatus: [
    { key: 0, value: '未退款' },
    { key: 1, value: '退款中' },
    { key: 2, value: '已退款' },
    { key: 3, value: '拒绝退款' },
  ],
  evaluateStatus: [
    { key: 0, value: '未评价' },
    { key: 1, value: '已评价' },
    { key: 2, value: '已追评' },
  ],
  billTypes: [
    { icon: 'all', text: '全部' },
    { state: 1, icon: 'attention', text: '充值' },
    { state: 2, icon: 'attention', text: '返利' },
    { state: 3, icon: 'recharge', text: '红包' },
    { state: 4, icon: 'deliver', text: '佣金' },
    { state: 5, icon: 'moneybag', text: '提现' },
    { state: 6, icon: 'moneybag', text: '消费' },
  ] as { state?: number; icon: string; text: string }[],
  genders: [
    { value: 1, name: '男' },
    { value: 2, name: '女' },
  ],
  storesInitData: [{ id: 0, business_id: 0, store_name: '请选择门店', opening_status: 0 }],
})

export type AppConfig = typeof config

/** The address of a picture of the static-asset host, given by its path ("/business/images/…"). */
export function assetUrl(path: string): string {
  return config.urls.static_url + path
}

/**
 * Measures set once at launch. The screens that draw their own top bar use a spacer of
 * `statusBarHeight` and a title row of `titleBarHeight`.
 */
export const measures = reactive({ statusBarHeight: 0, titleBarHeight: 44 })
