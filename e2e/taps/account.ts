// Signing in, registering and recovering the password under a thumb's burst.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { onScreen, settled, topScreen, visibleRoute, type Phone } from '../harness'
import { DASHBOARD, DEMO_PASSWORD, smsCode } from '../merchant'
import type { TapCase } from '../tapSweep'

const LOGIN = '/pages/account/login'
const NEW = '13912340077'
const STAFF = '13800000002'

/** The routes of every page the app holds, visible or not. */
const pageRoutes = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.page-frame')].map((f) => f.dataset.route ?? ''))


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

const CODE_ENTRY = '/pages/account/login_code_input'
const OWNER = '13800000001'
// The code texted to the owner when the code screen opened.
let loginCode = ''

/** The six cells of the code screen, as shown. */
const cells = (page: Page): Promise<string> => topScreen(page).locator('.code-input__cell').allInnerTexts().then((t) => t.join(''))

/** How the code reaches the field: typed digit by digit, or filled in whole by the phone. */
interface Arrival {
  name: string
  /** Digits typed before the sign-in is set off. */
  typedFirst: number
  /** The code arrives (once more) into the focused field holding `held`. */
  arrive(page: Page, held: string): Promise<void>
}

const arrivals: Arrival[] = [
  {
    name: '键入第六位',
    typedFirst: 5,
    // The missing digits; on a full field the sixth key again, which the field does not take.
    arrive: (page, held) => page.keyboard.type(loginCode.slice(held.length) || loginCode.slice(-1)),
  },
  {
    name: '自动填入',
    typedFirst: 0,
    // The phone's one-time-code fill puts the whole code in place of what the field holds.
    async arrive(page) {
      await page.keyboard.press('ControlOrMeta+A')
      await page.keyboard.insertText(loginCode)
    },
  },
]

const codeCases: TapCase[] = arrivals.map((a) => ({
  name: `验证码登录 · ${a.name}`,
  path: 'auth/login',
  async arrange({ page, platform }) {
    await topScreen(page).getByText('验证码登录', { exact: true }).click()
    await onScreen(page, '/pages/account/login_code')
    const form = topScreen(page)
    await form.getByPlaceholder('请输入手机号', { exact: true }).fill(OWNER)
    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '获取短信验证码' }).click()
    await onScreen(page, CODE_ENTRY)
    loginCode = await smsCode({ platform }, OWNER, 'bizlogin')
    const field = topScreen(page).locator('.code-input')
    await field.locator('input').focus()
    await page.keyboard.type(loginCode.slice(0, a.typedFirst))
    await settled(page)
    return field
  },
  async fire({ page }, field: Locator, tries, gapMs) {
    const input = field.locator('input')
    await input.focus()
    // After a failed sign-in the digits stay; a person tries again by correcting the last one.
    if ((await input.inputValue()).length === loginCode.length) await page.keyboard.press('Backspace')
    for (let i = 0; i < tries; i++) {
      if (i > 0) await page.waitForTimeout(gapMs)
      // A quick sign-in may have replaced the code screen already: nothing is left to type into.
      const held = await input.evaluateAll((fields) => (fields[0] as HTMLInputElement | undefined)?.value ?? null)
      if (held === null) continue
      await a.arrive(page, held)
    }
  },
  async verify({ page }) {
    await page.locator('.dashboard').waitFor()
    expect(await visibleRoute(page)).toBe(DASHBOARD)
    expect(await pageRoutes(page)).toEqual([DASHBOARD])
  },
  async kept({ page }) {
    expect(await visibleRoute(page)).toBe(CODE_ENTRY)
    expect(await cells(page)).toBe(loginCode)
  },
}))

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
  ...codeCases,
]
