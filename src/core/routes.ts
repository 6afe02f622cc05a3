// The page registry: every route of the app with its platform-bar title, tab, pull-down and bar
// settings, whether it opens without a sign-in, and the loader of its screen. A path that is not
// listed here is not a page. The screens themselves are the app's (src/app/screens.ts): the app
// hands them to the registry as it starts (`useScreens`); until then every route opens as a blank
// page, as does a route whose file is not written yet.
import type { Component } from 'vue'

export interface ScreenModule {
  default: Component
}

/** Where the screens come from: the app's table of screen files. */
export interface ScreenSource {
  /** The screen of a route path: its module, or null while the path names no screen file. */
  load(path: string): Promise<ScreenModule | null>
  /** Fetches the table of every screen; launch asks for it as soon as the first screen is up. */
  loadTable(): Promise<unknown>
}

let source: ScreenSource | null = null

/** Hands the app's screens to the registry; the app does this once, as it starts. */
export function useScreens(next: ScreenSource | null): void {
  source = next
}

/** The table of every screen; launch asks for it as soon as the first screen is up. */
export function loadScreenTable(): Promise<void> {
  return source ? source.loadTable().then(() => undefined) : Promise.resolve()
}

/** The screen of a route path: its module, or null while the path names no screen file. */
export function loadScreen(path: string): Promise<ScreenModule | null> {
  return source ? source.load(path) : Promise.resolve(null)
}

export interface RouteDef {
  path: string
  /** Title of the platform bar; '' when the route has none. Some screens set theirs at run time. */
  title: string
  /** Set by the screen after loading (the table's title is then only a starting value). */
  runtimeTitle?: boolean
  tab: boolean
  pull: boolean
  bar: 'platform' | 'own'
  /** Opens without animation (the update overlay and the sign-in screen). */
  noAnimation?: boolean
  /** A transparent overlay: the page below stays visible under it. */
  overlay?: boolean
  /**
   * Opens without a sign-in. Every other route needs one: asked for while nobody is signed in,
   * or shown again after a sign-out, the page stack puts the sign-in screen in its place.
   */
  open?: boolean
  /**
   * Needs the sign-in every time the page shows, not only when it opens: shown again after a
   * sign-out (Back onto it, its tab, the app back in the foreground), it gives way to sign-in.
   */
  recheck?: boolean
  /**
   * A detail of a list: the list's route path. On a wide window, while this page is on top of
   * that list, the two show side by side (the list still live), and opening another detail of the
   * list from it replaces this one rather than stacking a second.
   */
  detailOf?: string
  /** The screen's module, loaded when the route first opens; null while its file is not written. */
  load: () => Promise<ScreenModule | null>
}

type Row = [path: string, title: string, tab: boolean, pull: boolean, bar: 'platform' | 'own', extra?: Partial<RouteDef>]

const T = true
const F = false

// `open: true`: the sign-in, registration and recovery screens and what they link to (the
// agreements and articles), and the screens that never asked for a sign-in themselves: the store
// application screens check the stored account on their own, the others are reached only from
// signed-in screens. `recheck: true`: the screens that ask for the sign-in on every show.
const rows: Row[] = [
  ['/pages/index/index', '', T, T, 'own'],
  ['/pages/kel-upgrade/upgrade', '', F, F, 'own', { open: true, overlay: true, noAnimation: true }],
  ['/pages/index/manage', '', T, F, 'own'],
  ['/pages/account/login', '', F, F, 'own', { open: true, noAnimation: true }],
  ['/pages/account/login_code', '验证码登录', F, T, 'platform', { open: true }],
  ['/pages/account/login_code_input', '输入验证码', F, T, 'platform', { open: true }],
  ['/pages/index/user', '', T, F, 'own', { recheck: true }],
  ['/pages/account/forget', '找回密码', F, T, 'platform', { open: true }],
  ['/pages/store/manage', '店铺管理', F, T, 'platform'],
  ['/pages/store/info', '店铺信息', F, T, 'platform'],
  ['/pages/store/apply', '新增门店', F, T, 'platform', { open: true }],
  ['/pages/store/editapply', '门店审核结果', F, T, 'platform', { open: true }],
  ['/pages/store/timeset', '营业时间设置', F, T, 'platform', { open: true }],
  ['/pages/notes/publish', '发布动态', F, T, 'platform'],
  ['/pages/order/order', '订单总览', F, T, 'platform', { recheck: true }],
  ['/pages/order/verificationlog', '核验记录', F, T, 'platform'],
  ['/pages/order/refund', '退款管理', F, T, 'platform'],
  ['/pages/order/businessdata', '经营数据', F, T, 'platform', { open: true }],
  ['/pages/message/index', '消息列表', T, T, 'platform', { open: true }],
  ['/pages/message/order', '订单通知', F, T, 'platform', { recheck: true }],
  ['/pages/member/fans', '会员管理', F, T, 'platform', { recheck: true, runtimeTitle: true }],
  ['/pages/message/system', '系统消息', F, T, 'platform', { recheck: true }],
  ['/pages/circle/index', '商圈管理', F, T, 'platform'],
  ['/pages/groupon/groupon', '客单设置', F, T, 'platform'],
  ['/pages/groupon/edit', '', F, F, 'own', { detailOf: '/pages/groupon/groupon' }],
  ['/pages/groupon/add', '', F, F, 'own', { detailOf: '/pages/groupon/groupon' }],
  ['/pages/groupon/label', '标签信息', F, T, 'platform', { open: true }],
  ['/pages/article/show', '', F, T, 'platform', { open: true, runtimeTitle: true }],
  ['/pages/article/kefu', '联系客服', F, T, 'platform', { open: true }],
  ['/pages/article/list', '帮助中心', F, T, 'platform', { open: true }],
  ['/pages/article/article', '', F, T, 'platform', { open: true, runtimeTitle: true }],
  ['/pages/article/banner', '', F, T, 'platform', { open: true, runtimeTitle: true }],
  ['/pages/account/reg', '', F, F, 'own', { open: true }],
  ['/pages/account/addstore', '创建门店', F, T, 'platform', { open: true }],
  ['/pages/account/editstore', '门店审核结果', F, T, 'platform', { open: true }],
  ['/pages/admin/index', '角色管理', F, T, 'platform'],
  ['/pages/admin/authority', '权限管理', F, T, 'platform'],
  ['/pages/user/wallet', '我的钱包', F, T, 'platform'],
  ['/pages/user/walletlog', '资金明细', F, T, 'platform'],
  ['/pages/user/walletinfo', '账单详情', F, T, 'platform', { detailOf: '/pages/user/walletlog' }],
  ['/pages/user/authority', '权限管理', F, T, 'platform'],
  ['/pages/user/withdraw', '', F, F, 'own'],
  ['/pages/user/withdrawlog', '提现列表', F, T, 'platform'],
  ['/pages/user/bankedit', '绑定银行卡', F, T, 'platform', { runtimeTitle: true }],
  ['/pages/user/banks', '银行卡管理', F, T, 'platform'],
  ['/pages/user/paymentcode', '收款码', F, T, 'platform'],
  ['/pages/user/qualification', '资质认证', F, T, 'platform'],
  ['/pages/user/account', '账号管理', F, T, 'platform'],
  ['/pages/user/info', '账号信息修改', F, T, 'platform'],
  ['/pages/user/logout', '注销账号', F, T, 'platform', { recheck: true }],
  ['/pages/user/losevcode', '', F, F, 'own'],
  ['/pages/user/password/index', '提现设置', F, T, 'platform', { recheck: true }],
  ['/pages/user/password/setpass', '设置提现密码', F, T, 'platform', { recheck: true }],
  ['/pages/user/password/editpass', '修改提现密码', F, T, 'platform', { recheck: true }],
  ['/pages/user/qrscan', '', F, T, 'own', { open: true }],
]

export const routes: readonly RouteDef[] = Object.freeze(
  rows.map(([path, title, tab, pull, bar, extra]) => Object.freeze({ path, title, tab, pull, bar, ...extra, load: () => loadScreen(path) })),
)

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

/** The route a fresh start opens when someone is signed in. */
export const entryRoute = '/pages/index/index'
export const loginRoute = '/pages/account/login'

/** The platform bar's look when a route asks for it: #F8F8F8 and black, dark in dark mode (tokens). */
export const platformBar = Object.freeze({ defaultTitle: 'Marlit', background: 'var(--color-frame)', textColor: 'var(--color-ink)' })

export interface TabDef { path: string; text: string; icon: string; selectedIcon: string }

export const tabBar = Object.freeze({
  // #C0C4CC, #fa436a and white, through the colour tokens, so dark mode darkens the bar too.
  color: 'var(--color-icon-faint)',
  selectedColor: 'var(--color-primary)',
  backgroundColor: 'var(--color-surface)',
  height: 50,
  fontSize: 14,
  list: Object.freeze([
    { path: '/pages/index/index', text: '首页', icon: 'static/images/nav1.png', selectedIcon: 'static/images/nav1_select.png' },
    { path: '/pages/index/manage', text: '管理', icon: 'static/images/nav2.png', selectedIcon: 'static/images/nav2_select.png' },
    { path: '/pages/message/index', text: '消息', icon: 'static/images/nav3.png', selectedIcon: 'static/images/nav3_select.png' },
    { path: '/pages/index/user', text: '我的', icon: 'static/images/nav4.png', selectedIcon: 'static/images/nav4_select.png' },
  ] as TabDef[]),
})

/** Splits "/pages/x/y?a=1&b=%E4%B8%AD" into its path and decoded query texts. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Record<string, string> = {}
  if (at < 0) return { path, query }
  for (const pair of url.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { path, query }
}

// A "+" stays a "+" (a phone number with its country code); a broken escape is kept as written.
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
