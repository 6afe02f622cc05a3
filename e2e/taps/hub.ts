// The dashboard's write-off and the Mine tab's forms under a thumb's burst and under every fault.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { onScreen, settled, toastText, topScreen, visibleRoute, type Phone } from '../harness'
import { DASHBOARD, lookUpVoucher, MANAGE, MINE, openEntry, popup, signedInOn, signInAs, smsCode } from '../merchant'
import type { TapCase } from '../tapSweep'

const OWNER = '13800000001'
const CASHIER = '13800000002'

/**
 * Limited to visible dialogs, so a hidden one left in the page does not disturb the counts of 1
 * below.
 */
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

/**
 * Goes through the Mine tab to the password sheet, fills it and returns its save button untapped.
 * The new password is entered twice alike, and the second entry is the one `kept` reads back.
 */
async function openPasswordSheet(phone: Phone): Promise<Locator> {
  const { page } = phone
  await signedInOn(phone, OWNER, '我的', MINE)
  await openEntry(phone, '账号管理', '/pages/user/account')
  await openEntry(phone, '账号信息修改', '/pages/user/info')
  await topScreen(page).getByText('登录密码', { exact: true }).click()
  const sheet = page.locator('.bottom-modal')
  await sheet.waitFor()
  await page.getByPlaceholder('填输入旧密码').fill('123456')
  await page.getByPlaceholder('填输入密码').fill('654321')
  await page.getByPlaceholder('填输入确认密码').fill('654321')
  await settled(page)
  return sheet.getByRole('button', { name: '保存' })
}

async function openSetPass(phone: Phone): Promise<Locator> {
  const { page } = phone
  await signedInOn(phone, OWNER, '我的', MINE)
  await openEntry(phone, '我的钱包', '/pages/user/wallet')
  await topScreen(page).getByRole('button', { name: '提现设置' }).click()
  await onScreen(page, '/pages/user/password/index')
  await topScreen(page).getByText('设置提现密码').click()
  await onScreen(page, '/pages/user/password/setpass')
  await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
  // The toast confirms that the code was sent; only then is it looked up for this mobile and the
  // `setpass` event.
  expect(await toastText(page)).toBe('验证码已发送')
  await topScreen(page).getByPlaceholder('请输入验证码').fill(await smsCode(phone, OWNER, 'setpass'))
  await topScreen(page).getByPlaceholder('请输入密码(6位数字)').fill('135790')
  await topScreen(page).getByPlaceholder('请再次输入密码(6位数字)').fill('135790')
  await settled(page)
  // `topScreen` is asked for anew at each step, because the screen in front changes on the way
  // from the wallet to this form.
  return topScreen(page).getByRole('button', { name: '确认' })
}

async function openPublish(phone: Phone): Promise<Locator> {
  const { page } = phone
  await signedInOn(phone, OWNER, '管理', MANAGE)
  await openEntry(phone, '商圈管理', '/pages/circle/index')
  await topScreen(page).getByRole('button', { name: '发布' }).click()
  await topScreen(page).getByText('创建发布').click()
  await onScreen(page, '/pages/notes/publish')
  await topScreen(page).getByPlaceholder('您想说些什么').fill('新品试饮：桂花冷萃，本周到店免费品尝。')
  await settled(page)
  // Without `exact`, Playwright matches a button name by substring, so a longer label containing
  // these characters would match as well.
  return topScreen(page).getByRole('button', { name: '发布', exact: true })
}

/**
 * Builds a `kept` check for one field. It searches the whole page rather than the top screen, so
 * it serves the field in the bottom sheet as well as those on ordinary screens.
 */
const fieldKept = (placeholder: string, value: string) => async ({ page }: Phone) => {
  expect(await page.getByPlaceholder(placeholder).inputValue()).toBe(value)
}

export const cases: TapCase[] = [
  {
    name: '输码验券 · 确认核销',
    path: 'order/writeoff',
    async arrange(phone) {
      await signInAs(phone, CASHIER)
      const confirm = await lookUpVoucher(phone.page, '1034')
      await settled(phone.page)
      return confirm.getByRole('button', { name: '确认核销' })
    },
    async verify({ page }) {
      // One success dialog; the later taps neither wrote off again nor opened anything below.
      await expect.poll(() => dialog(page).innerText()).toContain('核销成功！')
      expect(await dialog(page).count()).toBe(1)
      expect(await visibleRoute(page)).toBe(DASHBOARD)
    },
    async kept({ page }) {
      // The confirmation stays for another try.
      expect(await popup(page, '待核销的订单信息').isVisible()).toBe(true)
    },
  },
  {
    name: '登录密码 · 保存',
    path: 'user/edit/password',
    arrange: openPasswordSheet,
    // Waiting for `hidden` is met both by a sheet that is removed and by one that stays in the
    // page unseen. The info screen under it must still be in front.
    async verify({ page }) {
      await page.locator('.bottom-modal').waitFor({ state: 'hidden' })
      expect(await visibleRoute(page)).toBe('/pages/user/info')
      expect(await page.locator('.bottom-modal:visible').count()).toBe(0)
    },
    kept: fieldKept('填输入确认密码', '654321'),
  },
  {
    name: '设置提现密码 · 确认',
    path: 'admin/paypassword/set',
    arrange: openSetPass,
    async verify({ page }) {
      await onScreen(page, '/pages/user/password/index')
      // The row that led here read "设置提现密码"; with a password set, the screen offers changing and
      // recovering it instead. Those two labels show that the submit took effect, and polling
      // allows the rows to update after the return.
      await expect.poll(() => topScreen(page).locator('.paysettings__row').allInnerTexts()).toEqual(['修改提现密码', '找回提现密码'])
    },
    kept: fieldKept('请再次输入密码(6位数字)', '135790'),
  },
  {
    name: '创建发布 · 发布',
    path: 'note/create',
    arrange: openPublish,
    // Success is announced in a dialog over the publish screen, so the route stays the same. A
    // second dialog would mean that a later tap had published again.
    async verify({ page }) {
      await dialog(page).getByText('发布成功，等待系统审核!').waitFor()
      expect(await dialog(page).count()).toBe(1)
      expect(await visibleRoute(page)).toBe('/pages/notes/publish')
    },
    kept: fieldKept('您想说些什么', '新品试饮：桂花冷萃，本周到店免费品尝。'),
  },
]
