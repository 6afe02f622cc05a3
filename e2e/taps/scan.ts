// A voucher's QR code scanned with the phone's camera (a fake camera showing 刘洋's order: two
// 双人下午茶套餐), under a thumb's burst and under every fault: the scan's look-up, then the
// write-off of what it found.
import type { Locator, Page, Request } from 'playwright-core'
import { expect } from 'vitest'
import { settled, visibleRoute, watchRequests, type Phone, type PhoneOptions } from '../harness'
import { fakeCameraArgs } from '../camera'
import { DASHBOARD, popup, signInAs } from '../merchant'
import type { TapCase } from '../tapSweep'

const CASHIER = '13800000002'
/** What the camera shows: the text of the order's QR code. */
export const SCANNED = '731208123346'

/** A phone whose camera plays `video` (written by `writeQrVideo`). */
export const cameraPhone = (video: string): PhoneOptions => ({ args: fakeCameraArgs(video), permissions: ['camera'] })

const confirmation = (page: Page): Locator => popup(page, '待核销的订单信息')
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

async function scanButton({ page }: Phone): Promise<Locator> {
  await signInAs({ page }, CASHIER)
  await settled(page)
  return page.locator('.dashboard').getByRole('button', { name: '订单核销' })
}

/** The dashboard as it was: the camera closed, nothing opened over it. */
async function dashboardAsItWas(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.qr-camera').count()).toBe(0)
  expect(await page.locator('.van-popup:not(.van-toast):visible').count()).toBe(0)
  expect(await visibleRoute(page)).toBe(DASHBOARD)
}

// The write-offs the phone sent since the case was arranged.
let writeOffs: Request[] = []

export const cases: TapCase[] = [
  {
    name: '订单核销 · 扫码',
    path: 'order/getinfobycode',
    arrange: scanButton,
    async verify({ page }) {
      // One camera, one look-up of the scanned code, one confirmation of the order it found.
      await expect.poll(() => confirmation(page).innerText()).toContain('用户:刘洋')
      expect(await confirmation(page).count()).toBe(1)
      expect(await page.locator('.qr-camera').count()).toBe(0)
      expect(await visibleRoute(page)).toBe(DASHBOARD)
    },
    kept: ({ page }) => dashboardAsItWas(page),
  },
  {
    name: '扫码核销 · 确认核销',
    path: 'order/writeoff',
    async arrange(phone) {
      const { page } = phone
      await (await scanButton(phone)).click()
      await expect.poll(() => confirmation(page).innerText()).toContain('数量:2')
      await settled(page)
      writeOffs = watchRequests(page, 'order/writeoff')
      return confirmation(page).getByRole('button', { name: '确认核销' })
    },
    async verify({ page }) {
      await expect.poll(() => dialog(page).innerText()).toContain('核销成功！')
      expect(await dialog(page).count()).toBe(1)
      // The whole quantity of the scanned voucher, by its full code.
      const fields = new URLSearchParams(writeOffs[0].postData() ?? '')
      expect([fields.get('number'), fields.get('savecode')]).toEqual(['2', SCANNED])
      expect(await visibleRoute(page)).toBe(DASHBOARD)
    },
    async kept({ page }) {
      // The confirmation stays for another try.
      expect(await confirmation(page).innerText()).toContain('用户:刘洋')
      expect(await visibleRoute(page)).toBe(DASHBOARD)
    },
  },
]
