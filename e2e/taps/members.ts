// Members under a thumb's burst: a settlement by amount or by deal, a remark and a removal.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { onScreen, settled, visibleRoute, type Phone } from '../harness'
import { DASHBOARD, figure, platformPost, popup, signInAs } from '../merchant'
import type { TapCase } from '../tapSweep'
import { REPEAT_MS } from '../../src/core/taps'

const OWNER = '13800000001'
const FANS = '/pages/member/fans'

/**
 * Limited to the frame whose data-route is the members screen, so rows in another screen's frame
 * are not counted. A locator looks its elements up again at each use, so the same call serves
 * before and after the burst.
 */
const rows = (page: Page): Locator => page.locator(`.page-frame[data-route="${FANS}"] .fans__row`)
/**
 * The texts come back in list order, so comparing two results also checks that no row changed
 * places.
 */
const uids = (page: Page): Promise<string[]> => rows(page).locator('.fans__meta', { hasText: 'UID' }).allInnerTexts()

// What the list and the dashboard showed before the burst.
let before: { uids: string[]; balance: number; settled: number } = { uids: [], balance: 0, settled: 0 }

/** The first member's balance as the platform keeps it. */
async function firstBalance(phone: Phone): Promise<number> {
  // Signs in with a request of its own, so the balance is read from the platform's answer and not
  // from what the screen happens to show.
  const login = await platformPost<{ token: string }>(phone, 'auth/login', { mobile: OWNER, password: '123456' })
  const reply = await platformPost<{ list: { balance: string }[] }>(phone, 'fans/getlist', { page: '1', size: '10', store_id: '1' }, login.data.token)
  // The balance arrives as a string and is turned into a number for the arithmetic in `verify`. An
  // empty list would throw here.
  return Number(reply.data.list[0].balance)
}

async function openMembers(phone: Phone): Promise<void> {
  const { page } = phone
  await signInAs(phone, OWNER)
  await settled(page)
  // Read while the dashboard is still in front; the next step leaves it, and the amount case
  // compares this figure after coming back.
  const settledAmount = Number(await figure(page, 'settle_amount'))
  await page.locator('.dashboard').getByText('会员管理', { exact: true }).click()
  await onScreen(page, FANS)
  // The rows must all be there before their UIDs are copied, or the later comparison would start
  // from a partly loaded list.
  await expect.poll(() => rows(page).count()).toBe(10)
  await settled(page)
  // "会员管理" was tapped moments ago near where the first row's "···" now is; a person's next
  // tap comes later than a thumb's repeat.
  await page.waitForTimeout(REPEAT_MS)
  // Replaced as a whole by each case that opens this screen, so no case compares against an
  // earlier one's figures.
  before = { uids: await uids(page), balance: await firstBalance(phone), settled: settledAmount }
}

/**
 * Leaves the settlement popup open for the caller to fill in. `last()` takes the final match,
 * should the title fit more than one popup.
 */
async function openSettle(phone: Phone): Promise<Locator> {
  await openMembers(phone)
  await rows(phone.page).first().getByRole('button', { name: '发起结算' }).click()
  const settle = popup(phone.page, '发起结算').last()
  await settle.waitFor()
  return settle
}

/** Nothing else opened: no popup, sheet or menu, and the members screen in front. */
async function nothingElseOpen(page: Page): Promise<void> {
  // Toasts are left out because a message may still be showing. `count()` does not wait, so this
  // judges the page as it is at that moment.
  expect(await page.locator('.van-popup:not(.van-toast):visible').count()).toBe(0)
  expect(await page.locator('.fans__menu').count()).toBe(0)
  expect(await visibleRoute(page)).toBe(FANS)
}

export const cases: TapCase[] = [
  {
    name: '会员管理 · 发起结算（按金额）',
    path: 'settle/amount',
    async arrange(phone) {
      const settle = await openSettle(phone)
      await settle.getByPlaceholder('请输入收款金额').fill('10')
      await settled(phone.page)
      return settle.getByRole('button', { name: '发起结算' })
    },
    async verify(phone) {
      const { page } = phone
      await nothingElseOpen(page)
      // One settlement of 10 takes a balance of 100 to 90; a second would leave 80 and fail.
      // Closeness to two decimals absorbs floating-point residue.
      expect(await firstBalance(phone)).toBeCloseTo(before.balance - 10, 2)
      // Leaves the members screen, so it has to come after the check that this screen is in front.
      await page.locator('.platform-bar__back:visible').click()
      await onScreen(page, DASHBOARD)
      await expect.poll(async () => Number(await figure(page, 'settle_amount'))).toBeCloseTo(before.settled + 10, 2)
    },
  },
  {
    name: '会员管理 · 发起结算（按订单）',
    path: 'settle/groupon',
    async arrange(phone) {
      const { page } = phone
      const settle = await openSettle(phone)
      await settle.getByRole('tab', { name: '按订单结算' }).click()
      await settle.getByText('请选择套餐').click()
      const sheet = page.locator('.van-popup--bottom:visible')
      await sheet.getByText('双人下午茶套餐').click()
      await settled(page)
      await sheet.getByRole('button', { name: '确认' }).click()
      // The deal sheet has to be gone before the settlement button is handed over, or it could
      // still lie over that button.
      await sheet.waitFor({ state: 'hidden' })
      await settled(page)
      return settle.getByRole('button', { name: '发起结算' })
    },
    async verify({ page }) {
      await nothingElseOpen(page)
      expect(await uids(page)).toEqual(before.uids)
    },
  },
  {
    name: '会员管理 · 备注 · 确定',
    path: 'fans/editremark',
    async arrange(phone) {
      const { page } = phone
      await openMembers(phone)
      await rows(page).first().getByRole('button', { name: '更多' }).click()
      await rows(page).first().getByRole('menuitem', { name: '备注' }).click()
      const remark = popup(page, '设置备注')
      await remark.getByPlaceholder('请输入备注').fill('周三的常客')
      await settled(page)
      return remark.getByRole('button', { name: '确定' })
    },
    async verify({ page }) {
      await nothingElseOpen(page)
      // The first row's name element must read exactly as the remark typed in `arrange`.
      expect(await rows(page).first().locator('.fans__name').innerText()).toBe('周三的常客')
    },
  },
  {
    name: '会员管理 · ··· · 删除',
    path: 'fans/delete',
    async arrange(phone) {
      const { page } = phone
      await openMembers(phone)
      await rows(page).first().getByRole('button', { name: '更多' }).click()
      const remove = rows(page).first().getByRole('menuitem', { name: '删除' })
      await remove.waitFor()
      await settled(page)
      return remove
    },
    async verify({ page }) {
      // Only the first member went; the one that moved up under the thumb stays.
      expect(await uids(page)).toEqual(before.uids.slice(1))
      await nothingElseOpen(page)
    },
  },
]
