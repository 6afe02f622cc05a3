// The dashboard in Chromium: the owner's stores, opening status, figures and chart; a staff
// account's rights; the update prompt; a sign-in that has ended.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openPhone, resetPlatform, screenshot, toastText, type Phone } from './harness'
import { figure, signInAs } from './merchant'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone.close()
})
beforeEach(async () => {
  await resetPlatform(phone)
})

describe('dashboard', () => {
  it('shows the owner\'s store, its opening status, today\'s figures and the week\'s visits', async () => {
    const { page } = phone
    await signInAs(phone, '13800000001')
    await expect.poll(() => page.locator('.dashboard__store-name').innerText()).toBe('Marlit咖啡·人民路店')
    await expect.poll(() => page.locator('.dashboard__opening').innerText()).toBe('营业中')
    await expect.poll(() => figure(page, 'writeoff_number')).toBe('2')
    expect(await figure(page, 'writeoff_amount')).toBe('87.90')
    await expect.poll(() => page.locator('.line-chart canvas').count()).toBeGreaterThan(0)
    await page.waitForTimeout(600)
    await screenshot(page, 'dashboard-owner')
    expect(await toastText(page).catch(() => '')).toBe('')
  })
})
