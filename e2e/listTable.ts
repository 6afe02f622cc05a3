// The list table: every list screen of the app, each knowing how to reach it, its request, its
// cards and how its tab or filter is changed, and the states every list must hold in (see
// lists.e2e.ts). Where the demo data has no second page for a list, the phone serves pages of its
// own, made from the stand-in's reply to the same request.
import type { Locator, Page, Request, Route } from 'playwright-core'
import { DEV_PLATFORM, onScreen, topScreen, type Phone } from './harness'
import { tab } from './merchant'

const OWNER = '13800000001'

export interface FilterChange {
  /** Switches to another tab or filter (its reply is the one held back). */
  away(phone: Phone): Promise<void>
  /** Switches back to the list's own tab or filter at once. */
  back(phone: Phone): Promise<void>
}

export interface ServedPages {
  /** A text field of an entry that is shown on its card: made different on every served entry. */
  field: string
  /** Only requests with these parameters are served (a tab of the orders, say). */
  when?: (body: URLSearchParams) => boolean
}

export interface ListCase {
  name: string
  account: string
  route: string
  /** From the dashboard just after sign-in to the screen below the list. */
  toParent(phone: Phone): Promise<void>
  /** From the screen below the list to the list. */
  open(phone: Phone): Promise<void>
  /** On the list, chooses its own tab or search (when it is not the one the list opens on). */
  select?(phone: Phone): Promise<void>
  /** The request path of a page of the list. */
  path: string
  /** The cards of the list, inside the screen. */
  card: string
  /** One reply holds the whole list: there is no later page and no pull-down. */
  whole?: boolean
  change?: FilterChange
  serve?: ServedPages
  /** What an empty reply shows; the empty picture with "暂无数据" unless told. */
  empty?: { picture: string } | { text: string } | { button: string }
}

const screen = (page: Page): Locator => topScreen(page)

async function fromTab(phone: Phone, name: string, route: string): Promise<void> {
  await tab(phone, name)
  await onScreen(phone.page, route)
}

const MANAGE = '/pages/index/manage'
const MINE = '/pages/index/user'

const toManage = (phone: Phone) => fromTab(phone, '管理', MANAGE)
const toMine = (phone: Phone) => fromTab(phone, '我的', MINE)
const toMessages = (phone: Phone) => fromTab(phone, '消息', '/pages/message/index')
const toDashboard = async () => {}

async function tapText(phone: Phone, text: string, route: string): Promise<void> {
  await screen(phone.page).getByText(text, { exact: true }).click()
  await onScreen(phone.page, route)
}

async function tapButton(phone: Phone, name: string, route: string): Promise<void> {
  await screen(phone.page).getByRole('button', { name, exact: true }).click()
  await onScreen(phone.page, route)
}

async function vanTab(phone: Phone, text: string): Promise<void> {
  await screen(phone.page).locator('.van-tab', { hasText: text }).click()
}

/** Picks `choice` in the picker opened by `opener`. */
async function pick(phone: Phone, opener: Locator, choice: string): Promise<void> {
  const { page } = phone
  await opener.click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  await picker.getByText(choice, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

const ORDER_TABS: [text: string, status: number, served: boolean][] = [
  ['全部', -1, false],
  ['待支付', 0, true],
  ['待使用', 1, false],
  ['已完成', 2, false],
  ['已撤消', 8, true],
  ['退款售后', 9, false],
]

const ORDERS = '/pages/order/order'

const orderCases: ListCase[] = ORDER_TABS.map(([text, status, served], at) => {
  const other = ORDER_TABS[at === 0 ? 2 : 0][0]
  return {
    name: `订单总览 · ${text}`,
    account: OWNER,
    route: ORDERS,
    toParent: toManage,
    open: (phone) => tapText(phone, '订单总览', ORDERS),
    select: at > 0 ? (phone) => vanTab(phone, text) : undefined,
    path: 'order/getlist',
    card: '.orders__card',
    change: { away: (phone) => vanTab(phone, other), back: (phone) => vanTab(phone, text) },
    serve: served ? { field: 'order_sn', when: (body) => body.get('status') === String(status) } : undefined,
  }
})

const REFUNDS = '/pages/order/refund'
const VLOG = '/pages/order/verificationlog'
const LEDGER = '/pages/user/walletlog'
const WALLET = '/pages/user/wallet'
const WITHDRAW = '/pages/user/withdraw'
const MEMBERS = '/pages/member/fans'

async function openMembers(phone: Phone): Promise<void> {
  await phone.page.locator('.dashboard').getByText('会员管理', { exact: true }).click()
  await onScreen(phone.page, MEMBERS)
}

async function search(phone: Phone, keyword: string): Promise<void> {
  await screen(phone.page).getByPlaceholder('请输入会员UID号').fill(keyword)
  await screen(phone.page).getByRole('button', { name: '搜索', exact: true }).click()
}

export const LISTS: ListCase[] = [
  ...orderCases,
  {
    name: '退款管理',
    account: OWNER,
    route: REFUNDS,
    toParent: toDashboard,
    open: async (phone) => {
      await phone.page.locator('.dashboard').getByRole('button', { name: '退款管理' }).click()
      await onScreen(phone.page, REFUNDS)
    },
    path: 'order/getrefundlist',
    card: '.refunds__card',
    change: { away: (phone) => vanTab(phone, '已处理'), back: (phone) => vanTab(phone, '待处理') },
  },
  {
    name: '核验记录',
    account: OWNER,
    route: VLOG,
    toParent: toManage,
    open: (phone) => tapText(phone, '核验记录', VLOG),
    path: 'order/writeofflog',
    card: '.vlog__card',
    serve: { field: 'nickname' },
    change: {
      away: (phone) => pick(phone, screen(phone.page).locator('.vlog__filter').nth(1), '昨天'),
      back: (phone) => pick(phone, screen(phone.page).locator('.vlog__filter').nth(1), '今天'),
    },
  },
  {
    name: '资金明细',
    account: OWNER,
    route: LEDGER,
    toParent: async (phone) => {
      await toMine(phone)
      await tapText(phone, '我的钱包', WALLET)
    },
    open: (phone) => tapButton(phone, '资金明细', LEDGER),
    path: 'wallet/getcapital',
    card: '.ledger__row',
    serve: { field: 'remark' },
    // An empty month ends like any other, with the no-more line.
    empty: { text: '暂时没有更多了~' },
    change: {
      // A kind near the top, so "全部" is still in the wheel's view when it opens again.
      away: (phone) => pick(phone, screen(phone.page).locator('.ledger__filter').nth(1), '扫码收款'),
      back: (phone) => pick(phone, screen(phone.page).locator('.ledger__filter').nth(1), '全部'),
    },
  },
  {
    name: '提现列表',
    account: OWNER,
    route: '/pages/user/withdrawlog',
    toParent: async (phone) => {
      await toMine(phone)
      await tapText(phone, '我的钱包', WALLET)
      await tapButton(phone, '提现', WITHDRAW)
    },
    open: (phone) => tapText(phone, '提现列表', '/pages/user/withdrawlog'),
    path: 'withdrawal/getlist',
    card: '.wlog__card',
    serve: { field: 'bankname' },
  },
  {
    name: '银行卡管理',
    account: OWNER,
    route: '/pages/user/banks',
    toParent: toManage,
    open: (phone) => tapText(phone, '管理银行卡', '/pages/user/banks'),
    path: 'bank/getlist',
    card: '.banks__card',
    whole: true,
    empty: { button: '新增绑定' },
  },
  {
    name: '客单设置',
    account: OWNER,
    route: '/pages/groupon/groupon',
    toParent: toManage,
    open: (phone) => tapText(phone, '客单设置', '/pages/groupon/groupon'),
    path: 'groupon/getlist',
    card: '.deal',
    empty: { picture: '暂无客单' },
    // By review state: a sale tab, "全部" too, also selects "审核通过", so it never leads back.
    change: {
      away: (phone) => screen(phone.page).locator('.deals__chip', { hasText: '审核中' }).click(),
      back: (phone) => screen(phone.page).locator('.deals__chip').first().click(),
    },
  },
  {
    name: '会员管理',
    account: OWNER,
    route: MEMBERS,
    toParent: toDashboard,
    open: (phone) => openMembers(phone),
    path: 'fans/getlist',
    card: '.fans__row',
    change: {
      away: (phone) => search(phone, '102'),
      back: (phone) => screen(phone.page).getByRole('button', { name: '清除' }).click(),
    },
  },
  {
    name: '会员管理 · 搜索',
    account: OWNER,
    route: MEMBERS,
    toParent: toDashboard,
    open: (phone) => openMembers(phone),
    select: (phone) => search(phone, '10'),
    path: 'fans/getlist',
    card: '.fans__row',
    change: { away: (phone) => search(phone, '1024'), back: (phone) => search(phone, '10') },
  },
  {
    name: '订单通知',
    account: OWNER,
    route: '/pages/message/order',
    toParent: toMessages,
    open: (phone) => tapText(phone, '订单通知', '/pages/message/order'),
    path: 'message/getorder',
    card: '.notices__card',
  },
  {
    name: '系统消息',
    account: OWNER,
    route: '/pages/message/system',
    toParent: toMessages,
    open: (phone) => tapText(phone, '系统消息', '/pages/message/system'),
    path: 'message/getsystem',
    card: '.system__card',
  },
  {
    name: '商圈管理',
    account: OWNER,
    route: '/pages/circle/index',
    toParent: toManage,
    open: (phone) => tapText(phone, '商圈管理', '/pages/circle/index'),
    path: 'note/getlist',
    card: '.circle__card',
  },
  {
    name: '角色管理',
    account: OWNER,
    route: '/pages/admin/index',
    toParent: async (phone) => {
      await toMine(phone)
      await tapText(phone, '账号管理', '/pages/user/account')
    },
    open: (phone) => tapText(phone, '角色管理', '/pages/admin/index'),
    path: 'admin/getlist',
    // The owner's own card heads the list; the store's other accounts carry their buttons.
    card: '.staff-card:has(.btn-round)',
    whole: true,
  },
  {
    name: '帮助中心',
    account: OWNER,
    route: '/pages/article/list',
    toParent: toMine,
    open: (phone) => tapText(phone, '帮助中心', '/pages/article/list'),
    path: 'article/getlist',
    card: '.help__row',
  },
]

/** The `page` parameter a platform request asked for (0 when it names none). */
export function pageOf(request: Request): number {
  return Number(new URLSearchParams(request.postData() ?? '').get('page') ?? 0)
}

const pattern = (path: string) => `${DEV_PLATFORM}/${path}`

type Shape = (data: Record<string, unknown>, page: number) => Record<string, unknown>

/**
 * Answers the list's requests with the stand-in's own reply to them (its headers, its faults),
 * its data reshaped; a reply that is not a readable acceptance passes as it came.
 */
async function reshape(phone: Phone, path: string, shape: Shape, when?: (body: URLSearchParams) => boolean): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    const request = route.request()
    if (request.method() !== 'POST') return route.fallback()
    const body = new URLSearchParams(request.postData() ?? '')
    if (when && !when(body)) return route.fallback()
    const page = Number(body.get('page') ?? 1)
    if (body.has('page')) body.set('page', '1')
    let response
    try {
      response = await route.fetch({ url: `${phone.platform}/${path}`, postData: body.toString() })
    } catch {
      return route.abort('connectionreset').catch(() => undefined)
    }
    const json = (await response.json().catch(() => null)) as { code?: number; data?: Record<string, unknown> } | null
    if (!json || json.code !== 0 || typeof json.data !== 'object' || json.data === null) return route.fulfill({ response })
    await route.fulfill({ response, json: { ...json, data: shape(json.data, page) } })
  }
  await phone.page.route(pattern(path), handler)
  return () => phone.page.unroute(pattern(path), handler)
}

const SERVED_TOTAL = 13

/** Pages of the phone's own: ten entries on the first, three on the second, none after. */
export function servePages(phone: Phone, c: ListCase): Promise<() => Promise<void>> {
  const served = c.serve!
  return reshape(
    phone,
    c.path,
    (data, page) => {
      const base = Array.isArray(data.list) ? (data.list as Record<string, unknown>[]) : []
      const n = base.length === 0 ? 0 : page === 1 ? 10 : page === 2 ? SERVED_TOTAL - 10 : 0
      const list = Array.from({ length: n }, (_, k) => {
        const entry = base[k % base.length]
        return { ...entry, id: page * 1000 + k, [served.field]: `${String(entry[served.field])}·${page}-${k}` }
      })
      return { ...data, list, total: SERVED_TOTAL, count: SERVED_TOTAL }
    },
    served.when,
  )
}

/** The stand-in's reply with its list emptied and its counts zero. */
export function serveEmpty(phone: Phone, c: ListCase): Promise<() => Promise<void>> {
  return reshape(phone, c.path, (data) => ({
    ...data,
    list: [],
    ...('total' in data ? { total: 0 } : {}),
    ...('count' in data ? { count: 0 } : {}),
  }))
}

/** Answers the first request of page `page` with an HTTP 500; the others go on as they would. */
export async function failPage(phone: Phone, path: string, page: number): Promise<() => Promise<void>> {
  let left = 1
  const handler = async (route: Route) => {
    if (route.request().method() !== 'POST' || left === 0 || pageOf(route.request()) !== page) return route.fallback()
    left -= 1
    await route.fulfill({ status: 500, headers: { 'Access-Control-Allow-Origin': '*' }, contentType: 'text/plain', body: 'Internal Server Error' })
  }
  await phone.page.route(pattern(path), handler)
  return () => phone.page.unroute(pattern(path), handler)
}

/** Holds the first request of a page after the first back for `ms`; the others go on at once. */
export async function holdLaterPage(phone: Phone, path: string, ms: number): Promise<() => Promise<void>> {
  let left = 1
  const handler = async (route: Route) => {
    if (route.request().method() === 'POST' && left > 0 && pageOf(route.request()) >= 2) {
      left -= 1
      await new Promise((done) => setTimeout(done, ms))
    }
    await route.fallback()
  }
  await phone.page.route(pattern(path), handler)
  return () => phone.page.unroute(pattern(path), handler)
}
