// Signing in, registering and recovering the password under a thumb's burst.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { onScreen, settled, topScreen, visibleRoute, type Phone } from '../harness'
import { DASHBOARD, DEMO_PASSWORD } from '../merchant'
import type { TapCase } from '../tapSweep'

const LOGIN = '/pages/account/login'
const NEW = '13912340077'
const STAFF = '13800000002'

/** The routes of every page the app holds, visible or not. */
const pageRoutes = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.page-frame')].map((f) => f.dataset.route ?? ''))

/** The last code the stand-in "texted" to the number for the event. */
async function smsCode(phone: Phone, mobile: string, event: string): Promise<string> {
  await expect.poll(() => fetch(`${phone.platform}/__dev/sms?mobile=${mobile}&event=${event}`).then((r) => r.status)).toBe(200)
  const res = await fetch(`${phone.platform}/__dev/sms?mobile=${mobile}&event=${event}`)
  return ((await res.json()) as { code: string }).code
}

/** Opens a screen from the sign-in screen's links, asks for a code and types it. */
async function codeForm(phone: Phone, link: string, route: string, mobile: string, event: string): Promise<void> {
  const { page } = phone
  await topScreen(page).getByText(link, { exact: true }).click()
  await onScreen(page, route)
  const form = topScreen(page)
  await form.getByPlaceholder(route.endsWith('/reg') ? '请输入你的手机号码' : '请输入手机号', { exact: true }).fill(mobile)
  await form.getByText('获取验证码', { exact: true }).click()
  await form.getByPlaceholder('请输入验证码', { exact: true }).fill(await smsCode(phone, mobile, event))
}

export const cases: TapCase[] = [
  {
    name: '登录',
    path: 'auth/login',
    async arrange({ page }) {
      const form = topScreen(page)
      await form.getByPlaceholder('请输入你的手机号码', { exact: true }).fill('13800000001')
      await form.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO_PASSWORD)
      await form.getByRole('checkbox').click()
      await settled(page)
      return form.getByRole('button', { name: '登录', exact: true })
    },
    async verify({ page }) {
      await page.locator('.dashboard').waitFor()
      expect(await visibleRoute(page)).toBe(DASHBOARD)
      // The later taps opened none of the dashboard's tiles (the ledger, the orders) on top of it.
      expect(await pageRoutes(page)).toEqual([DASHBOARD])
    },
  },
  {
    name: '申请开店 · 注册',
    path: 'account/register',
    async arrange(phone) {
      await codeForm(phone, '申请开店', '/pages/account/reg', NEW, 'register')
      const form = topScreen(phone.page)
      await form.getByPlaceholder('密码:字母+数字组合,6-30位', { exact: true }).fill('shop2024')
      await form.getByPlaceholder('确认密码:字母+数字组合,6-30位', { exact: true }).fill('shop2024')
      await form.getByRole('checkbox').click()
      await settled(phone.page)
      return form.getByRole('button', { name: '注册', exact: true })
    },
    async verify({ page }) {
      await onScreen(page, LOGIN)
      // One sign-in screen on top; the later taps signed nobody in and opened nothing.
      expect((await pageRoutes(page)).at(-1)).toBe(LOGIN)
      expect(await page.evaluate(() => localStorage.getItem('business_token'))).toBeNull()
    },
  },
  {
    name: '忘记密码 · 确认',
    path: 'account/forget',
    async arrange(phone) {
      await codeForm(phone, '忘记密码', '/pages/account/forget', STAFF, 'forgetpass')
      const form = topScreen(phone.page)
      await form.getByPlaceholder('密码:字母+数字组合,6-30位', { exact: true }).fill('fresh-start9')
      await form.getByPlaceholder('新密码:字母+数字组合,6-30位', { exact: true }).fill('fresh-start9')
      await settled(phone.page)
      return form.getByRole('button', { name: '确认', exact: true })
    },
    async verify({ page }) {
      await onScreen(page, LOGIN)
      expect((await pageRoutes(page)).at(-1)).toBe(LOGIN)
      expect(await page.evaluate(() => localStorage.getItem('business_token'))).toBeNull()
    },
  },
]
