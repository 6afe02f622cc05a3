// A store application sent again after the platform refused it, under a thumb's burst and under
// every fault.
import { expect } from 'vitest'
import { settled, topScreen, visibleRoute } from '../harness'
import { signInAs } from '../merchant'
import type { TapCase } from '../tapSweep'

export const cases: TapCase[] = [
  {
    name: '门店审核结果 · 重新提交',
    path: 'store/applyedit',
    async arrange(phone) {
      const { page } = phone
      await signInAs(phone, '13800000021', { landsOn: '/pages/account/editstore' })
      const review = topScreen(page)
      await expect.poll(() => review.locator('.store-form__value').allInnerTexts()).toEqual(['鲜花绿植', '临江市 江东区'])
      await review.getByPlaceholder('请填写门店简称').fill('Marlit花艺·中山路旗舰店')
      await settled(page)
      return review.getByRole('button', { name: '重新提交' })
    },
    async verify({ page }) {
      expect(await visibleRoute(page)).toBe('/pages/account/editstore')
      expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    },
    async kept({ page }) {
      expect(await topScreen(page).getByPlaceholder('请填写门店简称').inputValue()).toBe('Marlit花艺·中山路旗舰店')
    },
  },
]
