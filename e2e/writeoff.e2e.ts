// A cashier verifies vouchers: by the last four digits the customer reads out, and by scanning
// the order's QR code with the phone's camera (a fake camera showing a real code).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { comesAndGoes, openPhone, resetPlatform, screenshot, setFault, settled, startSignedOut, toastText, usePhone, type Phone } from './harness'
import { fakeCameraArgs, writeQrVideo } from './camera'
import { figure, lookUpVoucher, popup, signInAs, typeVoucherCode } from './merchant'
import { REPEAT_MS } from '../src/core/taps'

const CASHIER = '13800000002'

describe('writing off a typed voucher code', () => {
  // This phone belongs to the typed-code tests alone. The scanning tests below open their own,
  // because their camera is chosen when the phone is opened.
  const phone = usePhone()

  it('the cashier types four digits, confirms, sees the success and the figures rise; the voucher cannot be used twice', async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    // The starting figures that the later sums build on. The count is polled until it is loaded,
    // then the amount beside it is read once.
    await expect.poll(() => figure(page, 'writeoff_number')).toBe('2')
    expect(await figure(page, 'writeoff_amount')).toBe('87.90')

    const entry = await typeVoucherCode(page, '8812')
    await screenshot(page, 'dashboard-code-entry')
    await entry.getByRole('button', { name: '确认' }).click()

    const confirm = popup(page, '待核销的订单信息')
    await confirm.waitFor()
    for (const text of ['用户:陈晨', '内容:双人下午茶套餐', '单价:68.00', '数量:1', '¥68.00']) await expect.poll(() => confirm.innerText()).toContain(text)
    // `complete` is true for an image that failed to load as well, so a natural width above 0 is
    // needed to prove that the picture is there.
    await expect.poll(() => confirm.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'dashboard-writeoff-confirm')

    // A slow platform, and two quick taps: one write-off goes out.
    await setFault(phone, { path: 'order/writeoff', delay: 600 })
    const button = confirm.getByRole('button', { name: '确认核销' })
    await button.click()
    // `force` skips the checks that would make Playwright wait for a tappable button, so the
    // second tap falls within the 600 ms delay. The button may be covered or gone by then, and
    // such a failure is no concern of this test.
    await button.click({ force: true }).catch(() => undefined)
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('温馨提示')
    expect(await dialog.innerText()).toContain('核销成功！')
    await screenshot(page, 'dashboard-writeoff-success')
    // The figures are fetched again only with "我知道了".
    await settled(page)
    expect(await figure(page, 'writeoff_number')).toBe('2')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => figure(page, 'writeoff_number')).toBe('3')
    // 87.90 + 68.00 = 155.90: the figure grows by the voucher's full price. A second write-off of
    // the same voucher would have been refused with a toast, which the next check finds absent.
    expect(await figure(page, 'writeoff_amount')).toBe('155.90')
    expect(await page.locator('.van-toast--text:visible').count()).toBe(0)

    // The same voucher again.
    await page.getByRole('button', { name: '输码验券' }).click()
    // `entry` still works for the reopened popup, because a locator looks its element up again at
    // each use.
    await entry.getByPlaceholder('请填写数字核销码').fill('8812')
    await entry.getByRole('button', { name: '确认' }).click()
    expect(await toastText(page)).toBe('该券已核销')
    // A refusal leaves the popup open with the typed digits in place, and the count stays at 3.
    expect(await entry.getByPlaceholder('请填写数字核销码').inputValue()).toBe('8812')
    expect(await figure(page, 'writeoff_number')).toBe('3')
  })

  it('ambiguous digits are refused with the platform\'s message, more digits find the voucher', async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    const entry = await typeVoucherCode(page, '6650')
    await entry.getByRole('button', { name: '确认' }).click()
    expect(await toastText(page)).toBe('匹配到多张券，请输入更多位核销码')
    // One more digit in front of the same ending, 6650 to 46650, narrows the match to a single
    // voucher. `fill` replaces the old text instead of adding to it.
    await entry.getByPlaceholder('请填写数字核销码').fill('46650')
    await entry.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => popup(page, '待核销的订单信息').innerText()).toContain('用户:杨帆')
  })

  it('a failed write-off says so and keeps the confirmation for another try', async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    const confirm = await lookUpVoucher(page, '1034')
    // Nothing lifts this fault before the second tap, which has to succeed. The test thus relies
    // on it hitting a single request.
    await setFault(phone, { path: 'order/writeoff', status: 502 })
    await confirm.getByRole('button', { name: '确认核销' }).click()
    expect(await toastText(page)).toBe('网络请求出错!')
    // A person reads the toast before trying again; a tap at once would be a thumb's repeat.
    await page.waitForTimeout(REPEAT_MS)
    // The same popup is used without a new lookup, which shows that the failure did not close it.
    await confirm.getByRole('button', { name: '确认核销' }).click()
    await page.locator('.van-dialog:visible').waitFor()
  })

  it('without a camera, scanning says the camera cannot be opened and the dashboard stays as it was', async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    // Started before the tap, because the camera view may open and close so fast that a check made
    // afterwards would never see it.
    const scanEnded = comesAndGoes(page, '.qr-camera')
    await page.getByRole('button', { name: '订单核销' }).click()
    await scanEnded
    expect(await toastText(page)).toMatch(/^无法打开相机/)
    await expect.poll(() => page.locator('.qr-camera').count()).toBe(0)
    await settled(page)
    // Vant builds its toasts on the popup, so the error toast is left out of the count. What
    // remains would be a confirmation or code entry opened by mistake.
    expect(await page.locator('.van-popup:not(.van-toast):visible').count()).toBe(0)
  })
})

describe('writing off a scanned voucher', () => {
  let dir: string
  // Unset until the first `cameraShowing`, hence the `?.` wherever it is closed.
  let phone: Phone
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'marlit-camera-'))
  })
  afterAll(async () => {
    // The phone is closed before the folder goes, since its camera plays a video stored there.
    await phone?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Opens a fresh phone whose camera shows `text` as a QR code, or no code for null. The video is
  // a launch argument, so a different picture needs a new phone, and the previous one is closed
  // first. The platform is reset before signing in, which brings the count back to the 2 awaited
  // at the end. The returned page is valid until the next call.
  async function cameraShowing(text: string | null): Promise<Page> {
    await phone?.close()
    const video = join(dir, `camera-${text ?? 'blank'}.y4m`)
    writeQrVideo(video, text)
    phone = await openPhone({ args: fakeCameraArgs(video), permissions: ['camera'] })
    await resetPlatform(phone)
    await startSignedOut(phone)
    await signInAs(phone, CASHIER)
    await expect.poll(() => figure(phone.page, 'writeoff_number')).toBe('2')
    return phone.page
  }

  it('the camera reads the order\'s QR code, the cashier confirms and the whole quantity is written off', async () => {
    // The QR code of 刘洋's order: two 双人下午茶套餐.
    const page = await cameraShowing('731208123346')
    // Registered before the scan starts: reading the code sends the lookup by itself, with no
    // further tap to wait on.
    const lookup = page.waitForRequest((r) => r.url().endsWith('/order/getinfobycode'))
    await page.getByRole('button', { name: '订单核销' }).click()
    expect(new URLSearchParams((await lookup).postData() ?? '').get('code')).toBe('731208123346')
    await expect.poll(() => page.locator('.qr-camera').count()).toBe(0)

    const confirm = popup(page, '待核销的订单信息')
    await expect.poll(() => confirm.innerText()).toContain('用户:刘洋')
    expect(await confirm.innerText()).toContain('数量:2')
    expect(await confirm.innerText()).toContain('¥136.00')
    const writeoff = page.waitForRequest((r) => r.url().endsWith('/order/writeoff'))
    await confirm.getByRole('button', { name: '确认核销' }).click()
    // Both units go in one request: `number` is the order's whole quantity of 2, and `savecode` is
    // the code as scanned.
    const fields = new URLSearchParams((await writeoff).postData() ?? '')
    expect([fields.get('number'), fields.get('savecode')]).toEqual(['2', '731208123346'])
    await page.locator('.van-dialog:visible').getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => figure(page, 'writeoff_number')).toBe('3')
    // 2 * 68.00 = 136.00, and 87.90 + 136.00 = 223.90. The count rose by one although the quantity
    // was two, so it counts write-offs and not units.
    expect(await figure(page, 'writeoff_amount')).toBe('223.90')
  })

  it('cancelling the camera view leaves the dashboard as it was', async () => {
    const page = await cameraShowing(null)
    await page.getByRole('button', { name: '订单核销' }).click()
    const view = page.locator('.qr-camera')
    // A `readyState` of 2 or more means that a frame is available. Together with "not paused" it
    // makes sure that a running camera is cancelled, not one still starting.
    await expect.poll(() => view.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused)).toBe(true)
    await screenshot(page, 'dashboard-scanner')
    await view.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => view.count()).toBe(0)
    await settled(page)
    // The camera is off again.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
    expect(await page.locator('.van-popup:visible').count()).toBe(0)
    expect(await page.locator('.van-toast--text:visible').count()).toBe(0)
  })
})
