// Refunds and orders under a thumb's burst.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { onScreen, settled, visibleRoute, type Phone } from '../harness'
import { signInAs } from '../merchant'
import type { TapCase } from '../tapSweep'

const CASHIER = '13800000002'
const OWNER = '13800000001'
const REFUNDS = '/pages/order/refund'
const ORDERS = '/pages/order/order'

const refundCards = (page: Page) => page.locator(`.page-frame[data-route="${REFUNDS}"] .refunds__card`)
/**
 * Order numbers identify the requests, so a comparison shows which one left and not just how many
 * remain.
 */
const cardSns = (page: Page) => refundCards(page).locator('.order-sn__text').allInnerTexts()

// The first two requests, as the list showed them before the burst.
let before: string[] = []
// The unpaid orders' numbers before the burst.
let unpaid: string[] = []
const orderCards = (page: Page) => page.locator(`.page-frame[data-route="${ORDERS}"] .orders__card`)

/**
 * Shared by the agree and refuse cases. Each call signs in anew and overwrites `before`, which
 * their `verify` steps then read.
 */
async function openRefunds(phone: Phone): Promise<void> {
  const { page } = phone
  await signInAs(phone, CASHIER)
  await page.getByRole('button', { name: '退款管理' }).click()
  await onScreen(page, REFUNDS)
  // Waits for ten cards, because `cardSns` reads only what is there at that moment and does not
  // wait for more.
  await expect.poll(() => refundCards(page).count()).toBe(10)
  await settled(page)
  before = await cardSns(page)
}

export const cases: TapCase[] = [
  {
    name: '退款管理 · 同意',
    path: 'order/refund/agree',
    async arrange(phone) {
      await openRefunds(phone)
      return refundCards(phone.page).first().getByRole('button', { name: '同意' })
    },
    async verify({ page }) {
      // Only the first request went; the one that slid up under the thumb is still waiting.
      expect(await cardSns(page)).toEqual(before.slice(1))
      expect(await visibleRoute(page)).toBe(REFUNDS)
    },
  },
  {
    name: '拒绝原因 · 保存',
    path: 'order/refund/refuse',
    async arrange(phone) {
      await openRefunds(phone)
      const { page } = phone
      await refundCards(page).first().getByRole('button', { name: '拒绝' }).click()
      const sheet = page.locator('.van-popup--bottom:visible')
      await sheet.getByPlaceholder('填写拒绝原因').fill('券已核销使用，不支持退款')
      await settled(page)
      return sheet.getByRole('button', { name: '保存' })
    },
    async verify({ page }) {
      // The checks below read the page once without retrying, so the sheet must have closed first.
      await page.locator('.van-popup--bottom:visible').waitFor({ state: 'hidden' })
      // A refused request keeps its place and changes its label, unlike an agreed one, which
      // leaves the list. That is why the numbers are compared with all of `before` here and not
      // with `slice(1)`.
      expect(await refundCards(page).first().locator('.refunds__label').innerText()).toBe('已拒绝')
      expect(await cardSns(page)).toEqual(before)
      // The later taps opened nothing on the list below.
      expect(await page.locator('.van-popup:not(.van-toast):visible').count()).toBe(0)
      // The second card still offering its refusal button shows that no later tap refused it as
      // well.
      expect(await refundCards(page).nth(1).getByRole('button', { name: '拒绝' }).count()).toBe(1)
    },
  },
  {
    name: '订单总览 · 撤消订单',
    path: 'order/cancel',
    async arrange(phone) {
      const { page } = phone
      await signInAs(phone, OWNER)
      await page.locator('[data-figure="transaction_amount"]').click()
      await onScreen(page, ORDERS)
      // Lets the list show its first card before the tab is changed.
      await orderCards(page).first().waitFor()
      await page.locator(`.page-frame[data-route="${ORDERS}"] .van-tab`, { hasText: '待支付' }).click()
      // The count of two marks the unpaid list as loaded. `verify` relies on it too, since it
      // expects exactly two states.
      await expect.poll(() => orderCards(page).count()).toBe(2)
      await settled(page)
      // Taken after the tab has changed, so it holds the unpaid orders alone.
      unpaid = await orderCards(page).locator('.order-sn__text').allInnerTexts()
      return orderCards(page).first().getByRole('button', { name: '撤消订单' })
    },
    async verify({ page }) {
      // The first order is cancelled where it stands; the second is still unpaid and offers its button.
      expect(await orderCards(page).locator('.order-sn__text').allInnerTexts()).toEqual(unpaid)
      // The states are read in card order: the first changed, the second did not. Two
      // cancellations would give "已撤消" twice and fail.
      expect(await orderCards(page).locator('.orders__state').allInnerTexts()).toEqual(['已撤消', '未支付'])
      expect(await orderCards(page).nth(1).getByRole('button', { name: '撤消订单' }).count()).toBe(1)
      expect(await visibleRoute(page)).toBe(ORDERS)
    },
  },
]
