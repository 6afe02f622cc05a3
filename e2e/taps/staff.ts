// Staff accounts and their permissions under a thumb's burst.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { onScreen, settled, topScreen, visibleRoute, type Phone } from '../harness'
import { MINE, openEntry, signedInOn } from '../merchant'
import type { TapCase } from '../tapSweep'

const STAFF = '/pages/admin/index'
const RIGHTS = '/pages/admin/authority'

const cards = (page: Page): Locator => page.locator(`.page-frame[data-route="${STAFF}"] .staff-card`)
const names = (page: Page): Promise<string[]> => cards(page).locator('.staff-card__name').allInnerTexts()
const rights = (page: Page): Locator => page.locator(`.page-frame[data-route="${RIGHTS}"] .rights__row`)

/**
 * Holds account names for the first two cases and the names of switched-on permissions for the
 * last. Each `arrange` sets it again before its `verify` reads it.
 */
let before: string[] = []

async function openStaff(phone: Phone): Promise<void> {
  const { page } = phone
  await signedInOn(phone, '13800000001', '我的', MINE)
  await openEntry(phone, '账号管理', '/pages/user/account')
  await openEntry(phone, '角色管理', STAFF)
  // Three accounts are the starting point that the cases build on: the middle one is used for
  // deletion and for permissions.
  await expect.poll(() => cards(page).count()).toBe(3)
  await settled(page)
  before = await names(page)
}

/** The staff list in front with these accounts, nothing open over it. */
async function listInFront(page: Page, accounts: string[]): Promise<void> {
  // Compares names and order together, so an account that is missing, repeated or moved fails
  // here.
  expect(await names(page)).toEqual(accounts)
  expect(await page.locator('.van-popup:not(.van-toast):visible, .van-dialog:visible').count()).toBe(0)
  expect(await visibleRoute(page)).toBe(STAFF)
}

/** The switches that are on, by name. */
const switchedOn = (page: Page): Promise<string[]> =>
  rights(page).evaluateAll((rows) => rows.filter((r) => r.querySelector('.van-switch--on')).map((r) => r.querySelector('.rights__name')!.textContent!))

export const cases: TapCase[] = [
  {
    name: '角色管理 · 新增角色 · 保存',
    path: 'admin/create',
    async arrange(phone) {
      const { page } = phone
      await openStaff(phone)
      await topScreen(page).getByRole('button', { name: '新增角色' }).click()
      const sheet = page.locator('.bottom-modal')
      await sheet.waitFor()
      await page.getByPlaceholder('请填写真实姓名').fill('李雷')
      await page.getByPlaceholder('请填写角色名').fill('店员')
      await page.getByPlaceholder('请填写手机号').fill('13912345678')
      await page.getByPlaceholder('请填写密码').fill('abc123')
      await page.getByPlaceholder('请填写确认密码').fill('abc123')
      await settled(page)
      return sheet.getByRole('button', { name: '保存' })
    },
    async verify({ page }) {
      // `listInFront` reads the page once without retrying, so the sheet has to be hidden before
      // it runs.
      await page.locator('.bottom-modal').waitFor({ state: 'hidden' })
      // Three accounts become four, with the new one last. A second save that created another "李雷"
      // would make five and fail.
      await listInFront(page, [...before, '李雷'])
    },
  },
  {
    name: '角色管理 · 删除角色 · 确认',
    path: 'admin/delete',
    async arrange(phone) {
      const { page } = phone
      await openStaff(phone)
      // The second of three cards is removed, so one remains below to move up into its place: A,
      // B, C becomes A, C.
      await cards(page).nth(1).getByRole('button', { name: '删除角色' }).click()
      const dialog = page.locator('.van-dialog:visible')
      await dialog.getByText('确认删除？').waitFor()
      await settled(page)
      return dialog.locator('.van-dialog__confirm')
    },
    async verify({ page }) {
      // The card below moved up under the thumb; its permissions stay closed.
      await listInFront(page, [before[0], ...before.slice(2)])
    },
  },
  {
    name: '权限管理 · 开关',
    path: 'admin/editrule',
    async arrange(phone) {
      const { page } = phone
      await openStaff(phone)
      await cards(page).nth(1).getByRole('button', { name: '权限管理' }).click()
      await onScreen(page, RIGHTS)
      // All thirteen rows must be present before the switches are read, or a permission loaded
      // later would look newly turned on.
      await expect.poll(() => rights(page).count()).toBe(13)
      await settled(page)
      // Replaces the account names that `openStaff` put here, so it must run after that call.
      before = await switchedOn(page)
      // This permission has to be off at the start. Were it on already, `before` would contain it
      // and the list expected in `verify` would name it twice.
      return rights(page).filter({ hasText: '店铺信息' }).locator('.van-switch')
    },
    async verify({ page }) {
      // One tap turned it on; the later ones did not turn it off again.
      expect((await switchedOn(page)).sort()).toEqual([...before, '店铺信息'].sort())
      expect(await visibleRoute(page)).toBe(RIGHTS)
    },
  },
]
