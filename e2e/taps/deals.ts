// Deals under a thumb's burst: the sale switch, the delete dialog, a new deal's "提交" and the
// labels screen's "提交".
import { fileURLToPath } from 'node:url'
import type { Locator, Page, Request } from 'playwright-core'
import { expect } from 'vitest'
import { onScreen, settled, visibleRoute, watchRequests, type Phone } from '../harness'
import { deleteAsked, MANAGE, openEntry, openFromBanner, signedInOn, signInAs } from '../merchant'
import type { TapCase } from '../tapSweep'
import { MOVED_MS } from '../../src/core/taps'

const OWNER = '13800000001'
const LIST = '/pages/groupon/groupon'
const ADD = '/pages/groupon/add'
const LABELS = '/pages/groupon/label'
const PICTURE = fileURLToPath(new URL('../../server/static/business/images/goods.jpg', import.meta.url))
const NEW_DEAL = '连拍三下的冰咖啡'

const frame = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`)
const cards = (page: Page): Locator => frame(page, LIST).locator('.deal')
const names = (page: Page): Promise<string[]> => cards(page).locator('.deal__name').allInnerTexts()
const saleButtons = (page: Page): Promise<string[]> => cards(page).locator('.deal__button--off, .deal__button--on').allInnerTexts()

// The list as it showed before the burst, and the sale switches sent since.
let before: string[] = []
let beforeSale: string[] = []
let saleRequests: Request[] = []

async function openDeals(phone: Phone, saleTab?: string, count = 10): Promise<void> {
  const { page } = phone
  await signedInOn(phone, OWNER, '管理', MANAGE)
  await openEntry(phone, '客单设置', LIST)
  await expect.poll(() => cards(page).count()).toBe(10)
  if (saleTab) {
    await frame(page, LIST).getByRole('tab', { name: saleTab }).click()
    await expect.poll(() => cards(page).count()).toBe(count)
  }
  await settled(page)
  // A person looks at the list the tab brought before tapping a card of it: a card that has just
  // come to another place is not tapped within the moment the app gives for that.
  if (saleTab) await page.waitForTimeout(MOVED_MS)
  before = await names(page)
  beforeSale = await saleButtons(page)
  saleRequests = watchRequests(page, 'groupon/onsale')
}

/** The first card's sale switch turned, every other card as it was. */
async function firstSwitched(page: Page, now: string): Promise<void> {
  expect(await names(page)).toEqual(before)
  expect(await saleButtons(page)).toEqual([now, ...beforeSale.slice(1)])
  expect(await visibleRoute(page)).toBe(LIST)
}

export const cases: TapCase[] = [
  {
    name: '客单设置 · 下架',
    path: 'groupon/onsale',
    async arrange(phone) {
      await openDeals(phone, '已上架', 5)
      return cards(phone.page).first().getByRole('button', { name: '下架' })
    },
    verify: ({ page }) => firstSwitched(page, '上架'),
  },
  {
    name: '客单设置 · 上架',
    path: 'groupon/onsale',
    async arrange(phone) {
      await openDeals(phone, '已下架', 3)
      return cards(phone.page).first().getByRole('button', { name: '上架' })
    },
    verify: ({ page }) => firstSwitched(page, '下架'),
  },
  {
    name: '删除客单 · 确认',
    path: 'groupon/delete',
    async arrange(phone) {
      const { page } = phone
      await openDeals(phone)
      return deleteAsked(page, cards(page).first())
    },
    async verify({ page }) {
      // The deal asked for is gone; the one that came up under the thumb is untouched.
      await expect.poll(() => names(page)).toEqual(before.slice(1))
      expect(await saleButtons(page)).toEqual(beforeSale.slice(1))
      expect(saleRequests).toHaveLength(0)
      expect(await page.locator('.van-dialog:visible').count()).toBe(0)
      expect(await visibleRoute(page)).toBe(LIST)
    },
  },
  {
    name: '创建客单 · 提交',
    path: 'groupon/create',
    async arrange(phone) {
      const { page } = phone
      await openDeals(phone)
      await frame(page, LIST).getByRole('button', { name: '创建客单' }).click()
      await onScreen(page, ADD)
      const form = frame(page, ADD)
      await form.getByText('标签设置').waitFor()
      for (const at of [0, 1]) {
        const block = form.locator('.deal-form__block').nth(at)
        const chooser = page.waitForEvent('filechooser')
        await block.getByRole('button', { name: '添加图片' }).click()
        await (await chooser).setFiles(PICTURE)
        await expect.poll(() => block.locator('.image-tiles__picture').count()).toBe(1)
      }
      await form.getByPlaceholder('请填写客单名称').fill(NEW_DEAL)
      await form.getByPlaceholder('请填写客单原价').fill('30')
      await form.getByPlaceholder('请填写平台售价').fill('19.9')
      await settled(page)
      return form.getByRole('button', { name: '提交' })
    },
    async verify({ page }) {
      // One deal, back on the list; no second editor and no label pane opened by the later taps.
      await onScreen(page, LIST)
      await expect.poll(async () => (await names(page)).filter((n) => n === NEW_DEAL)).toEqual([NEW_DEAL])
      await settled(page)
      expect(await frame(page, ADD).count()).toBe(0)
      expect(await page.locator('.deal-labels:visible').count()).toBe(0)
      expect(await visibleRoute(page)).toBe(LIST)
    },
  },
  {
    name: '标签信息 · 提交',
    path: 'attribute/create',
    async arrange(phone) {
      const { page } = phone
      await signInAs(phone, OWNER)
      await openFromBanner(phone, `${LABELS}?groupon_id=1`)
      const labels = frame(page, LABELS)
      await expect.poll(() => labels.locator('.labels__block').count()).toBeGreaterThan(0)
      await settled(page)
      return labels.getByRole('button', { name: '提交' })
    },
    async verify({ page }) {
      expect(await visibleRoute(page)).toBe(LABELS)
    },
  },
]
