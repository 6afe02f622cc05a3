// Steps several journeys share: signing in as a demo merchant, switching tabs, reading the
// dashboard's figures, looking a voucher up by its digits, choosing in a wheel picker.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { onScreen, stillness, topScreen } from './harness'

export const DEMO_PASSWORD = '123456'
export const DASHBOARD = '/pages/index/index'

export interface SignInOptions {
  /** The demo accounts' password unless given. */
  password?: string
  /**
   * What the sign-in waits for: the dashboard unless given, another route (a new owner's store
   * creation, say), or `null` for nothing (a sign-in the platform refuses; the journey checks
   * what follows).
   */
  landsOn?: string | null
}

/**
 * Signs in with number and password on the sign-in screen the phone shows now, ticking the
 * agreement unless it is ticked already. Given a phone (or a tab of its own) by its page.
 */
export async function signInAs(phone: { page: Page }, mobile: string, opts: SignInOptions = {}): Promise<void> {
  const { page } = phone
  const form = topScreen(page)
  await form.getByPlaceholder('请输入你的手机号码', { exact: true }).fill(mobile)
  await form.getByPlaceholder('请输入密码', { exact: true }).fill(opts.password ?? DEMO_PASSWORD)
  const tick = form.getByRole('checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
  const landsOn = opts.landsOn === undefined ? DASHBOARD : opts.landsOn
  if (landsOn === DASHBOARD) await page.locator('.dashboard').waitFor()
  else if (landsOn !== null) await onScreen(page, landsOn)
}

/** Taps the tab of the tab bar that reads `text`. */
export async function tab(phone: { page: Page }, text: string): Promise<void> {
  await phone.page.locator('.tab-bar__item', { hasText: text }).click()
}

/** The value shown on a figure tile of the dashboard (by its field name). */
export function figure(page: Page, field: string): Promise<string> {
  return page.locator(`.dashboard [data-figure="${field}"] .dashboard__tile-value`).innerText()
}

/** A popup on screen, by its title. */
export function popup(page: Page, title: string): Locator {
  return page.locator('.van-popup:visible', { has: page.getByText(title, { exact: true }) })
}

/** The dashboard's "输码验券" with the digits typed; the code popup, still open. */
export async function typeVoucherCode(page: Page, digits: string): Promise<Locator> {
  await page.getByRole('button', { name: '输码验券' }).click()
  const entry = popup(page, '输入订单二维码编号后4位数字')
  await entry.getByPlaceholder('请填写数字核销码').fill(digits)
  return entry
}

/** Looks a voucher up by its digits from the dashboard; the write-off confirmation, shown. */
export async function lookUpVoucher(page: Page, digits: string): Promise<Locator> {
  const entry = await typeVoucherCode(page, digits)
  await entry.getByRole('button', { name: '确认' }).click()
  const confirm = popup(page, '待核销的订单信息')
  await confirm.waitFor()
  return confirm
}

/**
 * Opens `path` the way the platform can send a merchant to a screen no entry of the app opens: a
 * banner of the management tab that names it. The tab's banners are answered with that one banner.
 */
export async function openFromBanner(phone: { page: Page; platform: string }, path: string): Promise<void> {
  const { page } = phone
  await page.route('**/banner/getlist', async (route) => {
    const response = await route.fetch({ url: `${phone.platform}/banner/getlist` })
    await route.fulfill({ response, json: { code: 0, message: '', data: { list: [{ id: 90, images: '/business/images/banner1.jpg', path, content: '' }] } } })
  })
  await tab(phone, '管理')
  const slide = page.locator('.page-frame[data-route="/pages/index/manage"] .manage__slide')
  await expect.poll(() => slide.count()).toBe(1)
  await slide.dispatchEvent('click')
  await onScreen(page, path.split('?')[0])
}

/** Chooses `name` in the list picker that `row` opens (an industry, a region). */
export async function choose(page: Page, row: Locator, name: string): Promise<void> {
  await row.click()
  const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await picker.locator('.van-picker-column__item', { hasText: name }).first().click()
  await stillness(page)
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => picker.count()).toBe(0)
}
