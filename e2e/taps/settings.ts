// The account's own screens that the platform opens by a banner's path: a setting switch, and the
// security check before cancelling the account, under a thumb's burst and under every fault.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { onScreen, settled, toastText, topScreen, visibleRoute, type Phone } from '../harness'
import { openFromBanner, phoneToken, platformPost, signInAs } from '../merchant'
import type { TapCase } from '../tapSweep'

const OWNER = '13800000001'
const SETTINGS = '/pages/user/authority'
const NOTICE = '/pages/user/logout'
const CHECK = '/pages/user/losevcode'

const settingSwitch = (page: Page, label: string): Locator =>
  page.locator(`.page-frame[data-route="${SETTINGS}"] .settings__row`, { has: page.getByText(label, { exact: true }) }).locator('.van-switch')
const isOn = async (page: Page, label: string): Promise<boolean> => ((await settingSwitch(page, label).getAttribute('class')) ?? '').includes('van-switch--on')

async function byBanner(phone: Phone, path: string): Promise<void> {
  await signInAs(phone, OWNER)
  await openFromBanner(phone, path)
  await settled(phone.page)
}

export const cases: TapCase[] = [
  {
    name: '账号设置 · 全部权限',
    path: 'api/user/editSetting',
    async arrange(phone) {
      const { page } = phone
      await byBanner(phone, SETTINGS)
      expect(await isOn(page, '全部权限')).toBe(true)
      return settingSwitch(page, '全部权限')
    },
    async verify(phone) {
      const { page } = phone
      expect(await toastText(page)).toBe('修改成功')
      // Switched off once: the later taps did not switch it back on.
      expect(await isOn(page, '全部权限')).toBe(false)
      const { data } = await platformPost<{ like_comments: number }>(phone, 'api/user/getSettingDetail', {}, await phoneToken(page))
      expect(Number(data.like_comments)).toBe(0)
      expect(await visibleRoute(page)).toBe(SETTINGS)
    },
    async kept({ page }) {
      // A setting changes only once the platform has taken it.
      expect(await visibleRoute(page)).toBe(SETTINGS)
      expect(await isOn(page, '全部权限')).toBe(true)
    },
  },
  {
    name: '注销账号 · 获取验证码',
    path: 'sms/send',
    async arrange(phone) {
      const { page } = phone
      await byBanner(phone, NOTICE)
      await topScreen(page).getByRole('checkbox').click()
      await topScreen(page).getByRole('button', { name: '下一步' }).click()
      await onScreen(page, CHECK)
      await settled(page)
      return topScreen(page).locator('.losevcode__send')
    },
    async verify(phone) {
      const { page } = phone
      expect(await toastText(page)).toBe('验证码已发送')
      const send = topScreen(page).locator('.losevcode__send')
      await expect.poll(() => send.innerText()).toMatch(/^5\ds$/)
      expect(await send.isDisabled()).toBe(true)
      const res = await fetch(`${phone.platform}/__dev/sms?mobile=${OWNER}&event=logoff`)
      expect(res.status).toBe(200)
      expect(await visibleRoute(page)).toBe(CHECK)
    },
    async kept({ page }) {
      // A code may be asked for again at once.
      expect(await visibleRoute(page)).toBe(CHECK)
      const send = topScreen(page).locator('.losevcode__send')
      expect([await send.innerText(), await send.isDisabled()]).toEqual(['获取验证码', false])
    },
  },
]
