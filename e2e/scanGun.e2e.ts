// A cashier with a scanner gun at the counter: the gun types the voucher's code and Enter within a
// few milliseconds a key, and the dashboard opens that voucher to confirm. A person typing the same
// keys does nothing, a field with the focus keeps what is typed into it, and with "扫码枪录入"
// switched off the dashboard lets the gun be.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { onScreen, screenshot, settled, topScreen, usePhone, visibleRoute, watchRequests } from './harness'
import { DASHBOARD, MINE, figure, popup, signInAs, tab } from './merchant'

const CASHIER = '13800000002'
/** A voucher of store 1 as its QR code reads (刘洋's afternoon tea, two of them). */
const VOUCHER = '731208123346'
const OTHER_VOUCHER = '731209347725'
/** A scanner gun's pace, and a quick person's. */
const GUN_MS = 5
const PERSON_MS = 120

/** The cashier on the dashboard with today's figures up, and with them the gun's listener. */
async function atTheCounter(page: Page): Promise<void> {
  await expect.poll(() => figure(page, 'writeoff_number')).toBe('2')
  // The gun's part of the dashboard comes once the figures are up.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/scanGun-[\w-]+\.js$/.test(e.name)))).toBe(true)
  await settled(page)
}

/** Keys typed at `gapMs` a key, then Enter, as a gun (or a person) sends them. */
async function typeCode(page: Page, code: string, gapMs: number): Promise<void> {
  await page.keyboard.type(code, { delay: gapMs })
  if (gapMs > GUN_MS) await page.waitForTimeout(gapMs)
  await page.keyboard.press('Enter')
}

const confirmation = (page: Page) => popup(page, '待核销的订单信息')
const nothingOpen = async (page: Page) => expect(await page.locator('.van-popup:not(.van-toast):visible, .van-dialog:visible').count()).toBe(0)

describe('a scanner gun at the counter', () => {
  const phone = usePhone()

  it('a code typed at the gun\'s pace opens its voucher and writes it off; the same keys at a person\'s pace do nothing', async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    await atTheCounter(page)
    const scanned = watchRequests(page, 'order/getinfobycode')

    // A shortcut keeps the focus after the cashier used it: the gun's Enter must not press it too.
    await page.getByRole('button', { name: '会员管理' }).focus()
    await typeCode(page, VOUCHER, GUN_MS)
    await confirmation(page).waitFor()
    for (const text of ['用户:刘洋', '数量:2']) await expect.poll(() => confirmation(page).innerText()).toContain(text)
    await settled(page)
    expect(await visibleRoute(page)).toBe(DASHBOARD)
    expect(scanned.map((r) => new URLSearchParams(r.postData() ?? '').get('code'))).toEqual([VOUCHER])
    await screenshot(page, 'dashboard-scan-gun-confirm')
    await confirmation(page).getByRole('button', { name: '确认核销' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('核销成功！')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => figure(page, 'writeoff_number')).toBe('3')

    await settled(page)
    await typeCode(page, OTHER_VOUCHER, PERSON_MS)
    await settled(page)
    expect(scanned).toHaveLength(1)
    await nothingOpen(page)
  })

  it('into the code popup\'s field the gun fills the field only; outside it the gun is heard again', async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    await atTheCounter(page)
    const scanned = watchRequests(page, 'order/getinfobycode')
    const typed = watchRequests(page, 'order/getinfobycodenum')

    await page.getByRole('button', { name: '输码验券' }).click()
    const entry = popup(page, '输入订单二维码编号后4位数字')
    const field = entry.getByPlaceholder('请填写数字核销码')
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.type(VOUCHER, { delay: GUN_MS })
    expect(await field.inputValue()).toBe(VOUCHER)
    // The gun's Enter is the field's: it looks the digits up the typed way.
    await page.keyboard.press('Enter')
    await confirmation(page).waitFor()
    await settled(page)
    expect(typed.map((r) => new URLSearchParams(r.postData() ?? '').get('code'))).toEqual([VOUCHER])
    expect(scanned).toHaveLength(0)

    await confirmation(page).getByRole('button', { name: '取消' }).click()
    await settled(page)
    await typeCode(page, OTHER_VOUCHER, GUN_MS)
    await expect.poll(() => confirmation(page).innerText()).toContain('用户:')
    expect(scanned).toHaveLength(1)
  })

  it('with "扫码枪录入" off in 我的 → 账号管理 the dashboard lets the gun be, and hears it again once it is on', async () => {
    const { page } = phone
    await signInAs(phone, CASHIER)
    await atTheCounter(page)
    const scanned = watchRequests(page, 'order/getinfobycode')

    const switchGun = async (on: boolean) => {
      await tab(phone, '我的')
      await onScreen(page, MINE)
      await topScreen(page).getByText('账号管理', { exact: true }).click()
      await onScreen(page, '/pages/user/account')
      const gunSwitch = topScreen(page).getByRole('switch', { name: '扫码枪录入' })
      await gunSwitch.click()
      await expect.poll(() => gunSwitch.getAttribute('aria-checked')).toBe(String(on))
      await page.goBack()
      await onScreen(page, MINE)
      await tab(phone, '首页')
      await onScreen(page, DASHBOARD)
      await settled(page)
    }

    await switchGun(false)
    await typeCode(page, VOUCHER, GUN_MS)
    await settled(page)
    expect(scanned).toHaveLength(0)
    await nothingOpen(page)

    await switchGun(true)
    await typeCode(page, VOUCHER, GUN_MS)
    await expect.poll(() => confirmation(page).innerText()).toContain('用户:刘洋')
    expect(scanned).toHaveLength(1)
  })
})
