// Circle notes under a thumb's burst.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { settled, visibleRoute } from '../harness'
import { deleteAsked, MANAGE, openEntry, signedInOn } from '../merchant'
import type { TapCase } from '../tapSweep'

const CIRCLE = '/pages/circle/index'

const cards = (page: Page): Locator => page.locator(`.page-frame[data-route="${CIRCLE}"] .circle__card`)
/**
 * The notes are told apart by their text, in the order the cards stand.
 */
const texts = (page: Page): Promise<string[]> => cards(page).locator('.circle__content').allInnerTexts()

let before: string[] = []

export const cases: TapCase[] = [
  {
    name: '商圈管理 · 删除 · 确认',
    path: 'note/delete',
    async arrange(phone) {
      const { page } = phone
      await signedInOn(phone, '13800000001', '管理', MANAGE)
      await openEntry(phone, '商圈管理', CIRCLE)
      // Ten cards have to be present before the texts are copied, or `verify` would compare with a
      // partial list.
      await expect.poll(() => cards(page).count()).toBe(10)
      await settled(page)
      // Copied before the deletion is asked for, so the note about to go is still the first entry.
      before = await texts(page)
      return deleteAsked(page, cards(page).first())
    },
    async verify({ page }) {
      // From ten notes, `slice(1)` leaves the last nine in their old order. A second deletion
      // would leave eight and fail.
      expect(await texts(page)).toEqual(before.slice(1))
      // The later taps landed on the list below: no picture opened, no second question.
      expect(await page.locator('.van-image-preview:visible, .van-dialog:visible').count()).toBe(0)
      expect(await visibleRoute(page)).toBe(CIRCLE)
    },
  },
]
