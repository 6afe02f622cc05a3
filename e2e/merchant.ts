// Steps several journeys share: signing in as a demo merchant, switching tabs, opening a screen's
// entries, reading the dashboard's figures, looking a voucher up by its digits, choosing in a wheel
// picker, picking a picture, asking the platform directly.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { onScreen, settled, stillness, topScreen } from './harness'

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

/**
 * Taps the entry that reads `text` on the screen in front (a row of a hub, a link; or the entry
 * itself, where a heading reads the same) and waits for the screen of `route` it opens; returns
 * that screen.
 */
export async function openEntry(phone: { page: Page }, entry: string | Locator, route: string): Promise<Locator> {
  const { page } = phone
  await (typeof entry === 'string' ? topScreen(page).getByText(entry, { exact: true }) : entry).click()
  await onScreen(page, route)
  return topScreen(page)
}

/** Signs in as `mobile` and opens the tab that reads `tabText`, whose screen is `route`. */
export async function signedInOn(phone: { page: Page }, mobile: string, tabText: string, route: string): Promise<void> {
  await signInAs(phone, mobile)
  await tab(phone, tabText)
  await onScreen(phone.page, route)
}

export const MINE = '/pages/index/user'
export const MANAGE = '/pages/index/manage'

/** A platform request sent by the journey itself, as a merchant signed in with `token`. */
export async function platformPost<T = unknown>(phone: { platform: string }, path: string, fields: Record<string, string>, token = ''): Promise<{ code: number; message: string; data: T }> {
  const res = await fetch(`${phone.platform}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', Authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; message: string; data: T }
}

/** The sign-in the phone holds now (for the journey's own requests, never shown). */
export async function phoneToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('business_token') ?? '""') as string)
}

/** The last code the stand-in "texted" to the number for the event. */
export async function smsCode(phone: { platform: string }, mobile: string, event: string): Promise<string> {
  const url = `${phone.platform}/__dev/sms?mobile=${mobile}&event=${event}`
  await expect.poll(() => fetch(url).then((r) => r.status)).toBe(200)
  return ((await (await fetch(url)).json()) as { code: string }).code
}

// A 2 × 2 PNG: a picture the platform takes for one.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP45ZwFRAwQCgAwkgadeKsYqwAAAABJRU5ErkJggg==',
  'base64',
)

/** Taps `tile` and hands the chooser that opens a picture. */
export async function pickPicture(page: Page, tile: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
}

/** Taps the "删除" of `card` and waits for the question; returns the question's confirming button. */
export async function deleteAsked(page: Page, card: Locator): Promise<Locator> {
  await card.getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('确认删除？').waitFor()
  await settled(page)
  return dialog.locator('.van-dialog__confirm')
}
