// The browser's Back in the middle of a task: it closes what is open first (a popup, a dialog, the
// camera view), then goes down the pages; only a root page with nothing open leaves the app. And a
// phone whose camera cannot be opened says why when a scan is asked for.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { onScreen, openPhone, resetPlatform, screenshot, startSignedOut, toastText, topScreen, usePhone, visibleRoute, type Phone } from './harness'
import { fakeCameraArgs, writeQrVideo } from './camera'
import { DASHBOARD, lookUpVoucher, popup, signInAs } from './merchant'

const CASHIER = '13800000002'

/** The browser's Back, and a wait until the app has answered it (its guard entry is back on top). */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  await expect.poll(() => page.evaluate(() => history.state?.['marlit-guard'] === true)).toBe(true)
}

/** Whether the page still shows the app (Back past its first entry would have left it). */
function inApp(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('.page-frame') !== null)
}

describe('Back on the screens of a task', () => {
  const phone = usePhone()

  it('the SMS code screen goes back to the number screen, that one to the sign-in screen, and the sign-in screen leaves the app', async () => {
    const { page } = phone
    const screen = () => topScreen(page)
    await screen().getByText('验证码登录', { exact: true }).click()
    await onScreen(page, '/pages/account/login_code')
    await screen().getByPlaceholder('请输入手机号', { exact: true }).fill('13800000001')
    await screen().getByRole('checkbox').click()
    await screen().getByRole('button', { name: '获取短信验证码' }).click()
    await onScreen(page, '/pages/account/login_code_input')

    await back(page)
    await onScreen(page, '/pages/account/login_code')
    expect(await inApp(page)).toBe(true)
    // The bar's arrow does the same, for a phone without a back key.
    await screen().getByRole('button', { name: '返回' }).click()
    await onScreen(page, '/pages/account/login')
    expect(await screen().getByRole('button', { name: '返回' }).count()).toBe(0)

    // Nothing below the sign-in screen: Back leaves the app (to the blank page the phone started on).
    await page.goBack({ waitUntil: 'commit' })
    await expect.poll(() => page.url()).not.toContain('/index.html')
  })

  it.each([
    ['the code entry', '输码验券', '输入订单二维码编号后4位数字'],
    ['the status choice', null, '设置营业状态'],
  ])('with %s open on the dashboard, Back closes it and the dashboard stays', async (_name, shortcut, title) => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    if (shortcut) await page.getByRole('button', { name: shortcut }).click()
    else await page.locator('.dashboard__opening').click()
    await popup(page, title).waitFor()

    await back(page)
    await expect.poll(() => popup(page, title).count()).toBe(0)
    expect(await visibleRoute(page)).toBe(DASHBOARD)
    expect(await inApp(page)).toBe(true)
    // The next Back finds nothing open and nothing below: it leaves.
    await page.goBack({ waitUntil: 'commit' })
    await expect.poll(() => page.url()).not.toContain('/index.html')
  })

  it('with the status list open over the status popup, Back closes the list first, then the popup', async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    await page.locator('.dashboard__opening').click()
    const status = popup(page, '设置营业状态')
    await status.locator('.dashboard-popup__select').click()
    const list = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
    await list.waitFor()

    await back(page)
    await expect.poll(() => list.count()).toBe(0)
    expect(await status.isVisible()).toBe(true)
    await back(page)
    await expect.poll(() => status.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(DASHBOARD)
  })

  it('with the write-off confirmation open, Back closes it; a page opened on top goes back before it', async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    const confirm = await lookUpVoucher(page, '8812')

    await back(page)
    await expect.poll(() => confirm.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(DASHBOARD)
    // Nothing was written off.
    await lookUpVoucher(page, '8812')
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => confirm.count()).toBe(0)

    await page.getByRole('button', { name: '退款管理' }).click()
    await onScreen(page, '/pages/order/refund')
    await back(page)
    await onScreen(page, DASHBOARD)
  })

  it('with a dialog open, Back cancels it and the screen under it stays', async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await onScreen(page, '/pages/index/user')
    await page.locator('.mine__settings').click()
    await onScreen(page, '/pages/user/account')
    await topScreen(page).getByRole('button', { name: '退出当前账号' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()

    await back(page)
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await visibleRoute(page)).toBe('/pages/user/account')
    expect(await page.evaluate(() => localStorage.getItem('business_token'))).not.toBeNull()
  })
})

describe('a camera that cannot be opened', () => {
  let phone: Phone | undefined
  afterAll(async () => {
    await phone?.close()
  })

  it.each<[string, string[], string]>([
    ['no camera', [], '无法打开相机：没有找到可用的相机'],
    // A camera is there, but the app is refused it (the phone's own prompt answered no).
    ['the camera refused', ['--use-fake-device-for-media-stream'], '无法打开相机：请允许使用相机'],
  ])('with %s, "订单核销" says so and the dashboard stays as it was', async (_name, args, text) => {
    await phone?.close()
    phone = await openPhone({ args })
    await resetPlatform(phone)
    await startSignedOut(phone)
    await signInAs(phone, CASHIER)
    const { page } = phone
    await page.getByRole('button', { name: '订单核销' }).click()
    expect(await toastText(page)).toBe(text)
    await screenshot(page, `dashboard-camera-${args.length ? 'refused' : 'none'}`)
    await expect.poll(() => page.locator('.qr-camera').count()).toBe(0)
    expect(await page.locator('.van-popup:not(.van-toast):visible').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(DASHBOARD)
  })
})

describe('Back with the camera view open', () => {
  let dir: string
  let phone: Phone
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'marlit-camera-'))
    const video = join(dir, 'blank.y4m')
    writeQrVideo(video, null)
    phone = await openPhone({ args: fakeCameraArgs(video), permissions: ['camera'] })
  })
  afterAll(async () => {
    await phone?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('closes the camera and leaves the dashboard where it was', async () => {
    await resetPlatform(phone)
    await startSignedOut(phone)
    await signInAs(phone, CASHIER)
    const { page } = phone
    await page.getByRole('button', { name: '订单核销' }).click()
    const view = page.locator('.qr-camera')
    await expect.poll(() => view.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused)).toBe(true)

    await back(page)
    await expect.poll(() => view.count()).toBe(0)
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
    expect(await visibleRoute(page)).toBe(DASHBOARD)
    expect(await page.locator('.van-toast--text:visible').count()).toBe(0)
  })
})
