// Money under a thumb's burst: the withdrawal's "确认" and the bank account's "确认".
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { onScreen, settled, visibleRoute, type Phone } from '../harness'
import { signInAs, tab } from '../merchant'
import type { TapCase } from '../tapSweep'

const OWNER = '13800000001'
const WITHDRAW = '/pages/user/withdraw'
const WITHDRAWLOG = '/pages/user/withdrawlog'
const BANKS = '/pages/user/banks'
const BANKEDIT = '/pages/user/bankedit'

const frame = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`)

async function openWithdraw(phone: Phone): Promise<Locator> {
  const { page } = phone
  await signInAs(phone, OWNER)
  await tab(phone, '我的')
  await onScreen(page, '/pages/index/user')
  await page.getByText('我的钱包', { exact: true }).click()
  await onScreen(page, '/pages/user/wallet')
  await frame(page, '/pages/user/wallet').getByRole('button', { name: '提现', exact: true }).click()
  await onScreen(page, WITHDRAW)
  const screen = frame(page, WITHDRAW)
  await expect.poll(() => screen.locator('.withdraw__row').nth(1).innerText()).toContain('中国工商银行临江人民路支行')
  return screen
}

export const cases: TapCase[] = [
  {
    name: '提现 · 确认',
    path: 'withdrawal/create',
    async arrange(phone) {
      const screen = await openWithdraw(phone)
      await screen.getByPlaceholder('输入提现金额').fill('100')
      await settled(phone.page)
      return screen.getByRole('button', { name: '确认' })
    },
    async verify({ page }) {
      // One withdrawal, one list opened on top of the form.
      await onScreen(page, WITHDRAWLOG)
      await settled(page)
      expect(await frame(page, WITHDRAWLOG).count()).toBe(1)
      const newest = frame(page, WITHDRAWLOG).locator('.wlog__card').first()
      await expect.poll(() => newest.innerText()).toContain('￥100.00')
      expect(await frame(page, WITHDRAW).count()).toBe(1)
    },
  },
  {
    name: '修改银行卡 · 确认',
    path: 'bank/create',
    async arrange(phone) {
      const { page } = phone
      await signInAs(phone, OWNER)
      await tab(phone, '管理')
      await onScreen(page, '/pages/index/manage')
      await page.getByText('管理银行卡', { exact: true }).click()
      await onScreen(page, BANKS)
      const card = frame(page, BANKS).locator('.banks__card')
      await expect.poll(() => card.innerText()).toContain('已绑定')
      await card.getByRole('button', { name: '修改' }).click()
      await onScreen(page, BANKEDIT)
      const form = frame(page, BANKEDIT)
      await expect.poll(() => form.getByPlaceholder('输入银行账号').inputValue()).toBe('6222021208001234567')
      await form.getByPlaceholder('输入开户行').fill('中国银行临江分行')
      await settled(page)
      return form.getByRole('button', { name: '确认' })
    },
    async verify({ page }) {
      // Back on the list, which shows the change under review; nothing opened or closed beyond.
      await onScreen(page, BANKS)
      const card = frame(page, BANKS).locator('.banks__card')
      await expect.poll(() => card.innerText()).toContain('待审核')
      expect(await card.innerText()).toContain('中国银行临江分行')
      await settled(page)
      expect(await frame(page, BANKEDIT).count()).toBe(0)
      expect(await visibleRoute(page)).toBe(BANKS)
    },
  },
]
