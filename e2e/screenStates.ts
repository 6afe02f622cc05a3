// Every screen a merchant can reach, in its main states (a list full and empty, a popup or sheet
// open), each with the account it needs and the way there from the sign-in screen (or from the
// dashboard, signed in). The journeys that walk every screen share it.
import { expect } from 'vitest'
import type { Locator } from 'playwright-core'
import { onScreen, pullDown, settled, topScreen, type Phone } from './harness'
import { signInAs, tab, typeVoucherCode } from './merchant'

export const OWNER = '13800000001'
export const CASHIER = '13800000002'

export interface State {
  /** The screen and its state, as the tables print it. */
  name: string
  /** Who is signed in; nobody for the sign-in screens. */
  account?: string
  /** What the platform is to answer differently, set before the sign-in. */
  before?: (phone: Phone) => Promise<void>
  /** From the sign-in screen (or the dashboard, signed in) to the state. */
  reach: (phone: Phone) => Promise<void>
  /** For a screen that opens by itself over the one signed in to: opens it once more from there. */
  again?: (phone: Phone) => Promise<void>
}

/** Signs `account` in as the state needs it (nobody: stays on the sign-in screen). */
export async function signInFor(phone: Phone, account: string | undefined): Promise<void> {
  if (!account) return
  const landsOn = account === OWNER || account === CASHIER ? undefined : null
  await signInAs(phone, account, { landsOn })
}

/** Opens `state` from the sign-in screen, as its account, and waits until the phone has settled. */
export async function reachState(phone: Phone, state: State): Promise<void> {
  await state.before?.(phone)
  await signInFor(phone, state.account)
  await state.reach(phone)
  await settled(phone.page)
}

/** The states of every screen, reached on `phone`. */
export function screenStates(phone: Phone): State[] {
  const screen = (): Locator => topScreen(phone.page)

  /** Taps the control or line of the screen on top that reads `text` exactly. */
  async function tapText(text: string): Promise<void> {
    await screen().getByText(text, { exact: true }).first().click()
  }

  /** Taps the control of the screen on top that reads `text` exactly, and waits for `route`. */
  async function open(text: string, route: string): Promise<void> {
    await tapText(text)
    await onScreen(phone.page, route)
  }

  /**
   * Opens `url` as a banner of the management tab does: the platform's banner list carries one
   * banner naming it. For the screens no other screen opens, and for deep ones whose way there
   * another journey walks already.
   */
  async function byBanner(url: string): Promise<void> {
    const { page } = phone
    await page.route('**/banner/getlist', (route) =>
      route.fulfill({ json: { code: 0, message: '', data: { list: [{ id: 1, images: '', path: url, content: '' }] } }, headers: { 'Access-Control-Allow-Origin': '*' } }),
    )
    // A tab shown before keeps the list it had until its show asks for the list again.
    const listed = page.waitForResponse((response) => response.url().includes('banner/getlist'))
    await tab(phone, '管理')
    await onScreen(page, '/pages/index/manage')
    await listed
    const slide = screen().locator('.manage__slide')
    await expect.poll(() => slide.count()).toBe(1)
    await slide.dispatchEvent('click')
    await onScreen(page, url.split('?')[0]!)
  }

  async function hub(text: string, route: string): Promise<void> {
    await tab(phone, '管理')
    await onScreen(phone.page, '/pages/index/manage')
    // By the entry: "店铺管理" is also the heading of its group.
    await screen().locator('.manage__entry', { hasText: text }).click()
    await onScreen(phone.page, route)
  }

  async function mine(text: string, route: string): Promise<void> {
    await tab(phone, '我的')
    await onScreen(phone.page, '/pages/index/user')
    await open(text, route)
  }

  async function accountScreen(): Promise<void> {
    await tab(phone, '我的')
    await onScreen(phone.page, '/pages/index/user')
    await screen().locator('.mine__settings').click()
    await onScreen(phone.page, '/pages/user/account')
  }

  /** Waits for a visible element of the screen on top (or of the page, for popups). */
  const see = (selector: string, where: 'screen' | 'page' = 'screen') => (where === 'screen' ? screen() : phone.page).locator(selector).first().waitFor()

  const states: State[] = [
    // Signed out
    { name: '登录', reach: async () => {} },
    { name: '验证码登录', reach: () => open('验证码登录', '/pages/account/login_code') },
    {
      name: '输入验证码',
      reach: async () => {
        await open('验证码登录', '/pages/account/login_code')
        await screen().getByPlaceholder('请输入手机号', { exact: true }).fill('13800000001')
        await screen().getByRole('checkbox').click()
        await tapText('获取短信验证码')
        await onScreen(phone.page, '/pages/account/login_code_input')
      },
    },
    { name: '找回密码', reach: () => open('忘记密码', '/pages/account/forget') },
    { name: '申请开店', reach: () => open('申请开店', '/pages/account/reg') },
    // Store applications
    { name: '创建门店', account: '13800000003', reach: () => onScreen(phone.page, '/pages/account/addstore') },
    { name: '门店审核结果 (审核中)', account: '13800000004', reach: () => onScreen(phone.page, '/pages/account/editstore') },
    { name: '门店审核结果 (被拒绝)', account: '13800000021', reach: () => onScreen(phone.page, '/pages/account/editstore') },
    // The four tabs
    { name: '首页', account: OWNER, reach: () => see('.dashboard__tile') },
    { name: '首页 · 输码验券', account: OWNER, reach: async () => void (await typeVoucherCode(phone.page, '8812')) },
    {
      name: '首页 · 待核销的订单信息',
      account: OWNER,
      reach: async () => {
        const entry = await typeVoucherCode(phone.page, '8812')
        await entry.getByRole('button', { name: '确认' }).click()
        await see('.van-popup:visible .order-line', 'page')
      },
    },
    { name: '首页 · 选择门店', account: OWNER, reach: async () => { await screen().locator('.dashboard__store--picker').click(); await see('.van-popup:visible', 'page') } },
    { name: '首页 · 营业状态', account: OWNER, reach: async () => { await screen().locator('.dashboard__opening').click(); await see('.van-popup:visible', 'page') } },
    {
      name: '版本更新',
      account: OWNER,
      // The dashboard's update check finds a version to take (the page the check opens over it).
      before: async ({ page }) => {
        await page.route('**/applist/update', (route) =>
          route.fulfill({
            json: { code: 0, message: '', data: { new_version: { version: '1.9', update_type: 1, content: '1. 核销记录支持按客单筛选', download_url: 'https://download.marlit.invalid/marlit-1.9.apk' } } },
            headers: { 'Access-Control-Allow-Origin': '*' },
          }),
        )
      },
      reach: async () => {
        await phone.page.locator('.upgrade__card').waitFor()
        await onScreen(phone.page, '/pages/kel-upgrade/upgrade')
      },
      // A pull-down of the dashboard checks for an update again.
      again: async (p) => {
        await pullDown(p, screen().locator('.page-scroll'))
        await phone.page.locator('.upgrade__card').waitFor()
        await onScreen(phone.page, '/pages/kel-upgrade/upgrade')
      },
    },
    { name: '首页 (收银员)', account: CASHIER, reach: () => see('.dashboard__tile') },
    { name: '管理', account: OWNER, reach: async () => { await tab(phone, '管理'); await see('.manage__entry') } },
    { name: '管理 (收银员)', account: CASHIER, reach: async () => { await tab(phone, '管理'); await see('.manage__entry') } },
    { name: '消息', account: OWNER, reach: async () => { await tab(phone, '消息'); await onScreen(phone.page, '/pages/message/index') } },
    { name: '我的', account: OWNER, reach: async () => { await tab(phone, '我的'); await see('.mine__line') } },
    // Orders and figures
    { name: '订单总览', account: OWNER, reach: async () => { await hub('订单总览', '/pages/order/order'); await see('.order-line') } },
    { name: '订单总览 · 待支付', account: OWNER, reach: async () => { await hub('订单总览', '/pages/order/order'); await screen().getByRole('tab', { name: '待支付' }).click(); await see('.order-line') } },
    { name: '退款管理', account: OWNER, reach: async () => { await screen().getByRole('button', { name: /退款管理/ }).click(); await onScreen(phone.page, '/pages/order/refund'); await see('.order-line') } },
    { name: '退款管理 · 拒绝', account: OWNER, reach: async () => { await screen().getByRole('button', { name: /退款管理/ }).click(); await onScreen(phone.page, '/pages/order/refund'); await screen().getByRole('button', { name: '拒绝' }).first().click(); await see('.van-popup:visible', 'page') } },
    { name: '退款管理 · 已处理', account: OWNER, reach: async () => { await screen().getByRole('button', { name: /退款管理/ }).click(); await onScreen(phone.page, '/pages/order/refund'); await screen().getByRole('tab', { name: '已处理' }).click(); await settled(phone.page) } },
    { name: '核验记录', account: OWNER, reach: () => hub('核验记录', '/pages/order/verificationlog') },
    { name: '经营数据', account: OWNER, reach: async () => { await hub('经营数据', '/pages/order/businessdata'); await see('.line-chart') } },
    // Stores
    { name: '店铺信息', account: OWNER, reach: () => hub('店铺信息', '/pages/store/info') },
    { name: '店铺信息 · 店铺电话', account: OWNER, reach: async () => { await hub('店铺信息', '/pages/store/info'); await screen().locator('[data-row="phone"]').click(); await see('.van-popup:visible', 'page') } },
    { name: '店铺信息 · 店铺名称', account: OWNER, reach: async () => { await hub('店铺信息', '/pages/store/info'); await screen().getByRole('button', { name: '修改店铺名称' }).click(); await see('.van-popup:visible', 'page') } },
    { name: '营业时间设置', account: OWNER, reach: async () => { await hub('店铺信息', '/pages/store/info'); await open('营业时间', '/pages/store/timeset') } },
    {
      name: '营业时间设置 · 选择时间',
      account: OWNER,
      reach: async () => {
        await hub('店铺信息', '/pages/store/info')
        await open('营业时间', '/pages/store/timeset')
        await tapText('自定义')
        await tapText('选择时间')
        await see('.time-picker .van-picker', 'page')
      },
    },
    { name: '店铺管理', account: OWNER, reach: () => hub('店铺管理', '/pages/store/manage') },
    { name: '新增门店', account: OWNER, reach: () => byBanner('/pages/store/apply') },
    // Deals
    { name: '客单设置', account: OWNER, reach: async () => { await hub('客单设置', '/pages/groupon/groupon'); await see('.deal') } },
    { name: '客单设置 · 审核失败', account: OWNER, reach: async () => { await hub('客单设置', '/pages/groupon/groupon'); await tapText('审核失败'); await settled(phone.page); await see('.deal') } },
    { name: '创建客单', account: OWNER, reach: async () => { await hub('客单设置', '/pages/groupon/groupon'); await open('创建客单', '/pages/groupon/add') } },
    { name: '编辑客单', account: OWNER, reach: async () => { await hub('客单设置', '/pages/groupon/groupon'); await screen().getByRole('button', { name: '编辑' }).first().click(); await onScreen(phone.page, '/pages/groupon/edit') } },
    { name: '标签信息', account: OWNER, reach: () => byBanner('/pages/groupon/label?industry_id=2&groupon_id=1') },
    // Wallet
    { name: '我的钱包', account: OWNER, reach: () => mine('我的钱包', '/pages/user/wallet') },
    { name: '资金明细', account: OWNER, reach: async () => { await mine('我的钱包', '/pages/user/wallet'); await open('资金明细', '/pages/user/walletlog') } },
    { name: '资金明细 · 选择月份', account: OWNER, reach: async () => { await mine('我的钱包', '/pages/user/wallet'); await open('资金明细', '/pages/user/walletlog'); await screen().locator('.ledger__filter').first().click(); await see('.van-popup:visible .van-picker', 'page') } },
    { name: '账单详情', account: OWNER, reach: async () => { await mine('我的钱包', '/pages/user/wallet'); await open('资金明细', '/pages/user/walletlog'); await screen().locator('.ledger__row').first().click(); await onScreen(phone.page, '/pages/user/walletinfo') } },
    { name: '提现', account: OWNER, reach: async () => { await mine('我的钱包', '/pages/user/wallet'); await open('提现', '/pages/user/withdraw') } },
    { name: '提现列表', account: OWNER, reach: async () => { await mine('我的钱包', '/pages/user/wallet'); await open('提现', '/pages/user/withdraw'); await open('提现列表', '/pages/user/withdrawlog') } },
    { name: '提现设置', account: OWNER, reach: async () => { await mine('我的钱包', '/pages/user/wallet'); await open('提现设置', '/pages/user/password/index') } },
    { name: '设置提现密码', account: OWNER, reach: () => byBanner('/pages/user/password/setpass') },
    { name: '修改提现密码', account: OWNER, reach: () => byBanner('/pages/user/password/editpass') },
    { name: '银行卡管理', account: OWNER, reach: () => hub('管理银行卡', '/pages/user/banks') },
    { name: '绑定银行卡', account: OWNER, reach: () => byBanner('/pages/user/bankedit') },
    { name: '收款码', account: OWNER, reach: () => mine('收钱码', '/pages/user/paymentcode') },
    { name: '资质认证', account: OWNER, reach: () => hub('资质认证', '/pages/user/qualification') },
    // Account and staff
    { name: '账号管理', account: OWNER, reach: accountScreen },
    { name: '账号信息修改', account: OWNER, reach: async () => { await accountScreen(); await open('账号信息修改', '/pages/user/info') } },
    { name: '注销账号', account: OWNER, reach: () => byBanner('/pages/user/logout') },
    { name: '注销验证码', account: OWNER, reach: () => byBanner('/pages/user/losevcode') },
    { name: '角色管理', account: OWNER, reach: async () => { await accountScreen(); await open('角色管理', '/pages/admin/index') } },
    { name: '角色管理 · 新增角色', account: OWNER, reach: async () => { await accountScreen(); await open('角色管理', '/pages/admin/index'); await tapText('新增角色'); await see('.bottom-modal', 'page') } },
    { name: '权限管理', account: OWNER, reach: async () => { await accountScreen(); await open('角色管理', '/pages/admin/index'); await screen().getByRole('button', { name: '权限管理' }).first().click(); await onScreen(phone.page, '/pages/admin/authority') } },
    { name: '账号设置', account: OWNER, reach: () => byBanner('/pages/user/authority') },
    // Members, messages, notes
    { name: '会员管理', account: OWNER, reach: async () => { await screen().getByRole('button', { name: /会员管理/ }).click(); await onScreen(phone.page, '/pages/member/fans'); await see('.fans__row') } },
    { name: '会员管理 · 无结果', account: OWNER, reach: async () => { await screen().getByRole('button', { name: /会员管理/ }).click(); await onScreen(phone.page, '/pages/member/fans'); await see('.fans__row'); await screen().locator('input').first().fill('99999'); await tapText('搜索'); await see('.emptytip') } },
    { name: '会员管理 · 发起结算', account: OWNER, reach: async () => { await screen().getByRole('button', { name: /会员管理/ }).click(); await onScreen(phone.page, '/pages/member/fans'); await screen().getByRole('button', { name: '发起结算' }).first().click(); await see('.van-popup:visible', 'page') } },
    { name: '系统消息', account: OWNER, reach: async () => { await tab(phone, '消息'); await onScreen(phone.page, '/pages/message/index'); await open('系统消息', '/pages/message/system') } },
    { name: '订单通知', account: OWNER, reach: async () => { await tab(phone, '消息'); await onScreen(phone.page, '/pages/message/index'); await open('订单通知', '/pages/message/order') } },
    { name: '商圈管理', account: OWNER, reach: () => hub('商圈管理', '/pages/circle/index') },
    { name: '商圈管理 · 发布菜单', account: OWNER, reach: async () => { await hub('商圈管理', '/pages/circle/index'); await screen().getByRole('button', { name: '发布' }).click(); await see('.circle__fab-item') } },
    { name: '发布动态', account: OWNER, reach: async () => { await hub('商圈管理', '/pages/circle/index'); await screen().getByRole('button', { name: '发布' }).click(); await open('创建发布', '/pages/notes/publish') } },
    // Help and content
    { name: '帮助中心', account: OWNER, reach: () => mine('帮助中心', '/pages/article/list') },
    { name: '帮助文章', account: OWNER, reach: async () => { await mine('帮助中心', '/pages/article/list'); await screen().locator('.help__row').first().click(); await onScreen(phone.page, '/pages/article/article') } },
    { name: '联系客服', account: OWNER, reach: () => mine('联系客服', '/pages/article/kefu') },
    { name: '用户服务协议', account: OWNER, reach: () => mine('用户服务协议', '/pages/article/show') },
    { name: '横幅文章', account: OWNER, reach: async () => { await tab(phone, '管理'); await screen().locator('.manage__slide').nth(1).dispatchEvent('click'); await onScreen(phone.page, '/pages/article/banner') } },
  ]

  return states
}
