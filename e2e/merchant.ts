// Steps several journeys share: signing in as a demo merchant and waiting for the dashboard.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { launchApp, openPhone, resetPlatform, type Phone } from './harness'

/** One phone for the journeys of the enclosing block, with the demo data restored before each. */
export function sharedPhone(): { readonly phone: Phone } {
  let phone: Phone | undefined
  beforeAll(async () => {
    phone = await openPhone()
  })
  afterAll(async () => {
    await phone?.close()
  })
  beforeEach(async () => {
    await resetPlatform(phone!)
  })
  return {
    get phone() {
      return phone!
    },
  }
}

/** Starts the app signed out and signs the demo account in; resolves on the dashboard. */
export async function signInAs(phone: Phone, mobile: string, password = '123456'): Promise<void> {
  const { page } = phone
  await launchApp(phone)
  await page.evaluate(() => localStorage.clear())
  await launchApp(phone)
  await page.getByPlaceholder('请输入你的手机号码').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('.dashboard').waitFor()
}

/** The value shown on a figure tile of the dashboard (by its field name). */
export function figure(page: Page, field: string): Promise<string> {
  return page.locator(`.dashboard [data-figure="${field}"] .dashboard__tile-value`).innerText()
}
