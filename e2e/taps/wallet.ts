// Money under a thumb's burst: the withdrawal's "确认", the bank account's "确认", a qualification's
// upload and the withdrawal password's change.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { onScreen, settled, toastText, visibleRoute, type Phone } from '../harness'
import { MANAGE, MINE, openEntry, phoneToken, platformPost, PNG, signedInOn, smsCode } from '../merchant'
import type { TapCase } from '../tapSweep'
import { REPEAT_MS } from '../../src/core/taps'

const OWNER = '13800000001'
const WITHDRAW = '/pages/user/withdraw'
const WITHDRAWLOG = '/pages/user/withdrawlog'
const BANKS = '/pages/user/banks'
const BANKEDIT = '/pages/user/bankedit'
const QUALIFICATION = '/pages/user/qualification'
const PAYSETTINGS = '/pages/user/password/index'
const EDITPASS = '/pages/user/password/editpass'

const frame = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`)

async function openWithdraw(phone: Phone): Promise<Locator> {
  const { page } = phone
  await signedInOn(phone, OWNER, '我的', MINE)
  await openEntry(phone, '我的钱包', '/pages/user/wallet')
  await frame(page, '/pages/user/wallet').getByRole('button', { name: '提现', exact: true }).click()
  await onScreen(page, WITHDRAW)
  const screen = frame(page, WITHDRAW)
  await expect.poll(() => screen.locator('.withdraw__row').nth(1).innerText()).toContain('中国工商银行临江人民路支行')
  return screen
}

/** The qualification entry of `name` on its screen. */
const certificate = (page: Page, name: string): Locator => frame(page, QUALIFICATION).locator('.certs__entry', { has: page.getByRole('heading', { name, exact: true }) })
const ID_FRONT = '法人身份证人像面'
// Pages whose file choosers the journey answers with a picture.
const picking = new WeakSet<Page>()

/** The withdrawal password set beforehand, as with an SMS code on its own screen. */
async function payPasswordSet(phone: Phone, password: string): Promise<void> {
  const token = await phoneToken(phone.page)
  expect((await platformPost(phone, 'sms/send', { mobile: OWNER, event: 'setpass' }, token)).code).toBe(0)
  const code = await smsCode(phone, OWNER, 'setpass')
  expect((await platformPost(phone, 'admin/paypassword/set', { password, password2: password, code }, token)).code).toBe(0)
}

const payField = (page: Page, placeholder: string): Locator => frame(page, EDITPASS).getByPlaceholder(placeholder, { exact: true })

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
      await signedInOn(phone, OWNER, '管理', MANAGE)
      await openEntry(phone, '管理银行卡', BANKS)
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
  {
    name: '资质认证 · 添加',
    path: 'certificates/create',
    async arrange(phone) {
      const { page } = phone
      if (!picking.has(page)) {
        picking.add(page)
        // The device's chooser covers the screen until the merchant has picked, which takes a
        // person longer than a thumb's burst: the burst's later taps land while it is up.
        page.on('filechooser', (chooser) => {
          const picked = page.waitForTimeout(REPEAT_MS).then(() => chooser.setFiles({ name: 'idcard.png', mimeType: 'image/png', buffer: PNG }))
          // A phone closed while its chooser was up has nothing left to pick for.
          picked.catch(() => undefined)
        })
      }
      await signedInOn(phone, OWNER, '管理', MANAGE)
      await openEntry(phone, '资质认证', QUALIFICATION)
      await expect.poll(() => frame(page, QUALIFICATION).locator('.certs__entry').count()).toBe(4)
      await settled(page)
      return certificate(page, ID_FRONT).getByRole('button')
    },
    async verify(phone) {
      const { page } = phone
      expect(await toastText(page)).toBe('上传成功，等待系统审核~')
      await expect.poll(() => certificate(page, ID_FRONT).locator('img').count()).toBe(1)
      // One new document for review, at the address the picture shows.
      const { data } = await platformPost<{ list: { name: string; url: string; status_info: string }[] }>(phone, 'certificates/getlist', { store_id: '1' }, await phoneToken(page))
      const entry = data.list.find((c) => c.name === ID_FRONT)
      expect(entry?.status_info).toBe('审核中')
      expect(await certificate(page, ID_FRONT).locator('img').getAttribute('src')).toBe(entry?.url)
      expect(await visibleRoute(page)).toBe(QUALIFICATION)
    },
    async kept({ page }) {
      // The picked picture stays in its entry until the screen is opened again.
      expect(await visibleRoute(page)).toBe(QUALIFICATION)
      expect(await certificate(page, ID_FRONT).locator('img').count()).toBe(1)
    },
  },
  {
    name: '修改提现密码 · 确认',
    path: 'admin/paypassword/edit',
    async arrange(phone) {
      const { page } = phone
      await signedInOn(phone, OWNER, '我的', MINE)
      await payPasswordSet(phone, '135790')
      await openEntry(phone, '我的钱包', '/pages/user/wallet')
      await frame(page, '/pages/user/wallet').getByRole('button', { name: '提现设置' }).click()
      await onScreen(page, PAYSETTINGS)
      await expect.poll(() => frame(page, PAYSETTINGS).locator('.paysettings__row').allInnerTexts()).toEqual(['修改提现密码', '找回提现密码'])
      await openEntry(phone, '修改提现密码', EDITPASS)
      await payField(page, '请输入旧密码').fill('135790')
      await payField(page, '请输入密码(6位数字)').fill('246801')
      await payField(page, '请再次输入密码(6位数字)').fill('246801')
      await settled(page)
      return frame(page, EDITPASS).getByRole('button', { name: '确认' })
    },
    async verify(phone) {
      const { page } = phone
      // One settings screen opened on top of the change screen.
      await onScreen(page, PAYSETTINGS)
      await settled(page)
      expect(await frame(page, PAYSETTINGS).count()).toBe(2)
      expect(await frame(page, EDITPASS).count()).toBe(1)
      // The platform took the new password: it is now the old one of a further change.
      const again = await platformPost(phone, 'admin/paypassword/edit', { password_old: '246801', password: '112233', password2: '112233' }, await phoneToken(page))
      expect(again.code).toBe(0)
    },
    async kept({ page }) {
      expect(await visibleRoute(page)).toBe(EDITPASS)
      expect([await payField(page, '请输入旧密码').inputValue(), await payField(page, '请再次输入密码(6位数字)').inputValue()]).toEqual(['135790', '246801'])
    },
  },
]
